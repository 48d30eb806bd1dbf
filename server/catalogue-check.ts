// Checks every song file of a catalogue folder the way the server would load it, and more: ids
// unique across files and every named cover present in covers/. It also warns of rests a child
// would be asked to press and gives each song's range on the keys. Nothing is written anywhere.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { songFiles } from "./catalogue-loader";
import { formatProblem, readSongFile } from "./song-file";
import { describeRange, reportSong, restWarning } from "./song-report";

export interface CatalogueCheck {
  readonly files: number;
  readonly songs: number;
  /** One line per problem, each naming its file and the place in it. */
  readonly errors: readonly string[];
  /** Faults a file may have and still load, such as a rest to press; one line each. */
  readonly warnings: readonly string[];
  /** One line per song that reads: its range, notes off the keys C4..B4 and accidentals. */
  readonly ranges: readonly string[];
}

export function checkCatalogue(catalogueDir: string): CatalogueCheck {
  const errors: string[] = [];
  const warnings: string[] = [];
  const ranges: string[] = [];
  const files = songFiles(catalogueDir);
  if (!existsSync(join(catalogueDir, "songs"))) errors.push(`${join(catalogueDir, "songs")}: no such folder`);
  const idOwner = new Map<number, string>();
  let songs = 0;
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(join(catalogueDir, file), "utf8");
    } catch (error) {
      errors.push(`${file}: cannot be read: ${(error as Error).message}`);
      continue;
    }
    const result = readSongFile(text);
    if (!result.ok) {
      errors.push(...result.problems.map((p) => formatProblem(file, p)));
      continue;
    }
    const { id, cover, notes } = result.song;
    const report = reportSong(notes);
    ranges.push(`${file}: ${describeRange(report)}`);
    for (const rest of report.restsToPress) {
      warnings.push(formatProblem(file, { at: `notes[${rest.index}]`, message: restWarning(rest) }));
    }
    let good = true;
    const owner = idOwner.get(id);
    if (owner !== undefined) {
      errors.push(formatProblem(file, { at: "id", message: `${id} is already the id of ${owner}` }));
      good = false;
    } else idOwner.set(id, file);
    if (cover !== "" && !existsSync(join(catalogueDir, "covers", cover))) {
      errors.push(formatProblem(file, { at: "cover", message: `names covers/${cover}, which does not exist` }));
      good = false;
    }
    if (good) songs++;
  }
  if (!existsSync(join(catalogueDir, "covers", "tembrel.jpg"))) {
    errors.push("covers/tembrel.jpg: the default cover is missing");
  }
  return { files: files.length, songs, errors, warnings, ranges };
}
