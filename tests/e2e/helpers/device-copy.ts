// What the app keeps on the device, read from the page: the catalogue copy in IndexedDB, the
// cover pictures in the service worker's cache, and every toast the app has shown.

import type { Page } from "@playwright/test";

/** How many songs' notes the catalogue copy holds. */
export function copiedNotes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open("tembrel-catalogue");
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("values")) return resolve(0);
          const keys = db.transaction("values").objectStore("values").getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.filter((k) => String(k).includes(" notes:")).length);
            db.close();
          };
        };
      }),
  );
}

/** The cover pictures in the service worker's cache, by file name. */
export function cachedCovers(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open("tembrel-covers");
    return (await cache.keys()).map((r) => new URL(r.url).pathname.split("/").pop() ?? "").sort();
  });
}

/** From the next page load on, records the text of every toast the app shows. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains("tembrel-toast")) seen.push(node.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
