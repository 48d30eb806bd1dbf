import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { readServerSettings } from "./settings";

const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));

async function build(extra: string[] = [], options: Parameters<typeof buildServer>[1] = {}): Promise<FastifyInstance> {
  const settings = readServerSettings(["--db", ":memory:", "--catalogue", FIXTURES, "--dist", "no-such-dir", ...extra], {});
  return (await buildServer(settings, { report: () => {}, ...options })).app;
}

describe("covers behind links", () => {
  const dir = mkdtempSync(join(tmpdir(), "tembrel-covers-"));
  let app: FastifyInstance;
  beforeAll(async () => {
    cpSync(FIXTURES, dir, { recursive: true });
    const covers = join(dir, "covers");
    writeFileSync(join(dir, "secret.png"), "outside the covers folder");
    symlinkSync("/etc/passwd", join(covers, "evil.jpg"));
    symlinkSync(join(dir, "secret.png"), join(covers, "sneaky.png"));
    symlinkSync(join(covers, "twinkle.png"), join(covers, "alias.png"));
    mkdirSync(join(covers, "folder.png"));
    app = await build(["--catalogue", dir]);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { url: "/tembrel/evil.jpg", status: 404 },
    { url: "/tembrel/sneaky.png", status: 404 },
    { url: "/tembrel/folder.png", status: 404 },
    { url: "/tembrel/alias.png", status: 200 },
  ])("answers $url with $status", async ({ url, status }) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain("root:");
    expect(res.body).not.toContain("outside the covers folder");
  });
});

describe("a covers folder made while the server runs", () => {
  it("serves its pictures from then on", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tembrel-late-covers-"));
    cpSync(join(FIXTURES, "songs"), join(dir, "songs"), { recursive: true });
    const app = await build(["--catalogue", dir]);
    try {
      expect((await app.inject({ method: "GET", url: "/tembrel/twinkle.png" })).statusCode).toBe(404);
      cpSync(join(FIXTURES, "covers"), join(dir, "covers"), { recursive: true });
      expect((await app.inject({ method: "GET", url: "/tembrel/twinkle.png" })).statusCode).toBe(200);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
