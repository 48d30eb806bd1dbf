// What every whole-app benchmark stands on: the app built into a folder of its own, the real
// catalogue server serving it on a free loopback port, headless Chromium emulating a phone held
// in landscape, and a way into the running app's view model. Times are milliseconds unless a
// name says otherwise.

import { spawn, type ChildProcess } from "node:child_process";
import { cpus, tmpdir, totalmem } from "node:os";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright";
import { build } from "vite";
import { chromiumLaunchArgs } from "../../scripts/chromium-args";
import { audioProbeModule, installPageProbe } from "./page-probe";

export const repositoryRoot = fileURLToPath(new URL("../..", import.meta.url));
/** Where the in-page audio probe is served from, inside the benchmark's own build of the app. */
export const AUDIO_PROBE_PATH = "__bench/audio-probe.js";

/** A phone held in landscape: the app's main target. */
export const PHONE = devices["Pixel 7 landscape"]!;

/**
 * tsx compiles the benchmark with esbuild's keepNames, which wraps named functions in a
 * `__name` helper; the functions handed to the page run there without it, so the page gets one.
 */
const NAME_SHIM = "globalThis.__name ??= (f) => f;";

/** Every page of `context` gets the `__name` helper the benchmark's page functions expect. */
export async function addNameShim(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: NAME_SHIM });
}

export interface BenchOptions {
  /** Let the page run without the server's content policy (to measure while a policy blocks the app). */
  readonly bypassCsp: boolean;
  /** Where to write a CPU profile of the measured stretch (Chrome DevTools' .cpuprofile format). */
  readonly profile?: string;
  /** Where to write a performance trace of the measured stretch (DevTools' trace JSON). */
  readonly trace?: string;
  /** The trace's categories, comma-separated, instead of the DevTools timeline's. */
  readonly traceCategories?: string;
  /** Where to write a sampled allocation profile of the page's JS heap (DevTools' .heapprofile). */
  readonly allocations?: string;
  /** touch: the CPU throttling whose first block the trace or profile records (4 unless given). */
  readonly recordCpu?: number;
}

/** What a benchmark records of its measured stretch, as its options ask. */
export interface Recorder {
  start(cdp: CDPSession): Promise<void>;
  stop(cdp: CDPSession): Promise<void>;
}

export function recorderFor(options: BenchOptions): Recorder | null {
  if (options.trace) return new Tracer(options.trace, options.traceCategories);
  if (options.profile) return new Profiler(options.profile);
  if (options.allocations) return new AllocationSampler(options.allocations);
  return null;
}

const TIMELINE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "v8.execute",
  "blink.user_timing",
  "disabled-by-default-v8.cpu_profiler",
].join(",");

const MEMORY_CATEGORY = "disabled-by-default-memory-infra";

/** A DevTools performance trace (main-thread tasks, rendering phases, frames, JS samples). */
export class Tracer implements Recorder {
  private readonly events: unknown[] = [];

  constructor(
    private readonly file: string,
    private readonly categories = TIMELINE_CATEGORIES,
  ) {}

  async start(cdp: CDPSession): Promise<void> {
    cdp.on("Tracing.dataCollected", (e) => this.events.push(...e.value));
    const includedCategories = this.categories.split(",");
    // with the memory category, a detailed dump of every heap each second (see trace-dom-heap.ts)
    // (the protocol's types have this config as flat strings, which the browser does not take)
    const memoryDumpConfig = includedCategories.includes(MEMORY_CATEGORY)
      ? ({ triggers: [{ mode: "detailed", periodic_interval_ms: 1000 }] } as unknown as Record<string, string>)
      : undefined;
    await cdp.send("Tracing.start", { traceConfig: { includedCategories, memoryDumpConfig }, transferMode: "ReportEvents" });
  }

  async stop(cdp: CDPSession): Promise<void> {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    writeFileSync(this.file, JSON.stringify({ traceEvents: this.events }));
    console.log(`trace written to ${this.file}`);
  }
}

/** A CPU profile of the page's main thread, sampled every 50 µs, written when stopped. */
export class Profiler implements Recorder {
  constructor(private readonly file: string) {}

  async start(cdp: CDPSession): Promise<void> {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
    await cdp.send("Profiler.start");
  }

  async stop(cdp: CDPSession): Promise<void> {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(this.file, JSON.stringify(profile));
    console.log(`CPU profile written to ${this.file}`);
  }
}

/**
 * Where the page's JS heap allocates, sampled every 8 KB, counting what the collector has already
 * freed: what makes the collections come often, not what stays.
 */
export class AllocationSampler implements Recorder {
  constructor(private readonly file: string) {}

  async start(cdp: CDPSession): Promise<void> {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 8192,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
  }

  async stop(cdp: CDPSession): Promise<void> {
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    writeFileSync(this.file, JSON.stringify(profile));
    console.log(`allocation profile written to ${this.file}`);
  }
}

export function machineLine(browser: Browser): string {
  const cpu = cpus()[0]?.model ?? "unknown CPU";
  const memory = Math.round(totalmem() / 2 ** 30);
  return `Chromium ${browser.version()} headless, ${cpu} (${cpus().length} threads, ${memory} GB), Node ${process.version}, ${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC`;
}

/**
 * Builds the app as `vite build` does, into a temporary folder, and adds the audio probe.
 * Unminified, a profile shows the source's own names.
 */
export async function buildApp(minify = true): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "tembrel-bench-app-"));
  await build({ root: repositoryRoot, logLevel: "warn", build: { outDir, emptyOutDir: true, ...(minify ? {} : { minify: false }) } });
  addAudioProbe(outDir);
  return outDir;
}

