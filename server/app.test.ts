import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { parse } from "lossless-json";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Note } from "../src/songs/note";
import { Song } from "../src/songs/song";
import { buildServer } from "./app";
import { readServerSettings } from "./settings";
import { signedHeaders as signed } from "./test-fixtures/signed-headers";

const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));

const json = { "content-type": "application/json; charset=utf-8" };

async function build(
  extra: string[] = [],
  env: Record<string, string> = {},
  options: Parameters<typeof buildServer>[1] = {},
): Promise<FastifyInstance> {
  const settings = readServerSettings(["--db", ":memory:", "--catalogue", FIXTURES, "--dist", "no-such-dir", ...extra], env);
  return (await buildServer(settings, { report: () => {}, ...options })).app;
}

const songList = (app: FastifyInstance, headers: Record<string, string> = signed()) =>
  app.inject({ method: "POST", url: "/api/common/songlist", headers });

describe("the catalogue requests", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build();
  });
  afterAll(() => app.close());

  const detail = (payload: string | undefined, headers: Record<string, string> = json) =>
    app.inject({ method: "POST", url: "/api/common/songdetail", headers: { ...signed(), ...headers }, payload });

  it("answers the song list in id order, readable by the app's Song", async () => {
    const res = await app.inject({ method: "POST", url: "/api/common/songlist", headers: signed() });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    const body = parse(res.body) as { status: unknown; data: unknown[]; message: string };
    expect(String(body.status)).toBe("1");
    expect(body.message).toBe("");
    expect(body.data.map((s) => Song.fromJson(s).id)).toEqual([1, 2, 5]);
    expect(res.body).not.toContain("notes");
  });

  it("answers the song list to a request with the JSON type and no body", async () => {
    for (const payload of [undefined, ""]) {
      const res = await app.inject({ method: "POST", url: "/api/common/songlist", headers: { ...signed(), ...json }, payload });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toHaveLength(3);
    }
  });

  it("answers a song's notes with every number written as in its file", async () => {
    const res = await detail('{"id":2}');
    expect(res.statusCode).toBe(200);
    const body = parse(res.body) as { data: unknown[] };
    expect(body.data.map((n) => Note.fromJson(n).toJson())).toEqual([
      '{"hand":true,"pitch":"E4","time":0.5,"type":4,"alter":0,"hasvoice":true}',
      '{"hand":true,"pitch":"D4","time":0.5,"type":4,"alter":0,"hasvoice":true}',
      '{"hand":true,"pitch":"C4","time":1,"type":2,"alter":0,"hasvoice":true}',
      '{"hand":false,"pitch":"C4","time":0.25,"type":8,"alter":0,"hasvoice":false}',
      '{"hand":true,"pitch":"F4","time":0.25,"type":8,"alter":1,"hasvoice":true}',
    ]);
    expect((await detail('{"id":5}')).body).toContain('"time":2.5e-1');
  });

  it.each([
    { accept: "gzip, deflate, br, zstd", coding: "br", decode: brotliDecompressSync },
    { accept: "gzip", coding: "gzip", decode: gunzipSync },
    { accept: "br;q=0, gzip;q=0", coding: undefined, decode: (b: Buffer) => b },
  ])("sends the list and a song's notes in $coding for Accept-Encoding $accept, the same bytes once decoded", async ({ accept, coding, decode }) => {
    for (const [url, payload] of [["/api/common/songlist", undefined], ["/api/common/songdetail", '{"id":2}']] as const) {
      const plain = await app.inject({ method: "POST", url, headers: { ...signed(), ...json }, payload });
      const res = await app.inject({ method: "POST", url, headers: { ...signed(), ...json, "accept-encoding": accept }, payload });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(coding);
      expect(String(res.headers.vary)).toContain("accept-encoding");
      expect(decode(res.rawPayload).toString()).toBe(plain.body);
      expect(plain.headers["content-encoding"]).toBeUndefined();
    }
  });

  it.each([
    { name: "an unknown id", payload: '{"id":404}' },
    { name: "an id beyond any stored one", payload: '{"id":123456789012345678901234567890}' },
  ])("refuses $name with a message and HTTP 200", async ({ payload }) => {
    const res = await detail(payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, data: null, message: "This song is not in the catalogue" });
  });

  it.each([
    { name: "text that is not JSON", payload: "id=1", headers: json, message: "not valid JSON" },
    { name: "an empty JSON body", payload: "", headers: json, message: "" },
    { name: "a plain-text body", payload: '{"id":1}', headers: { "content-type": "text/plain" }, message: "must be JSON" },
    { name: "a form body", payload: "id=1", headers: { "content-type": "application/x-www-form-urlencoded" }, message: "must be JSON" },
    { name: "no body", payload: undefined, headers: {}, message: "JSON object" },
    { name: "a JSON list", payload: "[1]", headers: json, message: "JSON object" },
    { name: "a JSON number", payload: "1", headers: json, message: "JSON object" },
    { name: "an object without id", payload: '{"ids":1}', headers: json, message: 'no "id"' },
    { name: "an id in quotes", payload: '{"id":"1"}', headers: json, message: "non-negative whole" },
    { name: "a negative id", payload: '{"id":-1}', headers: json, message: "non-negative whole" },
    { name: "an id with a fraction", payload: '{"id":1.5}', headers: json, message: "non-negative whole" },
    { name: "an id written 1.0", payload: '{"id":1.0}', headers: json, message: "non-negative whole" },
    { name: "an id with an exponent", payload: '{"id":1e0}', headers: json, message: "non-negative whole" },
    { name: "a null id", payload: '{"id":null}', headers: json, message: "non-negative whole" },
    { name: "a duplicated id", payload: '{"id":1,"id":2}', headers: json, message: "not valid JSON" },
    { name: "a body over 1 KiB", payload: `{"id":1,"pad":"${"x".repeat(1100)}"}`, headers: json, message: "too large" },
  ])("answers $name with 400 and the envelope", async ({ payload, headers, message }) => {
    const res = await detail(payload, headers);
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body.status).toBe(0);
    expect(body.data).toBeNull();
    expect(body.message).toContain(message);
    expect(body.message).not.toBe("");
  });

  it.each([
    "1; DROP TABLE songs",
    "1 OR 1=1",
    "' OR '1'='1",
    "1); DELETE FROM notes; --",
  ])("keeps SQL-looking input out of the database: %s", async (text) => {
    const asText = await detail(JSON.stringify({ id: text }));
    expect(asText.statusCode).toBe(400);
    const res = await app.inject({ method: "POST", url: "/api/common/songlist", headers: signed() });
    expect(res.json().data).toHaveLength(3);
    expect((await detail('{"id":1}')).json().data).toHaveLength(7);
  });

  it("refuses unsigned, stale, future, replayed, malformed and wrongly signed requests with 401", async () => {
    const now = Date.now();
    const replayed = signed();
    const first = await app.inject({ method: "POST", url: "/api/common/songlist", headers: replayed });
    expect(first.statusCode).toBe(200);
    const cases: [string, Record<string, string>, string][] = [
      ["unsigned", {}, "not signed"],
      ["stale", signed({}, now - 5 * 60_000 - 5000), "5 minutes"],
      ["future", signed({}, now + 5 * 60_000 + 5000), "5 minutes"],
      ["replayed", replayed, "already received"],
      ["malformed rand", { ...signed(), rand: "short" }, "30 ASCII letters"],
      ["wrong sive", { ...signed(), sive: "0123456789abcdef0123456789abcdef" }, "does not match"],
    ];
    for (const [name, headers, reason] of cases) {
      for (const url of ["/api/common/songlist", "/api/common/songdetail"]) {
        const res = await app.inject({ method: "POST", url, headers: { ...json, ...headers }, payload: '{"id":1}' });
        expect(res.statusCode, `${name} ${url}`).toBe(401);
        expect(res.json().status, name).toBe(0);
        expect(res.json().message, name).toContain(reason);
      }
    }
  });

  it("answers an unknown API path with 404 and the envelope", async () => {
    const res = await app.inject({ method: "POST", url: "/api/common/other", headers: signed() });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(0);
  });

  it("survives a flood of random bodies", async () => {
    const alphabet = '{}[]":,0123456789.-eE truefalsnul\\\u0000é';
    for (let i = 0; i < 300; i++) {
      let payload = "";
      const length = 1 + ((i * 7919) % 40);
      for (let k = 0; k < length; k++) payload += alphabet.charAt((i * 31 + k * 17) % alphabet.length);
      const res = await detail(payload);
      expect([200, 400]).toContain(res.statusCode);
    }
    expect((await detail('{"id":1}')).statusCode).toBe(200);
  });
});

