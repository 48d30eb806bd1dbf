// Runs the catalogue command line as its own process, as a teacher or host would.

import { execFile } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** The exit code and everything printed, standard output first. */
export function runCatalogueCli(args: readonly string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", join(ROOT, "server", "catalogue-cli.ts"), ...args],
      { cwd: ROOT, env: { ...process.env, TEMBREL_CATALOGUE: "" } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
    );
  });
}
