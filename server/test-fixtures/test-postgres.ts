// A PostgreSQL of a test's own: a fresh cluster in a temporary folder, on a port of the test
// range, reached over TCP with trust authentication, stopped and removed afterwards. PostgreSQL
// will not run as root, so under root it runs as the "postgres" user Debian's package makes.

import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startOnFreePort } from "./ready-process";

function findBin(): string | undefined {
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => join(base, v, "bin")).find((dir) => existsSync(join(dir, "initdb")));
}

export const postgresBin = findBin();

function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const [uid, gid] = ["-u", "-g"].map((flag) => Number(execFileSync("id", [flag, "postgres"]).toString()));
  return { uid: uid!, gid: gid! };
}

export class TestPostgres {
  private process: ChildProcess | undefined;
  private readonly dir = mkdtempSync(join(tmpdir(), "tembrel-pg-"));
  private readonly user = runAs();
  port = 0;

  constructor() {
    if (postgresBin === undefined) throw new Error("PostgreSQL is not installed");
    if (this.user !== undefined) chownSync(this.dir, this.user.uid, this.user.gid);
    execFileSync(join(postgresBin, "initdb"), ["-D", join(this.dir, "data"), "-A", "trust", "-U", "tembrel", "--no-sync"], {
      stdio: "ignore",
      ...(this.user ?? {}),
    });
  }

  get url(): string {
    return `postgres://tembrel@127.0.0.1:${this.port}/postgres`;
  }

  /** The postmaster's process id while it runs (its backends are its children). */
  get pid(): number | undefined {
    return this.process?.pid;
  }

  async start(port?: number): Promise<void> {
    const started = await startOnFreePort(
      port === undefined ? [4480 + (process.pid % 8), 4488, 4489] : [port],
      (candidate) =>
        spawn(
          join(postgresBin!, "postgres"),
          ["-D", join(this.dir, "data"), "-p", String(candidate), "-k", this.dir, "-c", "listen_addresses=127.0.0.1", "-c", "fsync=off"],
          { stdio: ["ignore", "pipe", "pipe"], ...(this.user ?? {}) },
        ),
      /ready to accept connections/,
      15_000,
    );
    if (started === undefined) throw new Error("no port of the test range was free for PostgreSQL");
    this.process = started.child;
    this.port = started.port;
  }

  /** A fast shutdown: open connections are cut, as when the database host goes away. */
  async stop(): Promise<void> {
    const child = this.process;
    this.process = undefined;
    if (child === undefined || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGINT");
    await exited;
  }

  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