describe("covers", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build();
  });
  afterAll(() => app.close());

  it("serves a cover picture that other origins may embed", async () => {
    const res = await app.inject({ method: "GET", url: "/tembrel/twinkle.png" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.headers["cross-origin-resource-policy"]).toBe("cross-origin");
    expect(res.headers["cache-control"]).toBe("public, max-age=86400");
    expect((await app.inject({ method: "GET", url: "/tembrel/tembrel.jpg" })).statusCode).toBe(200);
  });

  it.each([
    "/tembrel/../songs/01-twinkle.json",
    "/tembrel/..%2Fsongs%2F01-twinkle.json",
    "/tembrel/%2e%2e%2f%2e%2e%2fpackage.json",
    "/tembrel/..%5C..%5Cpackage.json",
    "/tembrel/.hidden.png",
    "/tembrel/songs%2F01-twinkle.json",
    "/tembrel/missing.png",
    "/tembrel/twinkle.png%00.json",
  ])("never serves %s", async (url) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain("notes");
  });
});

describe("the security headers", () => {
  it("sets a content policy of the app's own origin with no inline script, and the API set on JSON answers", async () => {
    const app = await build();
    const res = await app.inject({ method: "GET", url: "/tembrel/twinkle.png" });
    const csp = res.headers["content-security-policy"] as string;
    expect(csp).toContain("default-src 'self'");
    const directive = (name: string) => csp.split(";").find((d) => d.startsWith(`${name} `));
    expect(directive("script-src")).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive("script-src-attr")).toBe("script-src-attr 'none'");
    expect(csp).not.toContain("upgrade-insecure-requests");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    const api = await app.inject({ method: "POST", url: "/api/common/songlist", headers: signed() });
    expect(api.headers["content-security-policy"]).toBe("default-src 'none';frame-ancestors 'none'");
    expect(api.headers["cache-control"]).toBe("no-store");
    expect(api.headers["x-content-type-options"]).toBe("nosniff");
    await app.close();
  });

  it("adds the catalogue and cover origins of the build settings", async () => {
    const app = await build([], { VITE_COVER_URL: "https://covers.example/tembrel/" });
    const res = await app.inject({ method: "GET", url: "/tembrel/twinkle.png" });
    expect(res.headers["content-security-policy"]).toContain("img-src 'self' https://covers.example");
    await app.close();
  });

  it("allows the configured app origin and the signed headers across origins, and no other origin", async () => {
    const app = await build(["--app-origin", "https://piano.example"]);
    const preflight = (origin: string) =>
      app.inject({
        method: "OPTIONS",
        url: "/api/common/songlist",
        headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "timestamp,rand,sive,os" },
      });
    const allowed = await preflight("https://piano.example");
    expect(allowed.headers["access-control-allow-origin"]).toBe("https://piano.example");
    const headers = String(allowed.headers["access-control-allow-headers"]).split(/,\s*/);
    for (const h of ["content-type", "timestamp", "local", "platform", "os", "rand", "sive"]) expect(headers).toContain(h);
    const other = await preflight("https://evil.example");
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
    await app.close();
  });

  it("counts unsigned requests and unknown paths against the limit, and says so with the envelope", async () => {
    const app = await build(["--rate-limit", "3"]);
    const codes = [
      (await songList(app, {})).statusCode,
      (await app.inject({ method: "POST", url: "/api/common/nothing", headers: signed() })).statusCode,
      (await app.inject({ method: "GET", url: "/no-such-page" })).statusCode,
    ];
    expect(codes).toEqual([401, 404, 404]);
    const limited = await songList(app);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ status: 0, data: null });
    await app.close();
  });

  it.each([
    { name: "without --trust-proxy: the balancer's address", extra: [], codes: [200, 200, 429, 429] },
    { name: "with --trust-proxy: each client's address", extra: ["--trust-proxy", "127.0.0.1"], codes: [200, 200, 200, 429] },
  ])("counts behind a load balancer $name", async ({ extra, codes }) => {
    const app = await build(["--rate-limit", "2", ...extra]);
    const seen: number[] = [];
    for (const client of ["10.0.0.1", "10.0.0.1", "10.0.0.2", "10.0.0.1"]) {
      seen.push((await songList(app, { ...signed(), "x-forwarded-for": client })).statusCode);
    }
    expect(seen).toEqual(codes);
    await app.close();
  });

  it("limits the requests of one address", async () => {
    const app = await build(["--rate-limit", "3"]);
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push((await app.inject({ method: "POST", url: "/api/common/songlist", headers: signed() })).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    const limited = await app.inject({ method: "POST", url: "/api/common/songlist", headers: signed() });
    expect(limited.json().status).toBe(0);
    await app.close();
  });
});

