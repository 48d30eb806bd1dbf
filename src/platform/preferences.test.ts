import { describe, expect, it } from "vitest";
import { MemoryPreferences, StoragePreferences, type Preferences, type StorageLike } from "./preferences";

class FakeStorage implements StorageLike {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

class ThrowingStorage implements StorageLike {
  getItem(): string | null {
    throw new DOMException("denied", "SecurityError");
  }
  setItem(): void {
    throw new DOMException("full", "QuotaExceededError");
  }
  removeItem(): void {
    throw new DOMException("denied", "SecurityError");
  }
}

const implementations: readonly { name: string; make: () => Preferences }[] = [
  {
    name: "StoragePreferences",
    make: () => {
      const storage = new FakeStorage();
      return new StoragePreferences(() => storage);
    },
  },
  { name: "MemoryPreferences", make: () => new MemoryPreferences() },
];

describe.each(implementations)("$name", ({ make }) => {
  it("stores, reads and removes integers and booleans under their keys", async () => {
    const prefs = make();
    expect(await prefs.setInt("lastOpenedSong", 12)).toBe(true);
    expect(await prefs.setInt("negative", -3)).toBe(true);
    expect(await prefs.setBool("k_has_accept_privacy", true)).toBe(true);
    expect(await prefs.setBool("hasShowGuide", false)).toBe(true);
    expect(await prefs.getInt("lastOpenedSong")).toBe(12);
    expect(await prefs.getInt("negative")).toBe(-3);
    expect(await prefs.getBool("k_has_accept_privacy")).toBe(true);
    expect(await prefs.getBool("hasShowGuide")).toBe(false);
    expect(await prefs.remove("lastOpenedSong")).toBe(true);
    expect(await prefs.getInt("lastOpenedSong")).toBeNull();
    expect(await prefs.getBool("never")).toBeNull();
  });

  it("reads a value of the other type as absent", async () => {
    const prefs = make();
    await prefs.setBool("flag", true);
    await prefs.setInt("count", 1);
    expect(await prefs.getInt("flag")).toBeNull();
    expect(await prefs.getBool("count")).toBeNull();
  });

  it("refuses a non-integer for setInt and keeps the old value", async () => {
    const prefs = make();
    await prefs.setInt("n", 5);
    for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60]) expect(await prefs.setInt("n", bad)).toBe(false);
    expect(await prefs.getInt("n")).toBe(5);
  });
});

describe("StoragePreferences over Web Storage", () => {
  it("uses the key as given and a typed text form", async () => {
    const storage = new FakeStorage();
    const prefs = new StoragePreferences(() => storage);
    await prefs.setInt("lastOpenedSong", 7);
    await prefs.setBool("hasShowGuide", true);
    expect(Object.fromEntries(storage.items)).toEqual({ lastOpenedSong: "int:7", hasShowGuide: "bool:true" });
  });

  it.each([
    { stored: "7", int: null, bool: null }, // untyped, as another script might write it
    { stored: "true", int: null, bool: null },
    { stored: "int:", int: null, bool: null },
    { stored: "int:7.5", int: null, bool: null },
    { stored: "int:1e3", int: null, bool: null },
    { stored: "int: 7", int: null, bool: null },
    { stored: "int:99999999999999999999", int: null, bool: null },
    { stored: "int:-0", int: 0, bool: null },
    { stored: "int:007", int: 7, bool: null },
    { stored: "bool:TRUE", int: null, bool: null },
    { stored: "bool:1", int: null, bool: null },
  ])("reads a stored $stored as int $int, bool $bool", async ({ stored, int, bool }) => {
    const storage = new FakeStorage();
    storage.setItem("k", stored);
    const prefs = new StoragePreferences(() => storage);
    expect(await prefs.getInt("k")).toBe(int);
    expect(await prefs.getBool("k")).toBe(bool);
  });

  it.each([
    { name: "a storage whose every call throws", storage: () => new ThrowingStorage() },
    {
      name: "a storage that cannot even be reached",
      storage: (): StorageLike => {
        throw new DOMException("disabled", "SecurityError");
      },
    },
    { name: "no storage at all", storage: () => undefined },
  ])("with $name reads absent and writes nothing, without throwing", async ({ storage }) => {
    const prefs = new StoragePreferences(storage);
    expect(await prefs.getInt("lastOpenedSong")).toBeNull();
    expect(await prefs.getBool("hasShowGuide")).toBeNull();
    expect(await prefs.setInt("lastOpenedSong", 1)).toBe(false);
    expect(await prefs.setBool("hasShowGuide", true)).toBe(false);
    expect(await prefs.remove("hasShowGuide")).toBe(false);
  });

  it("keeps the old value when a write runs out of quota", async () => {
    const storage = new FakeStorage();
    const prefs = new StoragePreferences(() => storage);
    await prefs.setInt("n", 1);
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    expect(await prefs.setInt("n", 2)).toBe(false);
    expect(await prefs.getInt("n")).toBe(1);
  });
});
