// A catalogue server of a test's own, on a port of its own, with an in-memory database (or a file
// the test names), serving the app already built into dist/. Started as one Node process and
// ended by its pid, so that a test can take the server away and bring it back on the same address.

import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";

/** The repository's root, where the server finds dist/ and the catalogue. */
const ROOT = fileURLToPath(new URL("../../../", import.meta.url));

export interface ServerProcess {
  readonly url: string;
  readonly port: number;
  /** Ends the process and waits for it to exit. */
  stop(): Promise<void>;
}

/** A port that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

export interface ServerOptions {
  /** The catalogue folder, instead of the repository's. */
  readonly catalogue?: string;
  /** The built app to serve, instead of dist/. */
  readonly dist?: string;
  /** The database file; an in-memory one by default. */
  readonly db?: string;
  /** More server flags. */
  readonly args?: readonly string[];
  readonly timeoutMs?: number;
}

/** Starts the server on `port` and resolves once it listens. */
export async function startServer(port: number, options: ServerOptions = {}): Promise<ServerProcess> {
  const timeoutMs = options.timeoutMs ?? 30_000;
  const extra = [
    ...(options.catalogue ? ["--catalogue", options.catalogue] : []),
    ...(options.dist ? ["--dist", options.dist] : []),
    ...(options.args ?? []),
  ];
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/server.ts", "--host", "127.0.0.1", "--port", String(port), "--db", options.db ?? ":memory:", ...extra],
    { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start within ${timeoutMs} ms:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes("Tembrel is running at")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
  return {
    url: `${extra.includes("--https") ? "https" : "http"}://127.0.0.1:${port}/`,
    port,
    async stop() {
      if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) process.kill(child.pid, "SIGTERM");
      await exited(child);
    },
  };
}
