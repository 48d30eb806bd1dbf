// Asks the browser to keep the app's storage (the service worker's caches with the soundfonts,
// the catalogue copy) when the device runs short of space. The answer changes nothing here.

export async function askToKeepStorage(storage: StorageManager | undefined = globalThis.navigator?.storage): Promise<boolean> {
  try {
    if (!storage?.persist) return false;
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}
