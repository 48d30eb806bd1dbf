// Turns a song source into its catalogue file: the file's name and its JSON text.

import { songFileText } from "./catalogue-json";
import { parseMelody, type Melody } from "./notation";
import type { SongSource } from "./songs";

export interface BuiltSong {
  /** File name inside catalogue/songs/. */
  readonly file: string;
  readonly text: string;
  readonly melody: Melody;
}

export function songFileName(source: SongSource): string {
  return `${String(source.id).padStart(2, "0")}-${source.slug}.json`;
}

export function buildSong(source: SongSource): BuiltSong {
  let melody: Melody;
  try {
    melody = parseMelody(source.melody, source);
  } catch (error) {
    throw new Error(`${source.slug}: ${(error as Error).message}`, { cause: error });
  }
  return { file: songFileName(source), text: songFileText(source, melody.notes), melody };
}