describe("the built app", () => {
  const dist = mkdtempSync(join(tmpdir(), "tembrel-dist-"));
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(join(dist, "assets", "sounds"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>t</title>");
    writeFileSync(join(dist, "sw.js"), "self.x=1");
    writeFileSync(join(dist, "assets", "index-B1a2C3d4.js"), "console.log(1)");
    writeFileSync(join(dist, "assets", "index-B1a2C3d4.js.map"), '{"sources":["src/main.ts"]}');
    writeFileSync(join(dist, "assets", "index-B1a2C3d4.js.map.br"), "br");
    writeFileSync(join(dist, "sw.js.map"), '{"sources":["sw.ts"]}');
    writeFileSync(join(dist, "assets", "sounds", "click.wav"), "RIFF");
    const settings = readServerSettings(["--db", ":memory:", "--catalogue", FIXTURES, "--dist", dist], {});
    app = (await buildServer(settings, { report: () => {} })).app;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    { url: "/", cache: "no-cache", type: "text/html" },
    { url: "/index.html", cache: "no-cache", type: "text/html" },
    { url: "/sw.js", cache: "no-cache", type: "javascript" },
    { url: "/assets/index-B1a2C3d4.js", cache: "public, max-age=31536000, immutable", type: "javascript" },
    { url: "/assets/sounds/click.wav", cache: "public, max-age=3600", type: "audio" },
  ])("serves $url with cache-control $cache", async ({ url, cache, type }) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
    expect(String(res.headers["content-type"])).toContain(type);
  });

  it.each([
    "/../package.json",
    "/%2e%2e/package.json",
    "/assets/../../package.json",
    "/nothing-here.js",
    "/sw.js.map",
    "/assets/index-B1a2C3d4.js.map",
  ])(
    "does not serve %s",
    async (url) => {
      const res = await app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(404);
    },
  );
});
