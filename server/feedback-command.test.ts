import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { FeedbackStore } from "./feedback-store";
import { SongRepository } from "./song-repository";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

function run(args: string[], env: Record<string, string> = {}): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", join(ROOT, "server", "catalogue-cli.ts"), "feedback", ...args],
      { cwd: ROOT, env: { ...process.env, TEMBREL_DB: "", ...env } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
    );
  });
}

describe("npm run catalogue -- feedback", { timeout: 30_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), "tembrel-feedback-cli-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("lists the answers of the server's database, newest first and readable", async () => {
    const db = join(dir, "tembrel.db");
    // The files the server makes: the catalogue's database, and the answers' own beside it.
    SongRepository.open(db).close();
    const store = FeedbackStore.open(join(dir, "feedback.db"));
    const device = { locale: "zh-CN", platform: "Android" };
    store.add({ id: "older-answer-00000001", liking: "likes", modes: ["free"], comment: "" }, { receivedAt: Date.UTC(2026, 11, 20, 8, 5), ...device });
    store.add(
      { id: "newer-answer-00000002", liking: null, modes: ["listen", "follow"], comment: "更多儿歌\nmore songs, please" },
      { receivedAt: Date.UTC(2026, 11, 21, 19, 45), locale: "en-US", platform: "" },
    );
    store.close();
    const expected = [
      "2026-12-21 19:45 UTC  (en-US)  #newer-answer-00000002",
      "  child: -",
      "  modes: listen, follow",
      "  says: 更多儿歌",
      "        more songs, please",
      "",
      "2026-12-20 08:05 UTC  (zh-CN, Android)  #older-answer-00000001",
      "  child: likes it",
      "  modes: free play",
      "",
      "2 answers, newest first",
      "",
    ].join("\n");
    expect(await run(["--db", db])).toEqual({ code: 0, out: expected });
    // The same settings as the server's.
    expect((await run([], { TEMBREL_DB: db })).out).toBe(expected);
    expect((await run(["--feedback-db", join(dir, "feedback.db")])).out).toBe(expected);
  });

  it.each([
    { name: "no database file", make: () => join(dir, "none.db"), out: "no feedback yet" },
    { name: "a database of another kind", make: () => { const db = join(dir, "songs-only.db"); SongRepository.open(db).close(); return db; }, out: "no feedback yet" },
    { name: "an empty answers table", make: () => { const db = join(dir, "empty.db"); FeedbackStore.open(db).close(); return db; }, out: "no feedback yet" },
  ])("says so for $name", async ({ make, out }) => {
    const result = await run(["--feedback-db", make()]);
    expect(result.code).toBe(0);
    expect(result.out).toContain(out);
  });

  it.each([
    { args: ["--db", ":memory:"], out: "in-memory database" },
    { args: ["--nope"], out: "unknown option --nope" },
  ])("refuses $args with exit code 2", async ({ args, out }) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    expect(result.out).toContain(out);
  });
});
