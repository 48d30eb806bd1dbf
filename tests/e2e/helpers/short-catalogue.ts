// A catalogue of a test's own: a few short songs with ids the shipped catalogue does not use, so
// a test hears whole songs quickly and nothing in it leans on the shipped songs. Written into a
// fresh temporary folder, with covers copied from the shipped ones.

import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const COVERS = fileURLToPath(new URL("../../../catalogue/covers/", import.meta.url));

export interface ShortSong {
  readonly id: number;
  readonly ename: string;
  readonly cover: string;
  readonly pitches: readonly string[];
}

export const shortSongs: readonly ShortSong[] = [
  { id: 501, ename: "Three Steps", cover: "twinkle.jpg", pitches: ["C4", "D4", "E4"] },
  { id: 502, ename: "Down Again", cover: "mary-lamb.jpg", pitches: ["G4", "F4", "E4"] },
  { id: 503, ename: "Leap", cover: "", pitches: ["C4", "G4", "C4"] },
  { id: 504, ename: "Bells", cover: "jingle-bells.jpg", pitches: ["E4", "E4", "A4"] },
];

const KEY_OF_LETTER: Readonly<Record<string, number>> = { C: 0, D: 1, E: 2, F: 3, G: 4, A: 5, B: 6 };

export const keysOf = (song: ShortSong): number[] => song.pitches.map((p) => KEY_OF_LETTER[p.charAt(0)]!);

/** Writes the catalogue folder and returns its path. */
export function writeShortCatalogue(songs: readonly ShortSong[] = shortSongs): string {
  const dir = mkdtempSync(join(tmpdir(), "tembrel-catalogue-"));
  mkdirSync(join(dir, "songs"));
  mkdirSync(join(dir, "covers"));
  copyFileSync(join(COVERS, "tembrel.jpg"), join(dir, "covers", "tembrel.jpg"));
  for (const song of songs) {
    if (song.cover) copyFileSync(join(COVERS, song.cover), join(dir, "covers", song.cover));
    const notes = song.pitches.map((pitch) => ({ hand: true, pitch, time: 0.4, type: 4, alter: 0, hasvoice: true }));
    const file = { id: song.id, repeat: 0, name: `歌${song.id}`, ename: song.ename, cover: song.cover, vip: false, notes };
    writeFileSync(join(dir, "songs", `${song.id}.json`), JSON.stringify(file));
  }
  return dir;
}
