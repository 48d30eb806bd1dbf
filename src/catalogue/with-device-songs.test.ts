import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Note } from "../songs/note";
import { Song } from "../songs/song";
import { DeviceSongStore, MemoryShelf } from "./device-song-store";
import { WithDeviceSongs, type InnerCatalogue } from "./with-device-songs";

const song = (id: number) => new Song({ id, repeat: 0, name: `歌${id}`, ename: `Song ${id}`, cover: `c${id}.jpg`, vip: false });
const tune = [new Note({ hand: true, pitch: "E4", time: 0.5, type: 4, alter: 0, hasvoice: true })];

class Server implements InnerCatalogue {
  up = true;
  empty = false;
  details: number[] = [];
  fresh: ((songs: Song[]) => void) | null = null;
  async getSongList(): Promise<Song[]> {
    if (!this.up) throw new TypeError("Failed to fetch");
    return this.empty ? [] : [song(1), song(2)];
  }
  async getSongDetail(id: number): Promise<Note[]> {
    this.details.push(id);
    if (!this.up) throw new TypeError("Failed to fetch");
    return tune;
  }
  onFreshList(listener: (songs: Song[]) => void): void {
    this.fresh = listener;
  }
}

const ids = (songs: Song[]) => songs.map((s) => s.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("WithDeviceSongs", () => {
  it("lists the device's songs after the catalogue's, with drawn covers, and reads their notes from the device", async () => {
    const server = new Server();
    const store = new DeviceSongStore(new MemoryShelf());
    await store.add("My tune 1", tune);
    const catalogue = new WithDeviceSongs(server, store);
    const list = await catalogue.getSongList();
    expect(ids(list)).toEqual([1, 2, -1]);
    expect(list[2]!.name).toBe("My tune 1");
    expect(list[2]!.ename).toBe("My tune 1");
    expect(list[2]!.cover).toMatch(/^data:image\/svg\+xml/);
    server.up = false;
    expect((await catalogue.getSongDetail(-1)).map((n) => n.pitch)).toEqual(["E4"]);
    expect(await catalogue.getSongDetail(-9)).toEqual([]);
    expect(server.details).toEqual([]);
  });

  it("announces the whole list when a device song comes or goes, and when the catalogue has a fresh list", async () => {
    const server = new Server();
    const store = new DeviceSongStore(new MemoryShelf());
    const catalogue = new WithDeviceSongs(server, store);
    const heard: number[][] = [];
    catalogue.onFreshList((songs) => heard.push(ids(songs)));
    await store.add("Before the list", tune);
    expect(heard).toEqual([]);
    await catalogue.getSongList();
    await store.add("Another", tune);
    await store.remove(-1);
    server.fresh?.([song(3)]);
    expect(heard).toEqual([[1, 2, -1, -2], [1, 2, -2], [3, -2]]);
  });

  it.each([
    { what: "offline with no copy", fault: (server: Server, on: boolean) => (server.up = !on) },
    { what: "with an empty catalogue", fault: (server: Server, on: boolean) => (server.empty = on) },
  ])("$what, lists the device's songs and brings the catalogue's in once it gives them", async ({ fault }) => {
    const server = new Server();
    fault(server, true);
    const store = new DeviceSongStore(new MemoryShelf());
    await store.add("Mine", tune);
    const catalogue = new WithDeviceSongs(server, store, [1000]);
    const heard: number[][] = [];
    catalogue.onFreshList((songs) => heard.push(ids(songs)));
    expect(ids(await catalogue.getSongList())).toEqual([-1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);
    fault(server, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([[1, 2, -1]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toHaveLength(1);
  });

  it("offline with no device song fails as the catalogue did, so the list is asked for again", async () => {
    const server = new Server();
    server.up = false;
    const catalogue = new WithDeviceSongs(server, new DeviceSongStore(new MemoryShelf()));
    await expect(catalogue.getSongList()).rejects.toThrow("Failed to fetch");
  });
});
