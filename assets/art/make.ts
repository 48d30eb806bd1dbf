// Renders every artwork of the catalogue into public/ and copies the "RUVir" font files (Fredoka,
// OFL) beside their licence into public/fonts/, as src/app/fonts.css names them. Run with
// `npm run assets` (or this file alone).
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { ARTWORKS, pixelSize } from "./catalogue.ts";
import { fredokaDir } from "./fonts.ts";
import { renderPng } from "./render.ts";

const publicDir = new URL("../../public/", import.meta.url).pathname;

/** The weights the app's text uses: light captions, regular labels and titles, bold captions. */
export const FONT_WEIGHTS = [300, 400, 500, 700] as const;

async function makeImages(): Promise<void> {
  let total = 0;
  for (const a of ARTWORKS) {
    const { width } = pixelSize(a);
    const out = await renderPng(a.draw(), width);
    const target = join(publicDir, a.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, out.png);
    total += out.png.length;
    const kind = out.palette ? "palette" : "rgba";
    console.log(`${a.file.padEnd(36)} ${`${out.width}×${out.height}`.padEnd(10)} ${kind.padEnd(8)} ${(out.png.length / 1024).toFixed(1)} KB`);
  }
  console.log(`${ARTWORKS.length} images, ${(total / 1024).toFixed(1)} KB`);
}

function copyFonts(): void {
  const fonts = join(publicDir, "fonts");
  mkdirSync(fonts, { recursive: true });
  for (const weight of FONT_WEIGHTS) {
    for (const subset of ["latin", "latin-ext"]) {
      const file = `fredoka-${subset}-${weight}-normal.woff2`;
      copyFileSync(join(fredokaDir, file), join(fonts, file));
    }
  }
  copyFileSync(join(fredokaDir, "..", "LICENSE"), join(fonts, "OFL.txt"));
}

await makeImages();
copyFonts();
