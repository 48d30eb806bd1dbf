/*
 * Starts the real command as a child process, on a free port and without Redis or workers, and
 * follows it from the printed address to its exit. The address can only be learned from the
 * output, so everything else waits for that line.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));

describe("server.ts", () => {
  it.each(["SIGTERM", "SIGINT"] as const)("prints its address, serves, and closes cleanly on %s", async (signal) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "server/server.ts", "--host", "127.0.0.1", "--port", "0", "--db", ":memory:", "--catalogue", FIXTURES],
      { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
    );
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    const address = await new Promise<string>((resolve, reject) => {
      // On failure the error carries all output so far, from both streams.
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 20_000);
      child.stdout.on("data", () => {
        const match = /running at (http:\/\/\S+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
    });
    // Already printed by now: the catalogue is loaded while the app is built, before it listens.
    expect(out).toContain("catalogue: 3 songs");
    const cover = await fetch(new URL("tembrel/twinkle.png", address));
    expect(cover.status).toBe(200);
    child.kill(signal);
    // Code 0 shows that the handler closed the server; death by the signal would give null.
    expect(await exited).toBe(0);
    expect(out).toContain(`${signal}: closing the server`);
  }, 30_000);
});
