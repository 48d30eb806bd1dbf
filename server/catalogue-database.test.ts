import { spawn, spawnSync } from "node:child_process";
import { chmodSync, chownSync, closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { readServerSettings } from "./settings";
import { SCHEMA_VERSION } from "./song-repository";
import { signedHeaders } from "./test-fixtures/signed-headers";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));
const PAGE = 4096;

/** Overwrites every page after the first (the schema) with junk. */
function garblePages(path: string): void {
  const size = statSync(path).size;
  const fd = openSync(path, "r+");
  for (let at = PAGE; at < size; at += PAGE) writeSync(fd, Buffer.alloc(PAGE, 0x5a), 0, PAGE, at);
  closeSync(fd);
}

describe("the database heals itself", () => {
  let dir: string;
  let dbPath: string;
  let lines: string[];
  let app: FastifyInstance | undefined;

  const start = async (): Promise<FastifyInstance> => {
    const settings = readServerSettings(["--db", dbPath, "--catalogue", FIXTURES, "--dist", join(dir, "none")], {});
    app = (await buildServer(settings, { report: (line) => lines.push(line) })).app;
    return app;
  };
  const songCount = async (server: FastifyInstance): Promise<number> => {
    const res = await server.inject({ method: "POST", url: "/api/common/songlist", headers: signedHeaders() });
    expect(res.statusCode).toBe(200);
    return (res.json().data as unknown[]).length;
  };
  const setAside = () => readdirSync(dir).filter((f) => f.includes(".broken-"));
  const databaseLines = () => lines.filter((l) => l.startsWith("database:"));

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "tembrel-heal-"));
    dbPath = join(dir, "catalogue.db");
    lines = [];
    app = undefined;
    // A good database built by a first start, closed as a stopped server leaves it.
    await (await start()).close();
    lines = [];
  });
  afterEach(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { name: "a truncated file", damage: () => truncateSync(dbPath, PAGE + 100), says: "set aside" },
    { name: "garbled pages", damage: () => garblePages(dbPath), says: "fails its check" },
    { name: "not a database", damage: () => writeFileSync(dbPath, "these are not the tables you are looking for\n".repeat(200)), says: "not a database" },
    {
      name: "another version",
      damage: () => {
        const db = new Database(dbPath);
        db.pragma("user_version = 99");
        db.close();
      },
      says: "another version (99",
    },
    { name: "foreign tables", damage: () => { rmSync(dbPath); const db = new Database(dbPath); db.exec("CREATE TABLE t (x)"); db.close(); }, says: "another version (0" },
  ])("sets aside $name at start, says so in one line and rebuilds", async ({ damage, says }) => {
    damage();
    const server = await start();
    expect(await songCount(server)).toBe(3);
    expect(databaseLines()).toHaveLength(1);
    expect(databaseLines()[0]).toContain(says);
    expect(databaseLines()[0]).toContain("set aside as");
    expect(setAside().filter((f) => !f.endsWith("-wal") && !f.endsWith("-shm"))).toHaveLength(1);
  });

  it("sets aside a database of an older version as it was, and serves one rebuilt from the folder", async () => {
    // What a server of the version before wrote: its tables, with a song the folder no longer has.
    const old = new Database(dbPath);
    old.prepare("UPDATE songs SET name = 'old name' WHERE id = 1").run();
    old.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    old.close();
    const server = await start();
    expect(databaseLines()).toEqual([expect.stringContaining(`is of another version (${SCHEMA_VERSION - 1}; this server's is ${SCHEMA_VERSION}); set aside as`)]);
    const res = await server.inject({ method: "POST", url: "/api/common/songlist", headers: signedHeaders() });
    expect((res.json().data as { name: string }[]).map((s) => s.name)).not.toContain("old name");
    const [aside] = setAside().filter((f) => !f.endsWith("-wal") && !f.endsWith("-shm"));
    const kept = new Database(join(dir, aside!), { readonly: true });
    expect(kept.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION - 1);
    expect(kept.prepare("SELECT name FROM songs WHERE id = 1").get()).toEqual({ name: "old name" });
    kept.close();
  });

  it("keeps a good database as it is", async () => {
    expect(await songCount(await start())).toBe(3);
    expect(databaseLines()).toEqual([]);
    expect(setAside()).toEqual([]);
  });

  it("rebuilds once when a read finds the file damaged while serving, and answers from the rebuilt copy", async () => {
    const server = await start();
    // Damage the pages underneath the running server, then let another program write to the file
    // so the server's own cache of those pages no longer counts.
    garblePages(dbPath);
    const other = new Database(dbPath);
    other.pragma("user_version = 1");
    other.close();
    const res = await server.inject({ method: "POST", url: "/api/common/songdetail", headers: { ...signedHeaders(), "content-type": "application/json" }, payload: '{"id":2}' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toHaveLength(5);
    expect(await songCount(server)).toBe(3);
    expect(databaseLines()).toHaveLength(1);
    expect(databaseLines()[0]).toContain("damaged while serving");
    expect(setAside().some((f) => /\.broken-[^-]+.*Z$/.test(f))).toBe(true);
  });
});

