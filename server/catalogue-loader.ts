// Loads the catalogue folder into the database at start. Each file of songs/ is one song; a file
// whose digest matches the stored one is left alone, a changed or new file replaces its song, a
// file that is gone takes its song with it. A broken file is reported with its name and the reason
// and its song is not served; the rest of the catalogue loads all the same. A song keeps its id: a
// file that claims the id of a song already in the database is refused and reported.

import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { formatProblem, readSongFile, type CatalogueSong, type Problem } from "./song-file";
import type { SongRepository, StoredSource } from "./song-repository";

export interface SkippedFile {
  /** The file's path relative to the catalogue folder, as "songs/name.json". */
  readonly file: string;
  readonly problems: readonly Problem[];
}

export interface CatalogueLoad {
  readonly songs: number;
  /** Files read and stored because they were new or had changed. */
  readonly updated: readonly string[];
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
export function planLoad(catalogueDir: string, stored: ReadonlyMap<string, StoredSource>): LoadPlan {
  const skipped: SkippedFile[] = [];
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
    if (!result.ok) skipped.push({ file, problems: result.problems });
    else read.push({ file, digest, id: result.song.id, song: result.song });
  }

  // An id belongs to the file whose song already has it in the database; only an id that no
  // stored song keeps goes to the first file (in name order) that claims it.
  const owner = new Map<number, string>();
  for (const r of read) if (stored.get(r.file)?.id === r.id) owner.set(r.id, r.file);
  for (const r of read) if (!owner.has(r.id)) owner.set(r.id, r.file);
  const kept: ReadFile[] = [];
  for (const r of read) {
    const holder = owner.get(r.id)!;
    if (holder === r.file) kept.push(r);
    else skipped.push({ file: r.file, problems: [{ at: "id", message: `${r.id} is already the id of ${holder}` }] });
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
export function loadResult(catalogueDir: string, plan: LoadPlan, removed: string[], songs: number): CatalogueLoad {
  const updated = plan.kept.filter((r) => r.song !== undefined).map((r) => r.file);
  const load: CatalogueLoad = { songs, updated, removed, skipped: plan.skipped };
  const songsDir = join(catalogueDir, "songs");
  return existsSync(songsDir) ? load : { ...load, missingFolder: songsDir };
}

export function loadCatalogue(catalogueDir: string, repository: SongRepository): CatalogueLoad {
  return repository.transaction(() => {
    const stored = repository.sources();
    const plan = planLoad(catalogueDir, stored);
    const removed = filesToRemove(plan, stored);
    for (const file of removed) repository.removeFile(file);
    for (const r of plan.kept) if (r.song !== undefined) repository.putSong(r.file, r.digest, r.song);
    return loadResult(catalogueDir, plan, removed, repository.songCount());
  });
}

/** The lines that tell a person what the load did. */
export function describeLoad(load: CatalogueLoad): string[] {
  const lines: string[] = [];
  if (load.missingFolder) lines.push(`catalogue: no song folder at ${load.missingFolder}; the catalogue is empty`);
  for (const { file, problems } of load.skipped) {
    lines.push(`catalogue: skipped ${file}:`);
    for (const p of problems) lines.push(`  ${formatProblem(file, p)}`);
  }
  const changes = [`${load.updated.length} new or changed`];
  if (load.removed.length > 0) changes.push(`${load.removed.length} removed`);
  if (load.skipped.length > 0) changes.push(`${load.skipped.length} skipped`);
  lines.push(`catalogue: ${load.songs} songs (${changes.join(", ")})`);
  return lines;
}
