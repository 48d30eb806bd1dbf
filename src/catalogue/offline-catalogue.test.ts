import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { note, song } from "../test-support/home-fakes";
import type { Note } from "../songs/note";
import type { Song } from "../songs/song";
import { CatalogueCopy } from "./catalogue-copy";
import { MemoryCopyStore } from "./copy-store";
import { OfflineCatalogue, type NetworkCatalogue } from "./offline-catalogue";

/** What the server does next: answer, answer late, or fail as an unreachable server does. */
type Reply<T> = T | { fail: true } | { after: number; value: T };

class ScriptedNetwork implements NetworkCatalogue {
  lists: Reply<Song[]>[] = [];
  notes: Reply<Note[]>[] = [];
  listCalls = 0;
  /** When the script has run out, the server is gone. */
  private next<T>(script: Reply<T>[]): Promise<T> {
    const reply = script.shift() ?? { fail: true };
    if (typeof reply === "object" && reply !== null && "fail" in reply) return Promise.reject(new TypeError("Failed to fetch"));
    if (typeof reply === "object" && reply !== null && "after" in reply) {
      return new Promise((resolve) => setTimeout(() => resolve(reply.value), reply.after));
    }
    return Promise.resolve(reply as T);
  }
  getSongList(): Promise<Song[]> {
    this.listCalls += 1;
    return this.next(this.lists);
  }
  getSongDetail(_id: number): Promise<Note[]> {
    return this.next(this.notes);
  }
}

const ids = (songs: readonly Song[]): number[] => songs.map((s) => s.id);
const pitches = (notes: readonly Note[]): string[] => notes.map((n) => n.pitch);

function rig(store = new MemoryCopyStore(), url = "https://a.example/") {
  const network = new ScriptedNetwork();
  const copy = new CatalogueCopy(store, url);
  const networkLists: number[][] = [];
  const catalogue = new OfflineCatalogue({ network, copy, onNetworkList: (songs) => networkLists.push(ids(songs)) });
  const fresh: number[][] = [];
  catalogue.onFreshList((songs) => fresh.push(ids(songs)));
  return { network, copy, catalogue, fresh, networkLists, store };
}

/** Settles a promise under fake timers, and tells how long (fake) it took. */
async function timed<T>(task: Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  let done: { value: T } | null = null;
  void task.then((value) => (done = { value }));
  while (!done) await vi.advanceTimersByTimeAsync(10);
  return { value: (done as { value: T }).value, ms: Date.now() - start };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the song list", () => {
  it("a failure answers at once from the copy; a quiet retry brings the fresh list to the copy and the listeners", async () => {
    const r = rig();
    r.network.lists = [[song(1), song(2)], { fail: true }, { fail: true }, [song(1), song(2), song(3)]];
    expect(ids(await r.catalogue.getSongList())).toEqual([1, 2]);

    const offline = await timed(r.catalogue.getSongList());
    expect(ids(offline.value)).toEqual([1, 2]);
    expect(offline.ms).toBeLessThan(100);
    expect(r.fresh).toEqual([]);

    await vi.advanceTimersByTimeAsync(2000 + 5000);
    expect(r.fresh).toEqual([[1, 2, 3]]);
    expect(ids((await r.copy.songs())!)).toEqual([1, 2, 3]);
    expect(r.networkLists).toEqual([[1, 2], [1, 2, 3]]);
    // the retries end with the answer
    const calls = r.network.listCalls;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.network.listCalls).toBe(calls);
  });

  it("an empty answer (a refusal gives one too) is passed on and leaves the copy as it was", async () => {
    const r = rig();
    r.network.lists = [[song(7)], [], { fail: true }];
    await r.catalogue.getSongList();
    expect(await r.catalogue.getSongList()).toEqual([]);
    expect(ids(await r.catalogue.getSongList())).toEqual([7]);
  });

  it("without a copy a failure reaches the caller, and nothing retries behind its back", async () => {
    const r = rig();
    await expect(r.catalogue.getSongList()).rejects.toThrow("Failed to fetch");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.network.listCalls).toBe(1);
  });

  it("a server slower than the deadline: the copy answers, the late answer replaces it", async () => {
    const r = rig();
    r.network.lists = [[song(1)], { after: 10_000, value: [song(1), song(4)] }];
    await r.catalogue.getSongList();
    const slow = await timed(r.catalogue.getSongList());
    expect(ids(slow.value)).toEqual([1]);
    expect(slow.ms).toBeLessThanOrEqual(2600);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.fresh).toEqual([[1, 4]]);
  });

  it("a late answer that is the same list does not disturb the screen", async () => {
    const r = rig();
    r.network.lists = [[song(1)], { after: 5000, value: [song(1)] }];
    await r.catalogue.getSongList();
    await timed(r.catalogue.getSongList());
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.fresh).toEqual([]);
  });

  it("the copy of one catalogue does not answer for another", async () => {
    const store = new MemoryCopyStore();
    const a = rig(store, "https://a.example/");
    a.network.lists = [[song(1)]];
    await a.catalogue.getSongList();
    const b = rig(store, "https://b.example/");
    await expect(b.catalogue.getSongList()).rejects.toThrow();
  });
});

describe("a song's notes", () => {
  it("kept when they come, answered from the copy when the server fails, never replaced by an empty answer", async () => {
    const r = rig();
    r.network.notes = [[note("C4"), note("E4")], [], { fail: true }];
    expect(pitches(await r.catalogue.getSongDetail(5))).toEqual(["C4", "E4"]);
    expect(await r.catalogue.getSongDetail(5)).toEqual([]);
    expect(pitches(await r.catalogue.getSongDetail(5))).toEqual(["C4", "E4"]);
    await expect(r.catalogue.getSongDetail(6)).rejects.toThrow();
  });

  it("fetchNotes keeps good notes and tells whether they came", async () => {
    const r = rig();
    r.network.notes = [[], [note("G4")]];
    expect(await r.catalogue.fetchNotes(3)).toBe(false);
    expect(await r.copy.idsWithNotes()).toEqual(new Set());
    expect(await r.catalogue.fetchNotes(3)).toBe(true);
    expect(await r.copy.idsWithNotes()).toEqual(new Set([3]));
  });
});

describe("the copy", () => {
  it("a store that fails reads as no copy and takes nothing down with it", async () => {
    const broken = new MemoryCopyStore();
    broken.get = () => Promise.reject(new Error("quota"));
    broken.set = () => Promise.reject(new Error("quota"));
    const r = rig(broken);
    r.network.lists = [[song(1)]];
    expect(ids(await r.catalogue.getSongList())).toEqual([1]);
    await expect(r.catalogue.getSongList()).rejects.toThrow("Failed to fetch");
  });

  it("unreadable text is no copy", async () => {
    const store = new MemoryCopyStore();
    await store.set("https://a.example/ songlist", "[{not json");
    expect(await new CatalogueCopy(store, "https://a.example/").songs()).toBeUndefined();
  });
});
