// The catalogue in SQLite. Every statement is prepared once with placeholders; request data only
// ever travels as a bound value. Number fields are stored as the JSON text they had in the song
// file and written back into the answers verbatim, so their kind (1 or 1.0) survives.
//
// The database mirrors the catalogue folder: each song row remembers the file it came from and
// that file's digest, so a restart re-reads only files that changed.

import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { CatalogueNote, CatalogueSong } from "./song-file";

/** Bumped when the tables change; a database of another version is set aside and rebuilt. */
export const SCHEMA_VERSION = 1;

const SCHEMA = `
  CREATE TABLE songs (
    id       INTEGER PRIMARY KEY,
    repeat   TEXT    NOT NULL,
    name     TEXT    NOT NULL,
    ename    TEXT    NOT NULL,
    cover    TEXT    NOT NULL,
    vip      INTEGER NOT NULL,
    file     TEXT    NOT NULL UNIQUE,
    digest   TEXT    NOT NULL
  );
  CREATE TABLE notes (
    song_id  INTEGER NOT NULL REFERENCES songs(id) ON DELETE CASCADE,
    seq      INTEGER NOT NULL,
    hand     INTEGER NOT NULL,
    pitch    TEXT    NOT NULL,
    time     TEXT    NOT NULL,
    type     TEXT    NOT NULL,
    "alter"  TEXT    NOT NULL,
    hasvoice INTEGER NOT NULL,
    PRIMARY KEY (song_id, seq)
  ) WITHOUT ROWID;
`;

/** The database file cannot serve: it is damaged, or not this server's. */
export class UnusableDatabase extends Error {}

export interface StoredSource {
  readonly id: number;
  readonly digest: string;
}

type SongRow = [id: number, repeat: string, name: string, ename: string, cover: string, vip: number];
type NoteRow = [hand: number, pitch: string, time: string, type: string, alter: string, hasvoice: number];

const bool = (flag: number): string => (flag ? "true" : "false");

export class SongRepository {
  private readonly db: Database.Database;
  private readonly selectSongs: Database.Statement<[], SongRow>;
  private readonly selectNotes: Database.Statement<[number], NoteRow>;
  private readonly selectSongExists: Database.Statement<[number], { id: number }>;
  private readonly countSongs: Database.Statement<[], { n: number }>;
  private readonly selectSources: Database.Statement<[], { file: string; id: number; digest: string }>;
  private readonly deleteSong: Database.Statement<[string, number]>;
  private readonly deleteFile: Database.Statement<[string]>;
  private readonly insertSong: Database.Statement<[number, string, string, string, string, number, string, string]>;
  private readonly insertNote: Database.Statement<[number, number, number, string, string, string, string, number]>;

  /** Counts the writes, so that copies of answers can tell when they went stale. */
  private writes = 0;

  private constructor(db: Database.Database) {
    this.db = db;
    this.selectSongs = db
      .prepare<[], SongRow>("SELECT id, repeat, name, ename, cover, vip FROM songs ORDER BY id")
      .raw(true);
    this.selectNotes = db
      .prepare<[number], NoteRow>(
        'SELECT hand, pitch, time, type, "alter", hasvoice FROM notes WHERE song_id = ? ORDER BY seq',
      )
      .raw(true);
    this.selectSongExists = db.prepare("SELECT id FROM songs WHERE id = ?");
    this.countSongs = db.prepare("SELECT count(*) AS n FROM songs");
    this.selectSources = db.prepare("SELECT file, id, digest FROM songs");
    this.deleteSong = db.prepare("DELETE FROM songs WHERE file = ? OR id = ?");
    this.deleteFile = db.prepare("DELETE FROM songs WHERE file = ?");
    this.insertSong = db.prepare(
      "INSERT INTO songs (id, repeat, name, ename, cover, vip, file, digest) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.insertNote = db.prepare(
      'INSERT INTO notes (song_id, seq, hand, pitch, time, type, "alter", hasvoice) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
  }

  /**
   * Opens (and creates, with its folder) the database at `path`, or an in-memory one for ":memory:".
   * A database that fails its check or holds other tables throws `UnusableDatabase`.
   */
  static open(path: string): SongRepository {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    try {
      // Workers open the same file at once; each waits for the others' short writes.
      db.pragma("busy_timeout = 5000");
      const check: unknown = db.pragma("quick_check", { simple: true });
      if (check !== "ok") throw new UnusableDatabase(`fails its check (${String(check)})`);
      const version: unknown = db.pragma("user_version", { simple: true });
      if (version !== SCHEMA_VERSION) {
        const tables = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM sqlite_master").get()?.n ?? 0;
        if (version !== 0 || tables > 0) {
          throw new UnusableDatabase(`is of another version (${String(version)}; this server's is ${SCHEMA_VERSION})`);
        }
        db.exec(SCHEMA);
      }
      // Written every time: a file that cannot be written says so now, not at the first changed song.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      db.pragma("journal_mode = WAL");
      db.pragma("foreign_keys = ON");
      return new SongRepository(db);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Moves everything written so far into the database file itself, leaving the log empty. */
  checkpoint(): void {
    this.db.pragma("wal_checkpoint(TRUNCATE)");
  }

  /** The stored songs by the file each came from. */
  sources(): Map<string, StoredSource> {
    return new Map(this.selectSources.all().map((r) => [r.file, { id: r.id, digest: r.digest }]));
  }

  /** Stores `song` as the content of `file`, replacing that file's old song and any song with its id. */
  putSong(file: string, digest: string, song: CatalogueSong): void {
    this.writes++;
    this.deleteSong.run(file, song.id);
    this.insertSong.run(song.id, song.repeat, song.name, song.ename, song.cover, song.vip ? 1 : 0, file, digest);
    song.notes.forEach((n: CatalogueNote, seq) => {
      this.insertNote.run(song.id, seq, n.hand ? 1 : 0, n.pitch, n.time, n.type, n.alter, n.hasvoice ? 1 : 0);
    });
  }

  removeFile(file: string): void {
    this.writes++;
    this.deleteFile.run(file);
  }

  /** Runs `work` as one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Grows with every write to the catalogue. */
  get revision(): number {
    return this.writes;
  }

  /** The song list as a JSON array text, in id order. */
  songListJson(): string {
    const parts = this.selectSongs.all().map(
      ([id, repeat, name, ename, cover, vip]) =>
        `{"id":${id},"repeat":${repeat},"name":${JSON.stringify(name)},"ename":${JSON.stringify(ename)},` +
        `"cover":${JSON.stringify(cover)},"vip":${bool(vip)}}`,
    );
    return `[${parts.join(",")}]`;
  }

  /** A song's notes as a JSON array text in the song's order, or undefined for an unknown id. */
  songDetailJson(id: number): string | undefined {
    const rows = this.selectNotes.all(id);
    if (rows.length === 0 && this.selectSongExists.get(id) === undefined) return undefined;
    const parts = rows.map(
      ([hand, pitch, time, type, alter, hasvoice]) =>
        `{"hand":${bool(hand)},"pitch":${JSON.stringify(pitch)},"time":${time},"type":${type},` +
        `"alter":${alter},"hasvoice":${bool(hasvoice)}}`,
    );
    return `[${parts.join(",")}]`;
  }

  songCount(): number {
    return this.countSongs.get()?.n ?? 0;
  }

  close(): void {
    this.db.close();
  }
}
