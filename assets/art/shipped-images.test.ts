// Guards the shipped art: every image the app names exists under public/ as a real PNG whose
// pixel size has the proportions its place on screen needs, the whole image folder stays small,
// and the "RUVir" font files that fonts.css names are shipped with their licence.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ARTWORKS, pixelSize } from "./catalogue.ts";
import { fredokaDir, needsChinese, woffToSfnt } from "./fonts.ts";
import { measureText } from "./render.ts";

/**
 * Resolved from this module's own location, so the tests find public/ whatever directory they are
 * started from.
 */
const publicDir = new URL("../../public/", import.meta.url).pathname;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the size straight from the header without decoding the image. After the 8 signature bytes
 * come the first chunk's length (bytes 8 to 11) and its type (12 to 15), then width and height as
 * big-endian 32-bit numbers at 16 and 20. The two checks run first, so a file of another format
 * fails under its own name instead of yielding meaningless numbers; an absent file throws in the
 * read.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(join(publicDir, file));
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE), `${file} has the PNG signature`).toBe(true);
  expect(bytes.toString("latin1", 12, 16), `${file} starts with its IHDR chunk`).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Both ends are included: range(9, 12) gives 9, 10, 11, 12.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const square = 1;

// The names the app loads, with width ÷ height of the box each is shown in.
const EXPECTED: [string, number][] = [
  ...range(1, 8).map((m): [string, number] => [`img/tecla_p${m}-r.png`, 100 / 300]),
  ...range(1, 8).flatMap((m): [string, number][] => [
    [`img/${m}a.png`, 100 / 300],
    [`img/${m}b.png`, 100 / 300],
  ]),
  ...range(1, 8).map((n): [string, number] => [`img/notas${n}.png`, 37 / 90]),
  ...range(9, 12).map((n): [string, number] => [`img/notas${n}.png`, 61 / 90]),
  ["img/notas13.png", 37 / 90],
  ...["3", "2", "1", "go"].map((d): [string, number] => [`img/${d}.png`, square]),
  ["img/bigstar_cn.png", square],
  ["img/bigstar_en.png", square],
  ["img/successdialog.png", square],
  ["img/guide_cn.png", 600 / 241],
  ["img/guide_en.png", 600 / 241],
  ...["accept_cn", "accept_en", "cancel_cn", "cancel_en"].map((n): [string, number] => [`img/${n}.png`, 160 / 80]),
  ...["btn_left", "btn_right", "btn_back", "btn_play", "btn_stop", "songs_ch", "songs_en"].map((n): [string, number] => [`img/${n}.png`, square]),
  ...["func_listen", "func_play", "btn_instrument_piano", "btn_instrument_xylophone"].map((n): [string, number] => [`img/${n}.png`, 200 / 80]),
  ...["label_cde", "label_doremi", "label_off", "looplist", "looprandom", "loop_off", "loop1", "tips_on", "tips_off", "midi_on", "midi_off", "midi_refused", "mic_on", "mic_off"].map(
    (n): [string, number] => [`img/${n}.png`, square],
  ),
  ...["btn_grownups", "btn_add_song", "btn_record", "btn_record_stop", "btn_delete"].map((n): [string, number] => [`img/${n}.png`, square]),
  ["icons/icon-192.png", square],
  ["icons/icon-512.png", square],
  ["icons/maskable-512.png", square],
];

describe("shipped images", () => {
  it("the catalogue draws exactly the images the app names", () => {
    // Sorting makes the order irrelevant, but duplicates still count, so a file listed twice on
    // one side fails. A new artwork needs its row in EXPECTED too. The map calls build fresh
    // arrays, so sorting leaves ARTWORKS in its own order for the tests below.
    expect(ARTWORKS.map((a) => a.file).sort()).toEqual(EXPECTED.map(([file]) => file).sort());
  });

  it.each(EXPECTED)("%s is a PNG in the proportions of its box", (file, ratio) => {
    // The tolerance is in pixels of width: a 200 / 80 box at height 160 asks for 400, so 399 to
    // 401 pass.
    const { width, height } = pngSize(file);
    // One pixel of rounding either way.
    expect(Math.abs(width - height * ratio), `${file}: ${width}×${height}`).toBeLessThanOrEqual(1);
  });

  it("each PNG has the pixel size it is drawn at, at least twice its design size", () => {
    for (const a of ARTWORKS) {
      // Ties the file on disk to the catalogue: a changed scale fails here until the images are
      // rendered again. A redrawn picture of unchanged size goes unnoticed.
      expect(pngSize(a.file), a.file).toEqual(pixelSize(a));
      if (a.screen !== "app icons") expect(a.scale, a.file).toBeGreaterThanOrEqual(2);
    }
    // Compared unsorted, so the app icons must stand in the catalogue in this order of widths.
    expect([192, 512, 512]).toEqual(
      ARTWORKS.filter((a) => a.screen === "app icons").map((a) => pixelSize(a).width),
    );
  });

  it("the image folder stays small", () => {
    const dir = join(publicDir, "img");
    // Counts the PNGs directly inside img/, including ones the catalogue doesn't name; icons/ is
    // outside the limit.
    const bytes = readdirSync(dir)
      .filter((f) => f.endsWith(".png"))
      .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
    expect(bytes).toBeLessThan(1.5 * 1024 * 1024);
  });
});

describe("fonts", () => {
  it("fonts.css registers RUVir from font files that are shipped beside their licence", () => {
    const css = readFileSync(new URL("../../src/app/fonts.css", import.meta.url), "utf8");
    const urls = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1] ?? "");
    // Without this, a stylesheet whose URLs the pattern misses would pass the loop below with
    // nothing checked.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(existsSync(join(publicDir, url)), url).toBe(true);
    // One family declaration per URL, so a font face with a second source would fail.
    expect(css.match(/font-family: "RUVir"/g)?.length).toBe(urls.length);
    expect(readFileSync(join(publicDir, "fonts/OFL.txt"), "utf8")).toContain("SIL OPEN FONT LICENSE Version 1.1");
  });

  it("a WOFF unpacks into a TrueType font the renderer can set text with", () => {
    const sfnt = woffToSfnt(readFileSync(join(fredokaDir, "fredoka-latin-700-normal.woff")));
    // The version number that opens a font with TrueType outlines.
    expect(sfnt.readUInt32BE(0)).toBe(0x00010000);
    // Text set in a font resvg cannot read has no extent at all.
    expect(measureText("Agree", { size: 100, fill: "#000", family: "Fredoka", weight: 700 })).toBeGreaterThan(150);
    expect(() => woffToSfnt(Buffer.from("not a font at all, just some text"))).toThrow(/WOFF/);
  });

  // The dash shows that being outside ASCII is not enough to need the Chinese font, while the
  // full-width comma needs it even after Latin letters.
  it.each([
    ["Agree", false],
    ["Do Re Mi — Fa!", false],
    ["同意", true],
    ["Play，", true],
  ])("text %j needs the Chinese font: %s", (text, chinese) => {
    expect(needsChinese(text)).toBe(chinese);
  });
});
