// Loads the catalogue folder into the database at start. Each file of songs/ is one song; a file
// whose digest matches the stored one is left alone, a changed or new file replaces its song, a
// file that is gone takes its song with it. A broken file is reported with its name and the reason
// and its song is not served; the rest of the catalogue loads all the same.

import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { formatProblem, readSongFile, type Problem } from "./song-file";
import type { SongRepository } from "./song-repository";

export interface SkippedFile {
  /** The file's path relative to the catalogue folder, as "songs/name.json". */
  readonly file: string;
  readonly problems: readonly Problem[];
}

export interface CatalogueLoad {
  readonly songs: number;
  /** Files read and stored because they were new or had changed. */
  readonly updated: readonly string[];
  /** Files whose songs were removed because the file is gone. */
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

export function loadCatalogue(catalogueDir: string, repository: SongRepository): CatalogueLoad {
  const songsDir = join(catalogueDir, "songs");
  const files = songFiles(catalogueDir);
  const updated: string[] = [];
  const removed: string[] = [];
  const skipped: SkippedFile[] = [];

  repository.transaction(() => {
    const stored = repository.sources();
    const idOwner = new Map<number, string>();
    const kept = new Set<string>();
    const claim = (id: number, file: string): boolean => {
      const owner = idOwner.get(id);
      if (owner !== undefined) {
        skipped.push({ file, problems: [{ at: "id", message: `${id} is already the id of ${owner}` }] });
        return false;
      }
      idOwner.set(id, file);
      kept.add(file);
      return true;
    };

    for (const file of files) {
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
        claim(before.id, file);
        continue;
      }
      const result = readSongFile(bytes.toString("utf8"));
      if (!result.ok) {
        skipped.push({ file, problems: result.problems });
        continue;
      }
      if (!claim(result.song.id, file)) continue;
      repository.putSong(file, digest, result.song);
      updated.push(file);
    }

    // Rows of files that are gone, broken now, or lost their id to an earlier file.
    for (const file of repository.sources().keys()) {
      if (kept.has(file)) continue;
      repository.removeFile(file);
      if (!files.includes(file)) removed.push(file);
    }
  });

  const load: CatalogueLoad = { songs: repository.songCount(), updated, removed, skipped };
  return existsSync(songsDir) ? load : { ...load, missingFolder: songsDir };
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
