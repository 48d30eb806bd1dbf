// A Redis of a test's own, on a port of the test range, that keeps every key it is given (no
// eviction, no persistence), stopped and removed afterwards.

import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startOnFreePort } from "./ready-process";

export const hasRedis = (() => {
  try {
    execFileSync("redis-server", ["--version"]);
    return true;
  } catch {
    return false;
  }
})();

/** A Redis of the test's own, on a port of the test range, that keeps every key it is given. */
export class TestRedis {
  private process: ChildProcess | undefined;
  private readonly dir = mkdtempSync(join(tmpdir(), "tembrel-redis-"));
  port = 0;

  async start(port?: number): Promise<void> {
    const started = await startOnFreePort(
      port === undefined ? [4470 + (process.pid % 20), 4490, 4491, 4492] : [port],
      (candidate) =>
        spawn(
          "redis-server",
          ["--port", String(candidate), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no", "--maxmemory-policy", "noeviction", "--dir", this.dir],
          { stdio: ["ignore", "pipe", "pipe"] },
        ),
      /Ready to accept connections/,
      5000,
    );
    if (started === undefined) throw new Error("no port of the test range was free for Redis");
    this.process = started.child;
    this.port = started.port;
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = undefined;
    if (child === undefined || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  /** The server's process id while it runs. */
  get pid(): number | undefined {
    return this.process?.pid;
  }

  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

