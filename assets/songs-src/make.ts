// Writes catalogue/songs/<nn>-<slug>.json for every song source. Files not made from a source
// (songs added by hand) are left alone.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildSong } from "./song-files";
import { songSources } from "./songs";

const songsDir = new URL("../../catalogue/songs/", import.meta.url).pathname;
mkdirSync(songsDir, { recursive: true });

for (const source of songSources) {
  const { file, text, melody } = buildSong(source);
  writeFileSync(join(songsDir, file), text);
  const seconds = melody.barMs.reduce((a, b) => a + b, 0) / 1000;
  const bpm = Math.round(60000 / source.quarterMs);
  console.log(
    `${file.padEnd(28)} ${String(melody.notes.length).padStart(3)} notes  ${source.meter}  quarter ${bpm} bpm  ${seconds.toFixed(1)} s`,
  );
}