/** Runs the server as a user that a chmod stops (root is not stopped by one), prints what it printed and its song count. */
async function serveAs(uid: number | undefined, args: string[]): Promise<{ out: string; songs: number }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/server.ts", "--host", "127.0.0.1", "--port", "0", "--catalogue", FIXTURES, "--dist", "none", ...args],
    { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"], ...(uid === undefined ? {} : { uid, gid: uid }) },
  );
  let out = "";
  child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 20_000);
      const look = () => {
        const match = /running at (http:\/\/\S+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      };
      child.stdout.on("data", look);
      child.once("exit", () => reject(new Error(`the server stopped:\n${out}`)));
    });
    const res = await fetch(new URL("api/common/songlist", address), { method: "POST", headers: signedHeaders() });
    const body = (await res.json()) as { data: unknown[] };
    return { out, songs: body.data.length };
  } finally {
    child.kill("SIGTERM");
    await exited;
  }
}

describe("a database the server may not write", () => {
  const isRoot = process.getuid?.() === 0;
  // Root writes through any mode bits, so as root the server runs as the unprivileged "nobody".
  const NOBODY = 65534;
  // A checkout in a private folder (mktemp's are 0700) is out of nobody's reach: its server could
  // not even load, so there the case cannot be shown and is skipped.
  const nobodyReachesCheckout =
    !isRoot ||
    spawnSync(process.execPath, ["-e", "require('fs').accessSync(process.argv[1])", join(ROOT, "node_modules", "tsx", "package.json")], {
      uid: NOBODY,
      gid: NOBODY,
    }).status === 0;
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "tembrel-readonly-"));
    chmodSync(dir, 0o755);
  });
  afterEach(() => {
    chmodSync(join(dir, "db"), 0o755);
    rmSync(dir, { recursive: true, force: true });
  });

  it.skipIf(!nobodyReachesCheckout).each([
    { name: "a read-only folder", fileMode: 0o644, folderMode: 0o555 },
    { name: "a read-only file", fileMode: 0o444, folderMode: 0o755 },
  ])("is one line for $name, and the server runs on an in-memory copy", async ({ fileMode, folderMode }) => {
    const folder = join(dir, "db");
    mkdirSync(folder);
    const dbPath = join(folder, "catalogue.db");
    const settings = readServerSettings(["--db", dbPath, "--catalogue", FIXTURES, "--dist", "none"], {});
    await (await buildServer(settings, { report: () => {} })).app.close();
    for (const f of readdirSync(folder)) if (f !== "catalogue.db") rmSync(join(folder, f));
    if (isRoot) {
      chownSync(folder, NOBODY, NOBODY);
      chownSync(dbPath, NOBODY, NOBODY);
    }
    chmodSync(dbPath, fileMode);
    chmodSync(folder, folderMode);

    const { out, songs } = await serveAs(isRoot ? NOBODY : undefined, ["--db", dbPath]);
    expect(songs).toBe(3);
    const lines = out.split("\n").filter((l) => l.startsWith("database:"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`cannot write ${dbPath}`);
    expect(lines[0]).toContain("in-memory");
    expect(out).not.toMatch(/\n\s+at /);
  }, 30_000);
});