/** Puts the audio probe beside a built app, where the page's probe loads it from. */
export function addAudioProbe(distDir: string): void {
  mkdirSync(join(distDir, "__bench"), { recursive: true });
  writeFileSync(join(distDir, AUDIO_PROBE_PATH), `${NAME_SHIM}\n(${audioProbeModule.toString()})();\n`);
}

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

/** The catalogue server on a free loopback port, serving `distDir` (and `catalogueDir` when given). */
export async function startServer(distDir: string, catalogueDir?: string): Promise<RunningServer> {
  const args = ["--import", "tsx", join(repositoryRoot, "server/server.ts"), "--host", "127.0.0.1", "--port", "0"];
  args.push("--db", ":memory:", "--dist", distDir, "--log-level", "warn");
  if (catalogueDir) args.push("--catalogue", catalogueDir);
  const child: ChildProcess = spawn(process.execPath, args, { cwd: repositoryRoot, stdio: ["ignore", "pipe", "inherit"] });
  const stop = (): void => void child.kill("SIGTERM");
  process.once("exit", stop); // never left running when the benchmark dies
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the server did not start within 30 s")), 30_000);
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const match = /running at (http:\/\/\S+)/.exec(line);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        process.off("exit", stop);
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/**
 * The benchmarks' Chromium. With `traceGc`, every JS engine in it prints a line for each garbage
 * collection (what kind, why, how long, the heaps before and after) to the browser's output,
 * which `--gc-log` sends to a file (gc-log-setup.ts, read by trace-gc.ts).
 */
export function launchBrowser(traceGc = false): Promise<Browser> {
  const args = traceGc ? [...chromiumLaunchArgs, "--js-flags=--trace-gc --trace-gc-nvp"] : chromiumLaunchArgs;
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args });
}

/**
 * A phone-sized context with the page probe installed in every page. `consent` stores the
 * privacy consent and the shown guide first, so the app goes straight from the intro to the
 * song list.
 */
export async function newAppContext(browser: Browser, options: BenchOptions, consent = true, serviceWorkers: "allow" | "block" = "allow"): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, bypassCSP: options.bypassCsp, serviceWorkers });
  await addNameShim(context);
  if (consent) {
    await context.addInitScript(() => {
      localStorage.setItem("k_has_accept_privacy", "int:1");
      localStorage.setItem("hasShowGuide", "bool:true");
    });
  }
  await context.addInitScript(installPageProbe, AUDIO_PROBE_PATH);
  return context;
}

/**
 * A page of a fresh app context opened at `url` and waited on until the app is ready, with its
 * CDP session and the page errors seen; `prepare` runs on the page before it is opened.
 */
export async function openReadyApp(browser: Browser, url: string, options: BenchOptions, prepare?: (page: Page) => Promise<void>, serviceWorkers: "allow" | "block" = "allow") {
  const context = await newAppContext(browser, options, true, serviceWorkers);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const cdp = await context.newCDPSession(page);
  await prepare?.(page);
  await page.goto(url);
  await waitForApp(page, errors);
  return { context, page, errors, cdp };
}

/** Page errors seen so far, to explain a run that could not start. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error).split("\n")[0] ?? ""));
  return errors;
}

/**
 * Waits until `predicate` holds in the page, asking every `pollMs`. Playwright's own waiting
 * functions install its injected script, whose capture listeners for touchstart and touchend on
 * the window make every touch on the page a blocking one, dispatched as it comes rather than with
 * the next frame: a cost the app on its own never has. A plain evaluation installs nothing.
 */
export async function waitInPage(page: Page, predicate: () => boolean | Promise<boolean>, { timeoutMs = 30_000, pollMs = 100 } = {}): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(predicate))) {
    if (Date.now() > deadline) throw new Error(`the page did not get there within ${timeoutMs} ms`);
    await sleep(pollMs);
  }
}

/** Waits until the intro has ended, the song list is loaded and the synthesizer has a soundfont. */
export async function waitForApp(page: Page, errors: readonly string[], timeoutMs = 30_000): Promise<void> {
  try {
    await waitInPage(
      page,
      () => {
        const vm = window.__tb.vm();
        const lib = vm?.deps.sound.synth?.engine;
        return (
          vm !== null &&
          vm.vs.animationStage.name === "IDLE" &&
          vm.songs.length > 0 &&
          lib != null &&
          lib.soundBankManager.soundBankList.length > 0
        );
      },
      { timeoutMs },
    );
  } catch (error) {
    const seen = errors.length > 0 ? `; page errors: ${errors.join(" | ")}` : "";
    throw new Error(`the app did not get ready (intro over, songs listed, soundfont loaded)${seen}`, { cause: error });
  }
}

/** Chromium's CPU throttling of the page (1 = none). */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

// ---- figures ----------------------------------------------------------------------------------

/** The nearest-rank percentile of a sorted list. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

export interface Summary {
  readonly n: number;
  readonly median: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
}

export function summarize(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? Number.NaN,
  };
}

export function fixed(value: number, digits = 2): string {
  return Number.isFinite(value) ? value.toFixed(digits) : "–";
}

/** Writes a benchmark's figures to bench/out/app-<name>.json. */
export function writeFigures(name: string, figures: unknown): string {
  const dir = join(repositoryRoot, "bench/out");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `app-${name}.json`);
  writeFileSync(file, JSON.stringify(figures, null, 2) + "\n");
  return file;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
