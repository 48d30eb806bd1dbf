// New builds of the app for a test to deploy: copies of dist/ told apart by a mark in the page,
// with the service worker's own record of the page changed to match, as a real new build has.
// The server serves whatever folder is "live" at the moment of each request.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const DIST = fileURLToPath(new URL("../../../dist/", import.meta.url));

export interface Deployment {
  /** The folder the server serves. */
  readonly live: string;
  /** Puts the build marked `mark` in place. */
  deploy(mark: string): void;
}

export function deployment(): Deployment {
  const live = join(mkdtempSync(join(tmpdir(), "tembrel-builds-")), "live");
  return {
    live,
    deploy(mark) {
      rmSync(live, { recursive: true, force: true });
      cpSync(DIST, live, { recursive: true });
      const page = join(live, "index.html");
      writeFileSync(page, readFileSync(page, "utf8").replace("<head>", `<head><meta name="tembrel-build" content="${mark}" />`));
      const worker = join(live, "sw.js");
      const source = readFileSync(worker, "utf8");
      const revised = source.replace(/(\{url:"index\.html",revision:")[0-9a-f]+(")/, `$1${mark}$2`);
      if (revised === source) throw new Error("the service worker does not list index.html as expected");
      writeFileSync(worker, revised);
      // the compressed copies would still be the original build's
      for (const name of ["index.html", "sw.js"]) for (const ext of [".br", ".gz"]) rmSync(join(live, name + ext), { force: true });
    },
  };
}

/** The mark of the build the page was loaded from. */
export function buildMark(page: import("@playwright/test").Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('meta[name="tembrel-build"]')?.getAttribute("content") ?? null);
}
