import { describe, expect, it } from "vitest";
import { CatalogueCopy } from "./catalogue-copy";
import { IndexedDbCopyStore } from "./copy-store";
import { Song } from "../songs/song";

const song = (id: number) => new Song({ id, repeat: 0, name: `歌${id}`, ename: `Song ${id}`, cover: "", vip: false });

describe("the IndexedDB store", () => {
  it("keeps values for a store opened later, and lists its keys", async () => {
    const name = `copy-test-${Math.random()}`;
    const first = new IndexedDbCopyStore(name);
    await first.set("a", "1");
    await first.set("b", "2");
    await first.set("a", "3");
    const later = new IndexedDbCopyStore(name);
    expect(await later.get("a")).toBe("3");
    expect(await later.get("missing")).toBeUndefined();
    expect((await later.keys()).sort()).toEqual(["a", "b"]);
  });

  it("holds the catalogue copy of the app's records", async () => {
    const copy = new CatalogueCopy(new IndexedDbCopyStore(`copy-test-${Math.random()}`), "https://a.example/");
    await copy.keepSongs([song(3), song(1)]);
    expect((await copy.songs())?.map((s) => s.toJson())).toEqual([song(3).toJson(), song(1).toJson()]);
  });
});
