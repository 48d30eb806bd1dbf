// Start: from navigation to the intro scene's first frame (its still, or its player's drawing
// where there is none; the player's own first frame is given beside it), CPU throttled 4×, cold
// (a fresh profile: no cache, no service worker) and warm (the same profile reopened once the
// service worker has precached the app: the first reopen, when the browser also compiles the
// scripts' code for its cache, and a later one, which finds that code). Also what the page
// loaded before that frame, gzip-compressed as a server would send it, and when the soundfonts
// were fetched, by the page or its service worker.
//
// Times are milliseconds from the navigation's start on the page's clock; the service worker's
// requests are placed on that clock from the wall clock (a few ms of slack).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession } from "playwright";
import { collectPageErrors, fixed, newAppContext, recorderFor, summarize, throttle, waitInPage, type BenchOptions } from "./harness";

export interface LoadedFile {
  path: string;
  kind: "document" | "script" | "style" | "font" | "animation" | "image" | "sound" | "data" | "other";
  start: number;
  end: number;
  /** Bytes on the wire (0 when served from a cache). */
  transfer: number;
  /** The file's size, and gzip -9 of it (what a compressing server sends). */
  bytes: number;
  gzip: number;
}

type StartKind = "cold" | "warm" | "again";
const STARTS: readonly StartKind[] = ["cold", "warm", "again"];
const START_LABEL: Record<StartKind, string> = {
  cold: "cold",
  warm: "warm: first reopen (service worker)",
  again: "warm: a later reopen (code cached)",
};

export interface StartRun {
  /** "cold": a fresh profile; "warm": its first reopen, from the service worker; "again": a later reopen, with the scripts' compiled code cached too. */
  start: StartKind;
  firstIntroFrame: number;
  /** The first frame drawn by the intro's player itself. */
  firstPlayerFrame: number;
  firstContentfulPaint: number | null;
  criticalPath: LoadedFile[];
  soundfonts: { path: string; by: "page" | "service worker"; start: number }[];
}

const SOUNDFONTS = ["assets/sounds/pianoonly.sf2", "assets/sounds/xylophone.sf2"];

function kindOf(path: string, initiator: string): LoadedFile["kind"] {
  if (/\.m?js$/.test(path)) return "script";
  if (path.endsWith(".css")) return "style";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (path.endsWith(".flr")) return "animation";
  if (/\.(png|jpe?g|svg|webp)$/.test(path)) return "image";
  if (/\.(sf2|wav|mp3)$/.test(path)) return "sound";
  if (path.startsWith("api/")) return "data";
  if (initiator === "navigation" || path === "" || path.endsWith(".html")) return "document";
  return "other";
}

