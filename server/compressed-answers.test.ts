import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compressedAnswer } from "./compressed-answers";

const notes = Buffer.from(JSON.stringify({ status: 1, data: Array.from({ length: 60 }, (_, i) => ({ pitch: "C4", time: i / 4 })), message: "" }));

describe("compressedAnswer", () => {
  it.each([
    { coding: "br", decode: brotliDecompressSync },
    { coding: "gzip", decode: gunzipSync },
  ] as const)("makes the $coding copy once and hands the same bytes back after", ({ coding, decode }) => {
    const first = compressedAnswer(notes, coding);
    expect(first.coding).toBe(coding);
    expect(first.bytes.length).toBeLessThan(notes.length / 4);
    expect(decode(first.bytes)).toEqual(notes);
    expect(compressedAnswer(notes, coding).bytes).toBe(first.bytes);
  });

  it("sends an answer that compressing would not shrink as it is", () => {
    const tiny = Buffer.from('{"status":1,"data":[],"message":""}');
    for (const coding of ["br", "gzip", "identity"] as const) expect(compressedAnswer(tiny, coding)).toEqual({ bytes: tiny, coding: "identity" });
  });
});
