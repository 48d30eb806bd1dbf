import { describe, expect, it } from "vitest";
import { song } from "../test-support/home-fakes";
import { NotesPrefetch } from "./notes-prefetch";

function rig(options: { have?: number[]; failing?: Set<string> } = {}) {
  const done: string[] = [];
  let running = 0;
  let most = 0;
  const job = async (name: string): Promise<void> => {
    running += 1;
    most = Math.max(most, running);
    await new Promise((resolve) => setTimeout(resolve, 1));
    running -= 1;
    if (options.failing?.has(name)) throw new Error("offline");
    done.push(name);
  };
  const prefetch = new NotesPrefetch({
    idsWithNotes: async () => new Set(options.have ?? []),
    fetchNotes: (id) => job(`notes ${id}`),
    keepCover: (s) => job(`cover ${s.id}`),
    idle: () => Promise.resolve(),
    concurrency: 2,
    maxFailures: 3,
  });
  return { prefetch, done, most: () => most };
}

describe("fetching ahead", () => {
  it("fetches the notes not on the device and every cover, two at a time", async () => {
    const r = rig({ have: [2] });
    await r.prefetch.start([song(1), song(2), song(3)]);
    expect(r.done.sort()).toEqual(["cover 1", "cover 2", "cover 3", "notes 1", "notes 3"]);
    expect(r.most()).toBe(2);
  });

  it("three failures in a row end the run", async () => {
    const songs = Array.from({ length: 10 }, (_, i) => song(i + 1));
    const failing = new Set(songs.flatMap((s) => [`notes ${s.id}`, `cover ${s.id}`]));
    const r = rig({ failing });
    await r.prefetch.start(songs);
    expect(r.done).toEqual([]);
  });

  it("a new list replaces the run of the one before", async () => {
    const r = rig();
    const first = r.prefetch.start(Array.from({ length: 20 }, (_, i) => song(i + 1)));
    const second = r.prefetch.start([song(99)]);
    await Promise.all([first, second]);
    expect(r.done).toContain("notes 99");
    expect(r.done.length).toBeLessThan(10);
  });
});
