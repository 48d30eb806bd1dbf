// Loads the catalogue folder into the database, at start and whenever the folder changes. Each file
// of songs/ is one song; a file whose digest matches the stored one is left alone, a changed or new
// file replaces its song, a file that is gone takes its song with it. A broken file is reported with
// its name and the reason and the rest of the catalogue loads all the same; at start its song is not
// served, while a running server keeps serving the last good version of a file that broke, so that a
// half-saved edit takes no song away. A song keeps its id: a file that claims the id of a song
// already in the database is refused and reported.

import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { formatProblem, readSongFile, type CatalogueSong, type Problem } from "./song-file";
import type { SongRepository, StoredSource } from "./song-repository";

export interface SkippedFile {
  /** The file's path relative to the catalogue folder, as "songs/name.json". */
  readonly file: string;
  readonly problems: readonly Problem[];
  /** The content's digest; absent when the file could not be read. */
  readonly digest?: string;
  /** The song stored from an earlier version of the file is still served. */
  readonly servingLastGood?: boolean;
}

export interface LoadOptions {
  /** A file that broke keeps its stored song (a running server's reload), instead of losing it. */
  readonly keepLastGood?: boolean;
}

export interface CatalogueLoad {
  readonly songs: number;
  /** Files read and stored because they were new or had changed. */
  readonly updated: readonly string[];
  /** Those of `updated` that had no song stored before. */
  readonly added: readonly string[];
  /** Files whose songs were in the database and are not any more: gone, broken, or refused. */
  readonly removed: readonly string[];
  readonly skipped: readonly SkippedFile[];
  /** Set when the folder has no songs/ at all. */
  readonly missingFolder?: string;
}

export function songFiles(catalogueDir: string): string[] {
  const dir = join(catalogueDir, "songs");
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(".json"))
    .map((e) => `songs/${e.name}`)
    .sort();
}

export interface ReadFile {
  readonly file: string;
  readonly digest: string;
  readonly id: number;
  /** The song to store; absent when the file is unchanged since it was stored. */
  readonly song?: CatalogueSong;
}

export interface LoadPlan {
  /** The files whose songs are served after the load, in name order. */
  readonly kept: readonly ReadFile[];
  readonly skipped: readonly SkippedFile[];
}

/** Reads the folder and decides, against the stored songs, what the database must hold. */
export function planLoad(catalogueDir: string, stored: ReadonlyMap<string, StoredSource>, options: LoadOptions = {}): LoadPlan {
  let skipped: SkippedFile[] = [];
  const read: ReadFile[] = [];
  for (const file of songFiles(catalogueDir)) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(catalogueDir, file));
    } catch (error) {
      skipped.push({ file, problems: [{ at: "", message: `cannot be read: ${(error as Error).message}` }] });
      continue;
    }
    const digest = createHash("sha256").update(bytes).digest("hex");
    const before = stored.get(file);
    if (before !== undefined && before.digest === digest) {
      read.push({ file, digest, id: before.id });
      continue;
    }
    const result = readSongFile(bytes.toString("utf8"));
    if (!result.ok) skipped.push({ file, problems: result.problems, digest });
    else read.push({ file, digest, id: result.song.id, song: result.song });
  }

  // An id belongs to the file whose song already has it in the database; only an id that no
  // stored song keeps goes to the first file (in name order) that claims it.
  // A broken file whose last good song is kept holds on to that song's id.
  const owner = new Map<number, string>();
  if (options.keepLastGood) for (const s of skipped) if (stored.has(s.file)) owner.set(stored.get(s.file)!.id, s.file);
  for (const r of read) if (stored.get(r.file)?.id === r.id) owner.set(r.id, r.file);
  for (const r of read) if (!owner.has(r.id)) owner.set(r.id, r.file);
  const kept: ReadFile[] = [];
  for (const r of read) {
    const holder = owner.get(r.id)!;
    if (holder === r.file) kept.push(r);
    else skipped.push({ file: r.file, digest: r.digest, problems: [{ at: "id", message: `${r.id} is already the id of ${holder}` }] });
  }
  if (options.keepLastGood) {
    skipped = skipped.map((s) => {
      const before = stored.get(s.file);
      if (before === undefined || (owner.get(before.id) ?? s.file) !== s.file) return s;
      owner.set(before.id, s.file);
      kept.push({ file: s.file, digest: before.digest, id: before.id });
      return { ...s, servingLastGood: true };
    });
    kept.sort((a, b) => (a.file < b.file ? -1 : 1));
  }
  skipped.sort((a, b) => (a.file < b.file ? -1 : 1));
  return { kept, skipped };
}

