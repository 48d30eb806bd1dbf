// The catalogue with the device's own songs after its songs. The server (or its copy) gives the
// first part of the list; the device's store the rest, and a device song's notes, so those never
// need the server. When the catalogue cannot answer (or answers with no song) but the device has
// songs, the list is the device's songs, and the catalogue is asked again quietly until it gives
// its songs. Every later
// change of either part (a song added or deleted, the catalogue's late answer) goes to the
// `onFreshList` listeners as the whole new list.

import { debugLog } from "../platform/debug-log";
import { ListenerSet } from "../platform/listener-set";
import type { Note } from "../songs/note";
import { Song } from "../songs/song";
import { isDeviceSongId, type DeviceSongStore, type StoredSong } from "./device-song-store";
import { titleCover } from "./title-cover";

export interface InnerCatalogue {
  getSongList(): Promise<Song[]>;
  getSongDetail(id: number): Promise<Note[]>;
  onFreshList?(listener: (songs: Song[]) => void): unknown;
}

export const deviceSongEntry = (song: StoredSong): Song =>
  new Song({ id: song.id, repeat: 0, name: song.title, ename: song.title, cover: titleCover(song.title), vip: false });

export const CATALOGUE_RETRY_MS: readonly number[] = [2000, 5000, 10_000, 30_000];

export class WithDeviceSongs {
  private readonly listeners = new ListenerSet<Song[]>();
  private catalogue: Song[] | null = null;
  private device: Song[] = [];
  /** Set once the list was first given: from then on each change is announced. */
  private given = false;
  private retrying = false;

  constructor(
    private readonly inner: InnerCatalogue,
    private readonly store: DeviceSongStore,
    private readonly retryPausesMs: readonly number[] = CATALOGUE_RETRY_MS,
  ) {
    inner.onFreshList?.((songs) => {
      this.catalogue = songs;
      this.announce();
    });
    store.onChange((songs) => {
      this.device = songs.map(deviceSongEntry);
      this.announce();
    });
  }

  onFreshList(listener: (songs: Song[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getSongList(): Promise<Song[]> {
    const device = this.readDevice();
    try {
      this.catalogue = await this.inner.getSongList();
    } catch (error) {
      this.device = await device;
      if (this.device.length === 0) throw error;
      debugLog("the catalogue did not answer; the device's songs are listed", error);
      this.retryCatalogue(0);
    }
    this.device = await device;
    // The view model asks no more once it has a list: an empty catalogue is asked again here.
    if (this.catalogue?.length === 0 && this.device.length > 0) this.retryCatalogue(0);
    this.given = true;
    return this.merged();
  }

  getSongDetail(id: number): Promise<Note[]> {
    if (isDeviceSongId(id)) return this.store.notes(id).then((notes) => notes ?? []);
    return this.inner.getSongDetail(id);
  }

  private async readDevice(): Promise<Song[]> {
    try {
      return (await this.store.songs()).map(deviceSongEntry);
    } catch (error) {
      debugLog("the device's songs could not be read", error);
      return [];
    }
  }

  private merged(): Song[] {
    return [...(this.catalogue ?? []), ...this.device];
  }

  private announce(): void {
    if (this.given) this.listeners.call(this.merged());
  }

  private retryCatalogue(attempt: number): void {
    if (this.retrying && attempt === 0) return;
    this.retrying = true;
    setTimeout(() => {
      this.inner.getSongList().then(
        (songs) => {
          if (songs.length === 0) return this.retryCatalogue(attempt + 1);
          this.retrying = false;
          this.catalogue = songs;
          this.announce();
        },
        () => this.retryCatalogue(attempt + 1),
      );
    }, this.retryPausesMs[Math.min(attempt, this.retryPausesMs.length - 1)]);
  }
}
