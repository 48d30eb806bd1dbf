// The catalogue as last answered, kept on the device: the song list and each song's notes, as
// the JSON texts of the records. Keys start with the catalogue's address, so the copy of one
// server never answers for another. Only good answers go in: an empty list is never written
// over a copy. A store that fails reads as "no copy" and writes nothing; the app goes on.

import { debugLog } from "../platform/debug-log";
import { asArray, parseJson } from "../songs/json-reader";
import { Note } from "../songs/note";
import { Song } from "../songs/song";
import type { CopyStore } from "./copy-store";

const LIST = "songlist";
const NOTES = "notes:";

const listText = (records: readonly { toJson(): string }[]): string => `[${records.map((r) => r.toJson()).join(",")}]`;

export class CatalogueCopy {
  constructor(
    private readonly store: CopyStore,
    /** The catalogue server's address, which scopes every key. */
    private readonly catalogueUrl: string,
  ) {}

  private key(name: string): string {
    return `${this.catalogueUrl} ${name}`;
  }

  /** The kept song list, or undefined when there is none (or it cannot be read). */
  songs(): Promise<Song[] | undefined> {
    return this.read(this.key(LIST), (element) => Song.fromJson(element));
  }

  notes(id: number): Promise<Note[] | undefined> {
    return this.read(this.key(NOTES + id), (element) => Note.fromJson(element));
  }

  keepSongs(songs: readonly Song[]): Promise<void> {
    return this.write(this.key(LIST), songs);
  }

  keepNotes(id: number, notes: readonly Note[]): Promise<void> {
    return this.write(this.key(NOTES + id), notes);
  }

  /** The ids of the songs whose notes are kept. */
  async idsWithNotes(): Promise<Set<number>> {
    const prefix = this.key(NOTES);
    try {
      const keys = await this.store.keys();
      return new Set(keys.filter((k) => k.startsWith(prefix)).map((k) => Number(k.slice(prefix.length))));
    } catch (error) {
      debugLog("the catalogue copy cannot be listed", error);
      return new Set();
    }
  }

  private async read<T>(key: string, fromJson: (element: unknown) => T): Promise<T[] | undefined> {
    try {
      const text = await this.store.get(key);
      if (text === undefined) return undefined;
      const list = asArray(parseJson(text), key).map(fromJson);
      return list.length > 0 ? list : undefined;
    } catch (error) {
      debugLog("the catalogue copy cannot be read", key, error);
      return undefined;
    }
  }

  private async write(key: string, records: readonly { toJson(): string }[]): Promise<void> {
    if (records.length === 0) return;
    try {
      await this.store.set(key, listText(records));
    } catch (error) {
      debugLog("the catalogue copy cannot be written", key, error);
    }
  }
}