/** Polls `expression` in the page every 50 ms until it is true. */
async function until(cdp: CDPSession, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { result } = (await cdp.send("Runtime.evaluate", { expression, returnByValue: true })) as { result: { value?: unknown } };
    if (result.value === true) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function runStart(browser: Browser, url: string, distDir: string, options: BenchOptions, runs: number, cpu = 4) {
  const origin = new URL(url).origin;
  const gzipCache = new Map<string, { bytes: number; gzip: number }>();
  const sizes = (path: string) => {
    let size = gzipCache.get(path);
    if (!size) {
      try {
        const bytes = readFileSync(join(distDir, path === "" ? "index.html" : path));
        size = { bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      } catch {
        size = { bytes: 0, gzip: 0 };
      }
      gzipCache.set(path, size);
    }
    return size;
  };

  const results: StartRun[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await newAppContext(browser, options);
    const workerRequests: { path: string; wall: number }[] = [];
    context.on("request", (request) => {
      if (request.serviceWorker()) workerRequests.push({ path: new URL(request.url()).pathname.slice(1), wall: Date.now() });
    });
    for (const start of STARTS) {
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      const cdp = await context.newCDPSession(page);
      await throttle(cdp, cpu);
      // --profile / --trace record the last later reopen
      const recorder = start === "again" && run === runs - 1 ? recorderFor(options) : null;
      await recorder?.start(cdp);
      await page.goto(url, { waitUntil: "commit" });
      // Polled with a bare CDP evaluation: Playwright's own waiting functions first inject a large
      // script into the page, which on a throttled CPU held up the start it measured by ~75 ms.
      await until(cdp, "window.__tb?.introPlayerFrame != null", 30_000);
      await recorder?.stop(cdp);
      // the page's own soundfont read comes a second after the view model starts
      await page.waitForTimeout(2500);
      const seen = await page.evaluate(() => ({
        intro: window.__tb.introFrame!.drawnAt,
        player: window.__tb.introPlayerFrame!.drawnAt,
        timeOrigin: performance.timeOrigin,
        fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
        navigation: performance.getEntriesByType("navigation").map((e) => {
          const n = e as PerformanceNavigationTiming;
          return { name: n.name, start: 0, end: n.responseEnd, transfer: n.transferSize, initiator: "navigation" };
        }),
        resources: performance.getEntriesByType("resource").map((e) => {
          const r = e as PerformanceResourceTiming;
          return { name: r.name, start: r.startTime, end: r.responseEnd, transfer: r.transferSize, initiator: r.initiatorType };
        }),
      }));
      const files: LoadedFile[] = [...seen.navigation, ...seen.resources]
        .filter((r) => r.name.startsWith(origin))
        .map((r) => {
          const path = new URL(r.name).pathname.slice(1);
          return { path, kind: kindOf(path, r.initiator), start: r.start, end: r.end, transfer: r.transfer, ...sizes(path) };
        });
      const soundfonts: StartRun["soundfonts"] = [
        ...files.filter((f) => SOUNDFONTS.includes(f.path)).map((f) => ({ path: f.path, by: "page" as const, start: f.start })),
        ...workerRequests
          .filter((r) => SOUNDFONTS.includes(r.path) && r.wall >= seen.timeOrigin)
          .map((r) => ({ path: r.path, by: "service worker" as const, start: r.wall - seen.timeOrigin })),
      ];
      results.push({
        start,
        firstIntroFrame: seen.intro,
        firstPlayerFrame: seen.player,
        firstContentfulPaint: seen.fcp,
        criticalPath: files.filter((f) => f.end <= seen.intro),
        soundfonts,
      });
      if (errors.length > 0) console.log(`page errors: ${errors.join(" | ")}`);
      if (start === "cold") {
        // the warm start needs the service worker active, which it is once its precache is filled;
        // it takes the pages opened after that
        await waitInPage(page, async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated", {
          timeoutMs: 60_000,
          pollMs: 200,
        });
        await throttle(cdp, 1);
      }
      await page.close();
    }
    await context.close();
  }
  const soundfontGzip = SOUNDFONTS.map((path) => ({ path, ...sizes(path) }));
  return { cpu, runs: results, soundfontGzip };
}

export function printStart(result: Awaited<ReturnType<typeof runStart>>): void {
  const kb = (n: number) => fixed(n / 1024, 1);
  console.log(`Start — navigation to the intro's first frame, CPU ${result.cpu}×, ${result.runs.length / STARTS.length} of each start`);
  console.log("");
  console.log("| start | first intro frame, median | max | player's first frame, median | first contentful paint, median | JS + CSS + fonts before it, gzip | files on the wire before it | soundfonts fetched |");
  console.log("|---|---|---|---|---|---|---|---|");
  for (const start of STARTS) {
    const runs = result.runs.filter((r) => r.start === start);
    const frame = summarize(runs.map((r) => r.firstIntroFrame));
    const playerFrame = summarize(runs.map((r) => r.firstPlayerFrame));
    const fcp = summarize(runs.map((r) => r.firstContentfulPaint ?? Number.NaN).filter(Number.isFinite));
    const first = runs[0]!;
    const code = first.criticalPath.filter((f) => f.kind === "script" || f.kind === "style" || f.kind === "font" || f.kind === "document");
    const wire = first.criticalPath.reduce((sum, f) => sum + f.transfer, 0);
    const earliest = (path: string) => Math.min(...runs.flatMap((r) => r.soundfonts.filter((s) => s.path === path).map((s) => s.start - r.firstIntroFrame)));
    const fonts = ["pianoonly", "xylophone"]
      .map((name) => {
        const after = earliest(`assets/sounds/${name}.sf2`);
        return Number.isFinite(after) ? `${name} ${after >= 0 ? "+" : ""}${fixed(after, 0)} ms after the frame` : `${name} not fetched`;
      })
      .join(", ");
    console.log(
      `| ${START_LABEL[start]} | ${fixed(frame.median, 0)} ms | ${fixed(frame.max, 0)} ms | ${fixed(playerFrame.median, 0)} ms | ${fixed(fcp.median, 0)} ms | ${kb(code.reduce((sum, f) => sum + f.gzip, 0))} KB (${code.length} files) | ${kb(wire)} KB | ${fonts} |`,
    );
  }
  const cold = result.runs.find((r) => r.start === "cold")!;
  console.log("");
  console.log("Loaded before the first intro frame (cold): " + cold.criticalPath.map((f) => `${f.path || "index.html"} ${kb(f.gzip)} KB gzip (${f.kind}, done at ${fixed(f.end, 0)} ms)`).join("; "));
  console.log("Soundfonts: " + result.soundfontGzip.map((s) => `${s.path} ${kb(s.bytes)} KB, ${kb(s.gzip)} KB gzip`).join("; "));
}
