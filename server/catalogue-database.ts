// The database the server answers from, and how it heals. The database only mirrors the catalogue
// folder, so nothing is lost by building it again: a file that is damaged, not a database, or of
// another version is set aside under a dated name (for a person to look at, never deleted) and
// rebuilt from the folder, at start or when a read (or a reload) finds damage while serving. A file or folder
// the server may not write is no reason to stop: it then answers from an in-memory copy.
// Each of these is one line for the person running the server.

import { existsSync, renameSync } from "node:fs";
import { SqliteError } from "better-sqlite3";
import { loadCatalogue, type CatalogueLoad } from "./catalogue-loader";
import { SongRepository, UnusableDatabase } from "./song-repository";

const MEMORY = ":memory:";

/** SQLite's and the file system's ways of saying a path cannot be written. */
const UNWRITABLE_SQLITE = /^SQLITE_(READONLY|CANTOPEN|PERM|AUTH)/;
const UNWRITABLE_FS = new Set(["EACCES", "EROFS", "EPERM", "ENOTDIR", "EISDIR"]);

function isDamage(error: unknown): boolean {
  return (
    error instanceof UnusableDatabase ||
    (error instanceof SqliteError && /^SQLITE_(CORRUPT|NOTADB)/.test(error.code))
  );
}

function isUnwritable(error: unknown): boolean {
  if (error instanceof SqliteError) return UNWRITABLE_SQLITE.test(error.code);
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code !== undefined && UNWRITABLE_FS.has(code);
}

function describe(error: unknown): string {
  if (error instanceof UnusableDatabase) return error.message;
  const code = (error as { code?: unknown }).code;
  const message = (error as Error).message;
  return typeof code === "string" && !message.includes(code) ? `${code}: ${message}` : message;
}

export class CatalogueDatabase {
  private current!: SongRepository;
  private latestLoad!: CatalogueLoad;

  private constructor(
    private readonly path: string,
    private readonly catalogueDir: string,
    private readonly report: (line: string) => void,
    private readonly clock: () => Date,
  ) {}

  /** Opens the database at `path` (healing it when it must) and loads the catalogue folder into it. */
  static open(path: string, catalogueDir: string, report: (line: string) => void, clock = () => new Date()): CatalogueDatabase {
    const database = new CatalogueDatabase(path, catalogueDir, report, clock);
    database.start((why, aside) => `database: ${path} ${why}; set aside as ${aside}, rebuilding it from the catalogue folder`);
    return database;
  }

  /** The repository answers are read from now; it changes when the database is rebuilt. */
  get songs(): SongRepository {
    return this.current;
  }

  /** What the latest load of the catalogue folder did. */
  get load(): CatalogueLoad {
    return this.latestLoad;
  }

  /**
   * Runs `work` on the repository with `arg`; when it finds the database damaged, rebuilds it once
   * and runs it again. (`arg` spares the callers a closure made on every request.)
   */
  read<A, T>(work: (songs: SongRepository, arg: A) => T, arg: A): T {
    try {
      return work(this.current, arg);
    } catch (error) {
      if (!isDamage(error) || this.path === MEMORY) throw error;
      try {
        this.current.close();
      } catch {
        // A damaged database may not even close cleanly; it is set aside all the same.
      }
      this.start(
        (_why, aside) => `database: ${this.path} was found damaged while serving (${describe(error)}); set aside as ${aside} and rebuilt from the catalogue folder`,
        error,
      );
      return work(this.current, arg);
    }
  }

  /** Loads the catalogue folder again, keeping the last good song of a file that broke. */
  reload(): CatalogueLoad {
    this.latestLoad = this.read((songs) => loadCatalogue(this.catalogueDir, songs, { keepLastGood: true }), undefined);
    return this.latestLoad;
  }

  close(): void {
    this.current.close();
  }

  /** Opens and loads the database; `damage` already found sets the file aside first. */
  private start(setAsideLine: (why: string, aside: string) => string, damage?: unknown): void {
    if (damage === undefined) {
      try {
        this.attempt(this.path);
        return;
      } catch (error) {
        if (this.path === MEMORY || !(isDamage(error) || isUnwritable(error))) throw error;
        damage = error;
      }
    }
    try {
      if (isUnwritable(damage)) throw damage;
      const aside = this.setAside();
      this.report(setAsideLine(describe(damage), aside));
      this.attempt(this.path);
    } catch (error) {
      if (!isUnwritable(error)) throw error;
      this.report(
        `database: cannot write ${this.path} (${describe(error)}); serving from an in-memory copy of the catalogue until the server starts with a writable file`,
      );
      this.attempt(MEMORY);
    }
  }

  private attempt(path: string): void {
    const songs = SongRepository.open(path);
    try {
      this.latestLoad = loadCatalogue(this.catalogueDir, songs);
      songs.checkpoint();
    } catch (error) {
      songs.close();
      throw error;
    }
    this.current = songs;
  }

  /** Renames the database and its log files to one dated name; returns that name. */
  private setAside(): string {
    const stamp = this.clock().toISOString().replace(/[:.]/g, "-");
    const aside = `${this.path}.broken-${stamp}`;
    for (const suffix of ["", "-wal", "-shm"]) {
      if (existsSync(this.path + suffix)) renameSync(this.path + suffix, aside + suffix);
    }
    return aside;
  }
}