/** The stored files that the plan does not keep; their rows go first, so their ids are free. */
export function filesToRemove(plan: LoadPlan, stored: ReadonlyMap<string, StoredSource>): string[] {
  const kept = new Set(plan.kept.map((r) => r.file));
  return [...stored.keys()].filter((file) => !kept.has(file)).sort();
}

/** What a load did, from the plan it carried out. */
export function loadResult(
  catalogueDir: string,
  plan: LoadPlan,
  stored: ReadonlyMap<string, StoredSource>,
  removed: string[],
  songs: number,
): CatalogueLoad {
  const updated = plan.kept.filter((r) => r.song !== undefined).map((r) => r.file);
  const added = updated.filter((file) => !stored.has(file));
  const load: CatalogueLoad = { songs, updated, added, removed, skipped: plan.skipped };
  const songsDir = join(catalogueDir, "songs");
  return existsSync(songsDir) ? load : { ...load, missingFolder: songsDir };
}

export function loadCatalogue(catalogueDir: string, repository: SongRepository, options: LoadOptions = {}): CatalogueLoad {
  return repository.transaction(() => {
    const stored = repository.sources();
    const plan = planLoad(catalogueDir, stored, options);
    const removed = filesToRemove(plan, stored);
    for (const file of removed) repository.removeFile(file);
    for (const r of plan.kept) if (r.song !== undefined) repository.putSong(r.file, r.digest, r.song);
    return loadResult(catalogueDir, plan, stored, removed, repository.songCount());
  });
}

/** The lines that tell a person what the load did. */
export function describeLoad(load: CatalogueLoad): string[] {
  const lines: string[] = [];
  if (load.missingFolder) {
    const served = load.songs === 0 ? "the catalogue is empty" : `serving the ${load.songs} songs the database holds`;
    lines.push(`catalogue: no song folder at ${load.missingFolder}; ${served}`);
  }
  for (const skipped of load.skipped) lines.push(...describeSkipped(skipped));
  const changes = [`${load.updated.length} new or changed`];
  if (load.removed.length > 0) changes.push(`${load.removed.length} removed`);
  if (load.skipped.length > 0) changes.push(`${load.skipped.length} skipped`);
  lines.push(`catalogue: ${load.songs} songs (${changes.join(", ")})`);
  return lines;
}

function describeSkipped({ file, problems, servingLastGood }: SkippedFile): string[] {
  const head = servingLastGood ? `catalogue: ${file} has problems; still serving its last good version:` : `catalogue: skipped ${file}:`;
  return [head, ...problems.map((p) => `  ${formatProblem(file, p)}`)];
}

/**
 * The lines that tell a person what a reload changed: one a file added, changed or removed, and
 * the problems of a file that broke. `reported` holds the digest of each broken file already told
 * of, so a file that stays broken is told of once; it is updated here.
 */
export function describeChanges(load: CatalogueLoad, reported: Map<string, string | undefined>): string[] {
  const lines: string[] = [];
  const added = new Set(load.added);
  for (const file of load.updated) lines.push(`catalogue: ${added.has(file) ? "added" : "changed"} ${file}`);
  const skipped = new Map(load.skipped.map((s) => [s.file, s]));
  for (const file of load.removed) if (!skipped.has(file)) lines.push(`catalogue: removed ${file}`);
  for (const s of load.skipped) {
    if (reported.has(s.file) && reported.get(s.file) === s.digest) continue;
    reported.set(s.file, s.digest);
    lines.push(...describeSkipped(s));
  }
  for (const file of reported.keys()) if (!skipped.has(file)) reported.delete(file);
  if (load.missingFolder) lines.push(`catalogue: no song folder at ${load.missingFolder}`);
  return lines;
}
