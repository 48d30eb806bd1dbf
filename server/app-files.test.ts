import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appFiles } from "./app-files";

const IMMUTABLE = "public, max-age=31536000, immutable";

// Each file has the compressed copies listed beside it, as the build leaves them.
const FILES = {
  "assets/app-D5e6F7g8.js": { body: Buffer.from("export const keys = ['C', 'D', 'E', 'F'];\n".repeat(60)), copies: ["br", "gz"] },
  "sw.js": { body: Buffer.from("self.addEventListener('fetch', () => {});\n".repeat(40)), copies: ["gz"] },
  "index.html": { body: Buffer.from(`<!doctype html><title>t</title>${"<p>piano</p>".repeat(100)}`), copies: ["br"] },
  "feedback.html": { body: Buffer.from(`<!doctype html><title>f</title>${"<p>smile</p>".repeat(100)}`), copies: ["br", "gz"] },
  "assets/sounds/click.wav": { body: Buffer.from("RIFF".repeat(400)), copies: [] },
} as const;

const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };

describe("the built app's compressed copies", () => {
  const dist = mkdtempSync(join(tmpdir(), "tembrel-precompressed-"));
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(join(dist, "assets", "sounds"), { recursive: true });
    for (const [name, { body, copies }] of Object.entries(FILES)) {
      writeFileSync(join(dist, name), body);
      for (const copy of copies) writeFileSync(join(dist, `${name}.${copy}`), copy === "br" ? brotliCompressSync(body) : gzipSync(body));
    }
    app = Fastify();
    await app.register(appFiles, { distDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    { name: "br accepted", url: "/assets/app-D5e6F7g8.js", accept: "gzip, deflate, br", sent: "br", cache: IMMUTABLE, type: "application/javascript; charset=utf-8" },
    { name: "gzip only", url: "/assets/app-D5e6F7g8.js", accept: "gzip", sent: "gzip", cache: IMMUTABLE, type: "application/javascript; charset=utf-8" },
    { name: "no Accept-Encoding", url: "/assets/app-D5e6F7g8.js", accept: undefined, sent: "identity", cache: IMMUTABLE, type: "application/javascript; charset=utf-8" },
    { name: "identity only", url: "/assets/app-D5e6F7g8.js", accept: "identity", sent: "identity", cache: IMMUTABLE, type: "application/javascript; charset=utf-8" },
    { name: "br preferred but only a gzip copy", url: "/sw.js", accept: "br, gzip", sent: "gzip", cache: "no-cache", type: "application/javascript; charset=utf-8" },
    { name: "the page at /", url: "/", accept: "br", sent: "br", cache: "no-cache", type: "text/html; charset=utf-8" },
    { name: "the feedback page", url: "/feedback.html", accept: "gzip", sent: "gzip", cache: "no-cache", type: "text/html; charset=utf-8" },
    { name: "a file with no copy", url: "/assets/sounds/click.wav", accept: "br, gzip", sent: "identity", cache: "public, max-age=3600", type: "audio/wav" },
  ])("$name: $url is sent $sent", async ({ url, accept, sent, cache, type }) => {
    const res = await app.inject({ method: "GET", url, headers: accept === undefined ? {} : { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"] ?? "identity").toBe(sent);
    const file = url === "/" ? "index.html" : url.slice(1);
    expect(decoders[sent as keyof typeof decoders](res.rawPayload)).toEqual(FILES[file as keyof typeof FILES].body);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["cache-control"]).toBe(cache);
    expect(String(res.headers.vary)).toContain("accept-encoding");
  });

  it("answers HEAD with the compressed copy's length and a range from the file it sends", async () => {
    const js = FILES["assets/app-D5e6F7g8.js"].body;
    const url = "/assets/app-D5e6F7g8.js";
    const head = await app.inject({ method: "HEAD", url, headers: { "accept-encoding": "gzip" } });
    expect(head.headers["content-encoding"]).toBe("gzip");
    expect(Number(head.headers["content-length"])).toBe(gzipSync(js).length);
    expect(head.body).toBe("");
    const range = await app.inject({ method: "GET", url, headers: { range: "bytes=7-18" } });
    expect(range.statusCode).toBe(206);
    expect(range.rawPayload).toEqual(js.subarray(7, 19));
  });
});
