import { execFile } from "node:child_process";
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

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));

function importPostgres(args: readonly string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", join(ROOT, "server", "catalogue-cli.ts"), "import-postgres", ...args],
      { cwd: ROOT, env: { ...process.env, TEMBREL_DB: "", TEMBREL_CATALOGUE: "" } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
    );
  });
}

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

  const catalogueCopy = ({ empty = false } = {}): string => {
    const dir = mkdtempSync(join(tmpdir(), "tembrel-pg-catalogue-"));
    if (!empty) cpSync(FIXTURES, dir, { recursive: true });
    dirs.push(dir);
    return dir;
  };
  const serve = async (db: string, catalogue = FIXTURES, watchCatalogue = false) => {
    const settings = readServerSettings(["--db", db, "--catalogue", catalogue, "--dist", "none"], {});
    const built = await buildServer(settings, { report: (line) => lines.push(line), watchCatalogue });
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

  it("imports the folder with a command, changing nothing the second time, for servers with no folder of their own", async () => {
    const dir = catalogueCopy();
    const first = await importPostgres(["--db", postgres.url, "--catalogue", dir]);
    expect(first.out).toContain("catalogue: 3 songs (3 new or changed)");
    expect(first.code).toBe(0);
    const again = await importPostgres(["--db", postgres.url, "--catalogue", dir]);
    expect(again.out).toContain("catalogue: 3 songs (0 new or changed)");
    expect(again.code).toBe(0);
    const reader = await serve(postgres.url, catalogueCopy({ empty: true }));
    expect(reader.load.songs).toBe(3);
    expect(lines).toContain(`catalogue: no song folder at ${join(dirs.at(-1)!, "songs")}; serving the 3 songs the database holds`);
    expect(JSON.parse((await post(reader.app, "/api/common/songlist")).body).data).toHaveLength(3);
  }, 30_000);

  it.each([
    { args: ["--db", "data/tembrel.db"], says: "needs the database's postgres:// address", code: 2 },
    { args: ["--postgres", "postgres://x"], says: "unknown option --postgres", code: 2 },
    { args: ["--db", "postgres://tembrel@127.0.0.1:1/postgres"], says: "postgres: cannot load the catalogue into 127.0.0.1:1", code: 1 },
  ])("import-postgres refuses $args", async ({ args, says, code }) => {
    const result = await importPostgres(args);
    expect(result.out).toContain(says);
    expect(result.code).toBe(code);
  }, 20_000);

  it("has the server that watches its folder write a change that the other servers serve", async () => {
    const dir = catalogueCopy();
    await serve(postgres.url, dir, true);
    const reader = (await serve(postgres.url, dir)).app;
    writeFileSync(join(dir, "songs", "09-more.json"), song(9, "九", [note("D4")]));
    let ids: number[] = [];
    for (let i = 0; i < 40 && !ids.includes(9); i++) {
      await sleep(100);
      ids = (JSON.parse((await post(reader, "/api/common/songlist")).body).data as { id: number }[]).map((s) => s.id);
    }
    expect(ids).toEqual([1, 2, 5, 9]);
    expect(lines).toContain("catalogue: added songs/09-more.json");
  }, 20_000);

  it("loads a change made while PostgreSQL is away once it is back", async () => {
    const dir = catalogueCopy();
    const { app } = await serve(postgres.url, dir, true);
    await postgres.stop();
    writeFileSync(join(dir, "songs", "09-more.json"), song(9, "九", [note("D4")]));
    for (let i = 0; i < 50 && !lines.some((l) => l.includes("cannot load the folder again")); i++) await sleep(100);
    await postgres.start(postgres.port);
    for (let i = 0; i < 100 && !lines.includes("catalogue: added songs/09-more.json"); i++) await sleep(100);
    expect(lines.filter((l) => l.startsWith("catalogue: ") && !l.includes("songs ("))).toEqual([
      expect.stringContaining("catalogue: cannot load the folder again (postgres: cannot load the catalogue into"),
      "catalogue: added songs/09-more.json",
      "catalogue: the folder is loaded again",
    ]);
    const ids = (JSON.parse((await post(app, "/api/common/songlist")).body).data as { id: number }[]).map((s) => s.id);
    expect(ids).toEqual([1, 2, 5, 9]);
  }, 30_000);

  it("rebuilds tables of an older version from the folder, saying so", async () => {
    await serve(postgres.url);
    const client = new pg.Client(postgres.url);
    await client.connect();
    await client.query("UPDATE tembrel_meta SET value = 0 WHERE key = 'schema'");
    await client.query("DELETE FROM tembrel_songs WHERE id = 1");
    await client.end();
    const { load } = await serve(postgres.url);
    expect(load.songs).toBe(3);
    expect(lines.filter((l) => l.includes("another version"))).toEqual([
      expect.stringContaining("are of another version (0); rebuilding them from the catalogue folder"),
    ]);
  });
});
