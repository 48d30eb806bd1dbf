/*
 * Checks against one real Redis that servers sharing it refuse each other's replays and add up
 * their rate limits. The first tests build apps inside the test process with `serve` and call them
 * through `inject`, without a port; the last ones start the real command with two workers and talk
 * to it over HTTP. Redis runs for the whole suite, so after each test the apps are closed and then
 * the database is emptied. The outage test has to bring Redis back before the tests after it can
 * run.
 */
import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { Redis } from "ioredis";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { readServerSettings } from "./settings";
import { pitches, songFile, startServer } from "./test-fixtures/running-server";
import { signedHeaders } from "./test-fixtures/signed-headers";
import { hasRedis, TestRedis } from "./test-fixtures/test-redis";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));


const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const title = hasRedis
  ? "processes sharing one Redis"
  : "processes sharing one Redis (skipped: no redis-server here; scripts/test-scale-out.sh installs it)";

describe.skipIf(!hasRedis)(title, () => {
  const redis = new TestRedis();
  let apps: FastifyInstance[] = [];
  // Lines reported by the apps `serve` builds. It is not emptied between tests, so the exact match
  // on `redis:` lines in the outage test also needs the earlier tests to have reported none.
  const lines: string[] = [];

  const serve = async (extra: string[] = [], rateLimitWindowMs?: number): Promise<FastifyInstance> => {
    // The empty environment keeps the machine's own variables out. `extra` comes last because the
    // last of a flag given twice wins.
    const settings = readServerSettings(["--db", ":memory:", "--catalogue", FIXTURES, "--dist", "none", "--redis", redis.url, ...extra], {});
    const { app } = await buildServer(settings, { report: (line) => lines.push(line), rateLimitWindowMs });
    apps.push(app);
    return app;
  };
  // The default is evaluated on each call, so a call without headers is signed anew; passing the
  // same object twice is what makes a replay.
  const songList = (app: FastifyInstance, headers = signedHeaders()) =>
    app.inject({ method: "POST", url: "/api/common/songlist", headers });

  beforeAll(() => redis.start());
  afterEach(async () => {
    // Closing comes before the flush, so no app is left to write counts or rands into the emptied
    // database.
    await Promise.all(apps.map((app) => app.close()));
    apps = [];
    const client = new Redis(redis.url);
    await client.flushall();
    client.disconnect();
  });
  afterAll(() => redis.remove());

  it("refuses in one process a request another process accepted", async () => {
    const [a, b] = [await serve(), await serve()];
    const headers = signedHeaders();
    expect((await songList(a, headers)).statusCode).toBe(200);
    const replay = await songList(b, headers);
    expect(replay.statusCode).toBe(401);
    expect(replay.json().message).toContain("already received");
    expect((await songList(a, headers)).statusCode).toBe(401);
  });

  it("counts one address's requests together across processes", async () => {
    const [a, b] = [await serve(["--rate-limit", "4"]), await serve(["--rate-limit", "4"])];
    const codes = [];
    // The fifth request is only the third that `a` has received, below its limit of 4; the 429 can
    // come only from a count that includes the two sent to `b`.
    for (const app of [a, b, a, b, a]) codes.push((await songList(app)).statusCode);
    expect(codes).toEqual([200, 200, 200, 200, 429]);
  });

  it("counts unsigned requests too, says when to come back, and leaves the rand of a refused request unused", async () => {
    // The window is cut to 1000 ms so that the test can wait for it to end.
    const app = await serve(["--rate-limit", "2"], 1000);
    const refusedHeaders = signedHeaders();
    const codes = [];
    // The request without headers fails with 401 but still uses one of the two places; the signed
    // one takes the second, so the third is over the limit.
    for (const headers of [{}, signedHeaders(), refusedHeaders]) codes.push((await songList(app, headers)).statusCode);
    expect(codes).toEqual([401, 200, 429]);
    const refused = await songList(app, refusedHeaders);
    expect(refused.headers["retry-after"]).toBe("1");
    expect(refused.json().message).toBe("too many requests; try again in 1 second");
    await sleep(1100);
    // Had either refusal stored the rand, this would be answered 401 as a replay.
    expect((await songList(app, refusedHeaders)).statusCode).toBe(200);
  });

  it("answers 503 with the envelope while Redis is away, and serves again once it is back", async () => {
    const app = await serve();
    expect((await songList(app)).statusCode).toBe(200);
    await redis.stop();
    const away = await songList(app);
    expect(away.statusCode).toBe(503);
    expect(away.json()).toMatchObject({ status: 0, data: null });
    expect((await app.inject({ method: "GET", url: "/tembrel/twinkle.png" })).statusCode).toBe(200);
    // The app keeps the address it was built with, so Redis must return on the same port.
    await redis.start(redis.port);
    let status = 0;
    // The app reconnects in its own time, so this asks up to 50 times, 100 ms apart, and stops at
    // the first 200.
    for (let i = 0; i < 50 && status !== 200; i++) {
      await sleep(100);
      status = (await songList(app)).statusCode;
    }
    expect(status).toBe(200);
    // One line for each change of state: the requests that fail during the outage must not add
    // lines of their own.
    expect(lines.filter((l) => l.startsWith("redis:"))).toEqual([
      expect.stringContaining("cannot reach"),
      expect.stringContaining("answers again"),
    ]);
  }, 20_000);

  it("runs --workers 2 as one server on one port, a replay refused on every connection, and closes on SIGTERM", async () => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "server/server.ts", "--host", "127.0.0.1", "--port", "0", "--db", ":memory:", "--catalogue", FIXTURES, "--dist", "none", "--redis", redis.url, "--workers", "2"],
      { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
    );
    // Both streams are kept, so that the timeout error can show why the server did not start.
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 20_000);
      // Added after the listener that appends to `out`, so the new chunk is already in it.
      // Matching all of `out` also finds a line that arrived in two chunks.
      child.stdout.on("data", () => {
        const match = /running at (http:\/\/\S+) \(2 workers\)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
    });
    const headers = signedHeaders();
    // Closing each connection makes the next request open a new one, which may reach the other
    // worker.
    const post = () => fetch(new URL("api/common/songlist", address), { method: "POST", headers: { ...headers, connection: "close" } });
    expect((await post()).status).toBe(200);
    const replays = [];
    for (let i = 0; i < 6; i++) replays.push((await post()).status);
    expect(replays).toEqual([401, 401, 401, 401, 401, 401]);
    // Both workers load the catalogue, but the primary alone tells of it.
    expect(out.match(/catalogue: 3 songs/g)).toHaveLength(1);
    child.kill("SIGTERM");
    // A process killed by the signal itself would give null here instead of 0.
    expect(await exited).toBe(0);
  }, 30_000);

  it.each([
    { db: "a shared database file", file: true },
    { db: "a copy in each worker's memory", file: false },
  ])("has every worker serve a change of the catalogue folder, told once, with $db", async ({ file }) => {
    const dir = mkdtempSync(join(tmpdir(), "tembrel-workers-watch-"));
    // The test writes into the watched folder, so it works on a copy of the fixtures.
    cpSync(FIXTURES, join(dir, "catalogue"), { recursive: true });
    const song = join(dir, "catalogue", "songs", "40-new.json");
    const db = file ? join(dir, "catalogue.db") : ":memory:";
    const server = startServer(["--db", db, "--catalogue", join(dir, "catalogue"), "--redis", redis.url, "--workers", "2"]);
    try {
      const address = await server.address;
      // Every worker answers with `expected` (connections are closed, so they go round the workers).
      const allServe = async (expected: string[]): Promise<boolean> => {
        for (let i = 0; i < 4; i++) if (JSON.stringify(await pitches(address, 40)) !== JSON.stringify(expected)) return false;
        return true;
      };
      const eventually = async (expected: string[]): Promise<void> => {
        // The line waited for comes from the primary, and the workers may load the change a little
        // later; hence the polling, with a last check that fails the test.
        for (let i = 0; i < 50 && !(await allServe(expected)); i++) await sleep(100);
        expect(await allServe(expected)).toBe(true);
      };
      writeFileSync(song, songFile(40, "四十", ["C4"]));
      await server.waitFor(/^catalogue: added songs\/40-new\.json$/);
      await eventually(["C4"]);
      writeFileSync(song, songFile(40, "四十", ["D4", "E4"]));
      await server.waitFor(/^catalogue: changed songs\/40-new\.json$/);
      await eventually(["D4", "E4"]);
      // One mention for the addition and one for the change; a worker repeating either would raise
      // the count.
      expect(server.output().match(/40-new\.json/g)).toHaveLength(2);
    } finally {
      // Listening starts before the signal so the exit cannot be missed, and the folder is removed
      // only once the server has stopped using it.
      const exited = new Promise((resolve) => server.child.once("exit", resolve));
      server.child.kill("SIGTERM");
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
