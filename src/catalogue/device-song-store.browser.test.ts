import { describe, expect, it } from "vitest";
import { Note } from "../songs/note";
import { DeviceSongStore, IdbShelf } from "./device-song-store";

const notes = (...pitches: string[]) => pitches.map((pitch) => new Note({ hand: true, pitch, time: 0.5, type: 4, alter: 0, hasvoice: true }));

describe("DeviceSongStore in IndexedDB", () => {
  it("keeps songs under negative ids between openings, oldest first, and deletes them", async () => {
    const name = `device-songs-test-${crypto.randomUUID()}`;
    let now = 1000;
    const store = new DeviceSongStore(new IdbShelf(name), () => now++);
    const heard: string[][] = [];
    store.onChange((songs) => heard.push(songs.map((s) => s.title)));
    const first = await store.add("Twinkle", notes("C4", "G4"));
    const second = await store.add("我的曲子 1", notes("E4"));
    expect([first.id, second.id]).toEqual([-1, -2]);

    const reopened = new DeviceSongStore(new IdbShelf(name));
    expect((await reopened.songs()).map((s) => [s.id, s.title])).toEqual([
      [-1, "Twinkle"],
      [-2, "我的曲子 1"],
    ]);
    const read = await reopened.notes(-1);
    expect(read?.map((n) => [n.pitch, n.time, n.type, n.hasvoice])).toEqual([
      ["C4", 0.5, 4, true],
      ["G4", 0.5, 4, true],
    ]);
    expect(read?.[0]).toBeInstanceOf(Note);

    await store.remove(-1);
    expect((await reopened.songs()).map((s) => s.title)).toEqual(["我的曲子 1"]);
    expect(await reopened.notes(-1)).toBeUndefined();
    // a freed id is not handed out again while a lower one is in use
    expect((await store.add("Next", notes("D4"))).id).toBe(-3);
    expect(heard).toEqual([["Twinkle"], ["Twinkle", "我的曲子 1"], ["我的曲子 1"], ["我的曲子 1", "Next"]]);
  });

  it("refuses a song with no notes", async () => {
    const store = new DeviceSongStore(new IdbShelf(`device-songs-test-${crypto.randomUUID()}`));
    await expect(store.add("Empty", [])).rejects.toThrow(RangeError);
    expect(await store.songs()).toEqual([]);
  });
});
