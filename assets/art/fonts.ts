// Fonts for text drawn into the images. resvg reads TTF/OTF only, and @fontsource ships WOFF, so
// the Fredoka WOFF files are unpacked into plain TrueType (each table zlib-inflated, re-laid as an
// sfnt) in a temporary folder. Chinese text uses Noto Sans CJK from the system.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { inflateSync } from "node:zlib";

export const LATIN = "Fredoka";
export const CJK = "Noto Sans CJK SC";

const CJK_FILE = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc";
const require = createRequire(import.meta.url);
export const fredokaDir = join(dirname(require.resolve("@fontsource/fredoka/package.json")), "files");

/** Rebuilds the sfnt (TrueType) bytes that a WOFF 1.0 file wraps. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF 1.0 file");
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error("WOFF table has the wrong length");
    tables.push({ tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data });
  }
  const pad4 = (n: number) => (n + 3) & ~3;
  const headerLength = 12 + numTables * 16;
  const out = Buffer.alloc(headerLength + tables.reduce((sum, t) => sum + pad4(t.data.length), 0));
  const maxPow2 = 2 ** Math.floor(Math.log2(numTables));
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(maxPow2 * 16, 6);
  out.writeUInt16BE(Math.log2(maxPow2), 8);
  out.writeUInt16BE(numTables * 16 - maxPow2 * 16, 10);
  let offset = headerLength;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += pad4(t.data.length);
  });
  return out;
}

let latinFiles: string[] | undefined;

/** Whether text needs the Chinese font: any CJK ideograph or CJK punctuation. */
export function needsChinese(text: string): boolean {
  return /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/.test(text);
}

/**
 * Paths of the font files a drawing needs: Fredoka (latin, 400–700), and Noto Sans CJK Bold when
 * it sets Chinese text. Only Chinese text needs the system font, so latin drawings (and their
 * tests) render on machines without it.
 */
export function fontFiles(chinese = true): string[] {
  latinFiles ??= unpackedLatinFonts();
  if (!chinese) return latinFiles;
  if (!existsSync(CJK_FILE)) throw new Error(`Chinese text needs ${CJK_FILE} (Debian package fonts-noto-cjk)`);
  return [...latinFiles, CJK_FILE];
}

/** The Fredoka WOFF files unpacked into TrueType in a temporary folder, once per machine. */
function unpackedLatinFonts(): string[] {
  const dir = join(tmpdir(), "tembrel-art-fonts");
  mkdirSync(dir, { recursive: true });
  return [400, 500, 600, 700].map((weight) => {
    const ttf = join(dir, `fredoka-latin-${weight}.ttf`);
    if (!existsSync(ttf)) {
      writeFileSync(ttf, woffToSfnt(readFileSync(join(fredokaDir, `fredoka-latin-${weight}-normal.woff`))));
    }
    return ttf;
  });
}
