// Where the on-device copy of the catalogue lives: a few text values under text keys. The
// browser's IndexedDB keeps them between runs; the memory store stands in where there is none
// (tests, a browser that refuses storage), so the app simply starts without a copy.

export interface CopyStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemoryCopyStore implements CopyStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

const STORE = "values";

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/** One object store of text values in the IndexedDB database `name`, opened on first use. */
export class IndexedDbCopyStore implements CopyStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      this.db = settled(request);
      // A failed open is tried again at the next call rather than remembered.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const transaction = db.transaction(STORE, mode);
    const result = settled(work(transaction.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
    return result;
  }

  async get(key: string): Promise<string | undefined> {
    const value = await this.run("readonly", (store) => store.get(key) as IDBRequest<unknown>);
    return typeof value === "string" ? value : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.run("readwrite", (store) => store.put(value, key));
  }

  async keys(): Promise<string[]> {
    const keys = await this.run("readonly", (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === "string");
  }
}

/** The browser's store where IndexedDB exists, else one that lasts for this run. */
export function deviceCopyStore(name = "tembrel-catalogue"): CopyStore {
  return typeof indexedDB === "undefined" ? new MemoryCopyStore() : new IndexedDbCopyStore(name);
}
