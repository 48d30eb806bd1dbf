// The songs a grown-up added on this device (from a file, or a tune the child recorded). They
// live only here, never on the server: in IndexedDB through idb-keyval, each under its own id.
// Ids are negative, so they can never meet a catalogue song's id (which the server counts up
// from 1), and a detail request for one is answered from here.

import { createStore, del, entries, set, type UseStore } from "idb-keyval";
import { ListenerSet } from "../platform/listener-set";
import { Note, type NoteFields } from "../songs/note";

/** A device song as it is kept: plain fields, so structured cloning stores it as it is. */
export interface StoredSong {
  readonly id: number;
  readonly title: string;
  readonly notes: readonly NoteFields[];
  /** When it was added, ms since the epoch: the list's order. */
  readonly added: number;
}

/** Where the records go: a key-value shelf. */
export interface SongShelf {
  all(): Promise<StoredSong[]>;
  put(song: StoredSong): Promise<void>;
  remove(id: number): Promise<void>;
}

export class MemoryShelf implements SongShelf {
  readonly songs = new Map<number, StoredSong>();

  async all(): Promise<StoredSong[]> {
    return [...this.songs.values()];
  }

  async put(song: StoredSong): Promise<void> {
    this.songs.set(song.id, song);
  }

  async remove(id: number): Promise<void> {
    this.songs.delete(id);
  }
}

export class IdbShelf implements SongShelf {
  private readonly store: UseStore;

  constructor(dbName = "tembrel-device-songs") {
    this.store = createStore(dbName, "songs");
  }

  async all(): Promise<StoredSong[]> {
    const found = await entries<IDBValidKey, StoredSong>(this.store);
    return found.map(([, song]) => song).filter(isStoredSong);
  }

  put(song: StoredSong): Promise<void> {
    return set(song.id, song, this.store);
  }

  remove(id: number): Promise<void> {
    return del(id, this.store);
  }
}

function isStoredSong(value: unknown): value is StoredSong {
  const song = value as Partial<StoredSong> | null;
  return typeof song?.id === "number" && song.id < 0 && typeof song.title === "string" && Array.isArray(song.notes);
}

const fieldsOf = (note: Note): NoteFields => ({
  hand: note.hand,
  pitch: note.pitch,
  time: note.time,
  type: note.type,
  alter: note.alter,
  hasvoice: note.hasvoice,
});

export const isDeviceSongId = (id: number): boolean => id < 0;

export class DeviceSongStore {
  private readonly changes = new ListenerSet<readonly StoredSong[]>();

  constructor(
    private readonly shelf: SongShelf,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Every device song, oldest first. */
  async songs(): Promise<StoredSong[]> {
    return (await this.shelf.all()).sort((a, b) => a.added - b.added || b.id - a.id);
  }

  async notes(id: number): Promise<Note[] | undefined> {
    const song = (await this.shelf.all()).find((s) => s.id === id);
    return song?.notes.map((fields) => new Note(fields));
  }

  /** Keeps a new song under the next free id, below every id in use. */
  async add(title: string, notes: readonly Note[]): Promise<StoredSong> {
    if (notes.length === 0) throw new RangeError("a song needs at least one note");
    const kept = await this.shelf.all();
    const id = Math.min(0, ...kept.map((s) => s.id)) - 1;
    const song: StoredSong = { id, title, notes: notes.map(fieldsOf), added: this.now() };
    await this.shelf.put(song);
    await this.announce();
    return song;
  }

  async remove(id: number): Promise<void> {
    await this.shelf.remove(id);
    await this.announce();
  }

  /** Hears the whole list after every change. */
  onChange(listener: (songs: readonly StoredSong[]) => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  private async announce(): Promise<void> {
    const songs = await this.songs();
    this.changes.call(songs);
  }
}

/** The browser's IndexedDB where there is one, else a shelf for this run only. */
export function deviceSongStore(): DeviceSongStore {
  return new DeviceSongStore(typeof indexedDB === "undefined" ? new MemoryShelf() : new IdbShelf());
}
