// Draws every song's cover and the default cover into catalogue/covers/, and a contact sheet of
// them all into assets/covers/preview.png.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { songSources } from "../songs-src/songs";
import { coverSvg } from "./frame";
import { pictures } from "./pictures";
import { coverJpeg, rasterize } from "./render";

const here = new URL(".", import.meta.url).pathname;
const coversDir = join(here, "../../catalogue/covers");
mkdirSync(coversDir, { recursive: true });

const names = ["tembrel.jpg", ...songSources.map((s) => s.cover)];
/**
 * Checked before the loop, so a song without a picture stops the run while no cover has been
 * written yet.
 */
const missing = names.filter((name) => pictures[name] === undefined);
if (missing.length > 0) throw new Error(`no picture for ${missing.join(", ")}`);

const tile = 240;
const columns = 5;
const tiles: { input: Buffer; left: number; top: number }[] = [];
// Handles one cover at a time, rendering its SVG twice: at full size for the JPEG and at 240 px
// for the sheet. Tiles fill rows of five with gaps of 8, so index 6 lands in column 1 of row 1, at
// left 256 and top 256.
for (const [i, name] of names.entries()) {
  const svg = coverSvg(pictures[name]!());
  const jpeg = await coverJpeg(svg);
  writeFileSync(join(coversDir, name), jpeg);
  console.log(`${name.padEnd(26)} ${(jpeg.length / 1024).toFixed(1)} KB`);
  tiles.push({
    input: await sharp(rasterize(svg, tile)).toBuffer(),
    left: (i % columns) * (tile + 8) + 8,
    top: Math.floor(i / columns) * (tile + 8) + 8,
  });
}

/**
 * A partly filled last row still counts: 11 names need 3 rows.
 */
const rows = Math.ceil(names.length / columns);
await sharp({
  create: { width: columns * (tile + 8) + 8, height: rows * (tile + 8) + 8, channels: 3, background: "#5a4a6a" },
})
  .composite(tiles)
  .png({ palette: true, quality: 95, effort: 10 })
  .toFile(join(here, "preview.png"));
