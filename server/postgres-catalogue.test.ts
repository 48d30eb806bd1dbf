import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { readServerSettings } from "./settings";
import { signedHeaders } from "./test-fixtures/signed-headers";
import { postgresBin, TestPostgres } from "./test-fixtures/test-postgres";

const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));

const json = { "content-type": "application/json" };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const note = (pitch: string, time = "0.5") => `{"hand":true,"pitch":"${pitch}","time":${time},"type":4,"alter":0,"hasvoice":true}`;
const song = (id: number, name: string, notes = [note("C4")]) =>
  `{"id":${id},"repeat":0,"name":${JSON.stringify(name)},"ename":"","cover":"","vip":false,"notes":[${notes.join(",")}]}`;

const title = postgresBin !== undefined
  ? "the catalogue in PostgreSQL"
  : "the catalogue in PostgreSQL (skipped: no PostgreSQL here; scripts/test-scale-out.sh installs it)";

describe.skipIf(postgresBin === undefined)(title, () => {
  let postgres: TestPostgres;
  let apps: FastifyInstance[] = [];
  let dirs: string[] = [];
  const lines: string[] = [];

  const catalogueCopy = (): string => {
    const dir = mkdtempSync(join(tmpdir(), "tembrel-pg-catalogue-"));
    cpSync(FIXTURES, dir, { recursive: true });
    dirs.push(dir);
    return dir;
  };
  const serve = async (db: string, catalogue = FIXTURES) => {
    const settings = readServerSettings(["--db", db, "--catalogue", catalogue, "--dist", "none"], {});
    const built = await buildServer(settings, { report: (line) => lines.push(line) });
    apps.push(built.app);
    return built;
  };
  const post = (app: FastifyInstance, url: string, payload?: string) =>
    app.inject({ method: "POST", url, headers: { ...signedHeaders(), ...(payload === undefined ? {} : json) }, payload });

  beforeAll(async () => {
    postgres = new TestPostgres();
    await postgres.start();
  }, 60_000);
  afterEach(async () => {
    await Promise.all(apps.map((app) => app.close()));
    apps = [];
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    dirs = [];
    lines.length = 0;
    const client = new pg.Client(postgres.url);
    await client.connect();
    await client.query("DROP TABLE IF EXISTS tembrel_notes, tembrel_songs, tembrel_meta");
    await client.end();
  });
  afterAll(() => postgres?.remove());

  it("answers every catalogue request with the same bytes as the embedded database", async () => {
    const embedded = (await serve(":memory:")).app;
    const shared = (await serve(postgres.url)).app;
    const requests: [string, string | undefined][] = [
      ["/api/common/songlist", undefined],
      ...[1, 2, 5, 404].map((id): [string, string] => ["/api/common/songdetail", `{"id":${id}}`]),
      ["/api/common/songdetail", '{"id":"1"}'],
    ];
    for (const [url, payload] of requests) {
      const [a, b] = [await post(embedded, url, payload), await post(shared, url, payload)];
      expect(b.statusCode, `${url} ${payload}`).toBe(a.statusCode);
      expect(b.body, `${url} ${payload}`).toBe(a.body);
    }
  });

  it("loads a changing folder as the embedded database does, and serves another server's changes", async () => {
    const dir = catalogueCopy();
    const steps = [
      () => writeFileSync(join(dir, "songs", "00-new.json"), song(1, "takes a stored id")),
      () => writeFileSync(join(dir, "songs", "09-more.json"), song(9, "九", [note("D4", "1.0"), note("E4", "2.5e-1")])),
      () => rmSync(join(dir, "songs", "02-hot-cross-buns.json")),
      () => writeFileSync(join(dir, "songs", "05-scale.json"), "{"),
    ];
    const sqliteDb = join(dir, "catalogue.db");
    // Both databases hold the folder as it was; then each step changes it and both load it again.
    await serve(sqliteDb, dir);
    const reader = (await serve(postgres.url, dir)).app;
    for (const step of steps) {
      step();
      const [a, b] = [await serve(sqliteDb, dir), await serve(postgres.url, dir)];
      expect(b.load).toEqual(a.load);
      await sleep(1100); // a server looks at the revision at most once a second
      const [la, lb] = [await post(a.app, "/api/common/songlist"), await post(reader, "/api/common/songlist")];
      expect(lb.body).toBe(la.body);
    }
  }, 30_000);

  it("lets servers that start together take turns at the load", async () => {
    const loads = await Promise.all([1, 2, 3].map(() => serve(postgres.url)));
    expect(loads.map((l) => l.load.songs)).toEqual([3, 3, 3]);
    expect(loads.map((l) => l.load.updated.length).sort()).toEqual([0, 0, 3]);
  });

  it("answers 503 with the envelope while PostgreSQL is away, and serves again once it is back", async () => {
    const { app } = await serve(postgres.url);
    expect((await post(app, "/api/common/songlist")).statusCode).toBe(200);
    await postgres.stop();
    await sleep(1100);
    const away = await post(app, "/api/common/songlist");
    expect(away.statusCode).toBe(503);
    expect(away.json()).toMatchObject({ status: 0, data: null });
    await postgres.start(postgres.port);
    let status = 0;
    for (let i = 0; i < 50 && status !== 200; i++) {
      await sleep(100);
      status = (await post(app, "/api/common/songlist")).statusCode;
    }
    expect(status).toBe(200);
    expect(lines.filter((l) => l.startsWith("postgres:"))).toEqual([
      expect.stringContaining("cannot reach"),
      expect.stringContaining("answers again"),
    ]);
  }, 40_000);
});
