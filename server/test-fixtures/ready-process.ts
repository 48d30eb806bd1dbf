// Starts a test's own server on the first port of a list it can take: each try spawns the
// program and waits for the line that says it listens; a try that exits or stays silent is killed
// and the next port is tried.

import type { ChildProcess } from "node:child_process";

export async function startOnFreePort(
  ports: readonly number[],
  spawnOn: (port: number) => ChildProcess,
  ready: RegExp,
  timeoutMs: number,
): Promise<{ child: ChildProcess; port: number } | undefined> {
  for (const port of ports) {
    const child = spawnOn(port);
    let out = "";
    const listening = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), timeoutMs);
      const look = (chunk: Buffer) => {
        out += chunk.toString();
        if (ready.test(out)) {
          clearTimeout(timer);
          resolve(true);
        }
      };
      child.stdout!.on("data", look);
      child.stderr!.on("data", look);
      child.once("exit", () => resolve(false));
    });
    if (listening) return { child, port };
    child.kill("SIGKILL");
  }
  return undefined;
}
