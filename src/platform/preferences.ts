// A key-value store of integers and booleans that persists between runs, over localStorage.
// Keys are used as given (no prefix). Values are stored in a typed text form ("int:42",
// "bool:true"), so a value of the wrong type, or one written by someone else, reads as absent.
// Storage failures (private mode, quota, disabled storage) never reach the caller: a read gives
// absent, a write does nothing and reports false.

export interface Preferences {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  /** Resolves true when stored; false for a non-integer value or a failing storage. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The part of the Web Storage interface used here. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const intPrefix = "int:";
const boolPrefix = "bool:";

export function encodeInt(value: number): string {
  return intPrefix + String(value);
}

export function decodeInt(text: string | null): number | null {
  if (text === null || !text.startsWith(intPrefix)) return null;
  const digits = text.slice(intPrefix.length);
  if (!/^-?\d+$/.test(digits)) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

export function encodeBool(value: boolean): string {
  return boolPrefix + String(value);
}

export function decodeBool(text: string | null): boolean | null {
  if (text === boolPrefix + "true") return true;
  if (text === boolPrefix + "false") return false;
  return null;
}

export class StoragePreferences implements Preferences {
  /**
   * `storage` is called for every access: merely reading `window.localStorage` throws in some
   * browsers when storage is disabled.
   */
  constructor(private readonly storage: () => StorageLike | null | undefined) {}

  private read(key: string): string | null {
    try {
      return this.storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private write(action: (storage: StorageLike) => void): boolean {
    try {
      const storage = this.storage();
      if (!storage) return false;
      action(storage);
      return true;
    } catch {
      return false;
    }
  }

  getInt(key: string): Promise<number | null> {
    return Promise.resolve(decodeInt(this.read(key)));
  }

  getBool(key: string): Promise<boolean | null> {
    return Promise.resolve(decodeBool(this.read(key)));
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return Promise.resolve(this.write((s) => s.setItem(key, encodeInt(value))));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(this.write((s) => s.setItem(key, encodeBool(value))));
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.write((s) => s.removeItem(key)));
  }
}

/** The preferences of this browser profile. */
export function browserPreferences(): Preferences {
  return new StoragePreferences(() => globalThis.localStorage);
}

/** Preferences held in memory, for tests of the modules that use them. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, number | boolean>();

  constructor(initial: Readonly<Record<string, number | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === "number" ? v : null);
  }

  getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === "boolean" ? v : null);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    this.values.set(key, value);
    return Promise.resolve(true);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(true);
  }
}
