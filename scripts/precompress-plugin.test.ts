import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress, precompressFolder } from "./precompress-plugin";

describe("the precompress build step", () => {
  const root = mkdtempSync(join(tmpdir(), "tembrel-precompress-"));
  const outDir = join(root, "dist");
  const publicFile = (name: string, body: string | Buffer) => writeFileSync(join(root, "public", name), body);
  const copiesIn = (dir: string) =>
    (readdirSync(dir, { recursive: true }) as string[]).filter((f) => /\.(?:br|gz)$/.test(f)).map((f) => f.replace(/\\/g, "/"));

  beforeAll(async () => {
    mkdirSync(join(root, "public"));
    writeFileSync(join(root, "index.html"), '<!doctype html><script type="module" src="/main.js"></script>');
    writeFileSync(join(root, "main.js"), `document.title = ${JSON.stringify("do re mi fa so ".repeat(200))};`);
    publicFile("song.flr", JSON.stringify({ layers: Array.from({ length: 80 }, (_, i) => ({ ind: i, ty: 4 })) }));
    publicFile("piano.sf2", Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4000, 7)]));
    publicFile("noise.txt", randomBytes(4000)); // compresses to more than itself
    publicFile("tiny.svg", '<svg xmlns="http://www.w3.org/2000/svg"/>'); // under 1 KB
    publicFile("cover.png", Buffer.alloc(4000, 1)); // would shrink, but pictures are compressed already
    publicFile("font.woff2", Buffer.alloc(4000, 2));
    publicFile("click.wav", Buffer.alloc(4000, 3));
    await build({
      root,
      configFile: false,
      logLevel: "silent",
      build: { outDir, sourcemap: true, minify: false },
      plugins: [precompress()],
    });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("writes a br and a gz copy beside the text and soundfont files only, each decoding to the file", () => {
    const copies = copiesIn(outDir);
    expect(copies.map((f) => f.replace(/-[A-Za-z0-9_-]{8,}\.js/, "-HASH.js")).sort()).toEqual([
      "assets/index-HASH.js.br",
      "assets/index-HASH.js.gz",
      "piano.sf2.br",
      "piano.sf2.gz",
      "song.flr.br",
      "song.flr.gz",
    ]);
    for (const copy of copies) {
      const original = readFileSync(join(outDir, copy.slice(0, -3)));
      const decode = copy.endsWith(".br") ? brotliDecompressSync : gunzipSync;
      expect(decode(readFileSync(join(outDir, copy))), copy).toEqual(original);
    }
  });

  it("removes the copies of a file that no longer compresses", async () => {
    writeFileSync(join(outDir, "song.flr"), randomBytes(4000));
    await precompressFolder(outDir);
    expect(copiesIn(outDir).filter((f) => f.startsWith("song.flr"))).toEqual([]);
  });
});
