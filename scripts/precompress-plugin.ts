// A build step that writes a brotli (.br, quality 11) and a gzip (.gz, level 9) copy beside each
// text file of the built app, and beside the soundfonts (their samples gzip by about a seventh), so
// the server can send a browser the smaller copy without compressing on every request. Files that
// are compressed already (pictures, fonts, sounds) and source maps get none. Sizes are in bytes.

import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** The kinds worth a compressed copy; .flr animations are JSON, .sf2 soundfonts are mostly raw samples. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|flr|txt|sf2)$/i;
/** Below this, a copy saves less than the extra lookup and a response header cost. */
export const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const ENCODERS = {
  br: (bytes: Buffer) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gz: (bytes: Buffer) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
} as const;

export interface CompressedCopy {
  /** The original file's path, relative to the folder. */
  readonly file: string;
  readonly encoding: keyof typeof ENCODERS;
  readonly originalBytes: number;
  readonly compressedBytes: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes file.br and file.gz beside every compressible file of `dir` of at least MIN_BYTES, each
 * only where it comes out smaller than the file; a copy left over from an earlier build that is
 * not rewritten is removed, so the server never sends an old body for a new file.
 */
export async function precompressFolder(dir: string): Promise<CompressedCopy[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  const copies = await Promise.all(
    files.map(async (path) => {
      const bytes = await readFile(path);
      const written: CompressedCopy[] = [];
      for (const encoding of ["br", "gz"] as const) {
        const sibling = `${path}.${encoding}`;
        const compressed = bytes.length >= MIN_BYTES ? await ENCODERS[encoding](bytes) : undefined;
        if (compressed !== undefined && compressed.length < bytes.length) {
          await writeFile(sibling, compressed);
          const file = path.slice(dir.length + 1).replace(/\\/g, "/");
          written.push({ file, encoding, originalBytes: bytes.length, compressedBytes: compressed.length });
        } else {
          await rm(sibling, { force: true });
        }
      }
      return written;
    }),
  );
  return copies.flat();
}

/** Runs after every other plugin's closeBundle, so the service worker vite-plugin-pwa writes there gets copies too. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "tembrel:precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error) {
        if (error) return;
        const copies = await precompressFolder(outDir);
        const files = new Set(copies.map((c) => c.file)).size;
        this.info(`wrote ${copies.length} compressed copies of ${files} files`);
      },
    },
  };
}
