// The programs an engine run starts (display, sound server, drivers, browsers), each waited for
// until it answers rather than for a fixed time, and all ended at the end of their run.
import { execFileSync, spawn, spawnSync, type ChildProcess } from "node:child_process";
import type { Readable } from "node:stream";

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const children: ChildProcess[] = [];

/** How many programs are running now; `endSince` ends those started after this mark. */
export function mark(): number {
  return children.length;
}

export function endSince(at: number): void {
  for (const child of children.splice(at)) child.kill("SIGTERM");
}

/** Polls `check` until it gives a value; throws, naming `what`, after `ms`. */
export async function until<T>(what: string, check: () => Promise<T | null | undefined | false>, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown = null;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`timed out: ${what}${last ? ` (last error: ${String(last)})` : ""}`);
    await sleep(200);
  }
}

/** Rejects with `what` when `promise` has not settled within `ms`: a protocol command never hangs a run. */
export function within<T>(what: string, promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s: ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function has(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
}

/** Installs Debian's `names` when `command` is missing (as root; otherwise says what to install). */
export function ensurePackages(names: readonly string[], command: string): void {
  if (has(command)) return;
  if (process.getuid?.() !== 0) throw new Error(`${command} is missing: install Debian's ${names.join(" ")}`);
  console.log(`installing Debian's ${names.join(" ")}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  try {
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...names], { stdio: "ignore", env });
  } catch {
    execFileSync("apt-get", ["update"], { stdio: "ignore", env });
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...names], { stdio: "ignore", env });
  }
}

/** Starts `command`, kept until its run ends. */
export function start(command: string, args: string[], env: NodeJS.ProcessEnv, extraPipes = 0): ChildProcess {
  const child = spawn(command, args, { env, stdio: ["ignore", "pipe", "pipe", ...Array<"pipe">(extraPipes).fill("pipe")] });
  children.push(child);
  return child;
}

/** Resolves with the first match of `ready` in what `child` writes to `streams`; rejects when it exits first. */
export function waitForOutput(child: ChildProcess, ready: RegExp, what: string, streams: (Readable | null)[] = [child.stdout, child.stderr], ms = 30_000): Promise<RegExpExecArray> {
  let out = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${out}`)), ms);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}) before it was ready:\n${out}`));
    });
    for (const stream of streams) {
      stream?.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        const match = ready.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match);
        }
      });
    }
  });
}
