// Compressed copies of the kept catalogue answers. The answer caches hand back the very same
// buffer until the catalogue changes, so each copy is made once, on the first request that asks
// for it, and goes with its answer when the cache lets that go.

import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { ContentCoding } from "./content-coding";

// Quality 9 gets within a few per cent of brotli's best on these answers at a fifteenth of its time
// (about 1 ms for a long song), which a first request after a catalogue change waits for.
const BROTLI_QUALITY = 9;

const copies = new WeakMap<Buffer, Partial<Record<ContentCoding, Buffer>>>();

function compress(answer: Buffer, coding: Exclude<ContentCoding, "identity">): Buffer {
  return coding === "br"
    ? brotliCompressSync(answer, {
        params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: answer.length },
      })
    : gzipSync(answer, { level: 9 });
}

/** The answer in `coding`, or in none when compressing does not make it smaller. */
export function compressedAnswer(answer: Buffer, coding: ContentCoding): { bytes: Buffer; coding: ContentCoding } {
  if (coding === "identity") return { bytes: answer, coding };
  let kept = copies.get(answer);
  if (kept === undefined) copies.set(answer, (kept = {}));
  const bytes = (kept[coding] ??= compress(answer, coding));
  return bytes.length < answer.length ? { bytes, coding } : { bytes: answer, coding: "identity" };
}
