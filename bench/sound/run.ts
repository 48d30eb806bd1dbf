// The sound benchmark: the time from a `play(k)` call to the first output sample above -60 dBFS,
// in frames at 48 kHz, over TRIALS notes a condition (piano and xylophone, each alone and with
// listen-mode notes playing alongside), and the main-thread cost of the call. Serves
// bench/sound/index.html with Vite and runs it in headless Chromium.
// Run: npx tsx bench/sound/run.ts [trials] [worklet|buffer]   (Chromium from CHROMIUM_PATH, else /usr/bin/chromium)
import { cpus } from "node:os";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumLaunchArgs } from "../../scripts/chromium-args";
import type { BenchResult, Trial } from "./page";

const trials = Number(process.argv[2] ?? 250);
/** "buffer" measures the synthesizer of pages without an AudioWorklet. */
const kind = process.argv[3] === "buffer" ? "buffer" : "worklet";
/** Headless Chromium's fake output device renders 10 ms (480 frames) at a time: a note later than this missed a burst. */
const LATE_FRAMES = 400;
const root = new URL("../..", import.meta.url).pathname;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

function summary(values: number[]): { median: number; p99: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? NaN };
}

const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  // cross-origin isolation gives the page 5 µs timers instead of 100 µs
  server: { port: 0, headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" } },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? "http://localhost:5173/";
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: chromiumLaunchArgs });
try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(new URL("bench/sound/index.html", address).href);
  await page.waitForFunction(() => typeof window.runSoundBench === "function");
  const result: BenchResult = await page.evaluate(([n, k]) => window.runSoundBench(n, k), [trials, kind] as const);

  const ms = (frames: number) => (frames / 48).toFixed(2);
  console.log(`Chromium ${browser.version()}, ${cpus()[0]?.model ?? "?"} (${cpus().length} threads), node ${process.version}, ${new Date().toISOString().slice(0, 10)}`);
  console.log(`${kind} synthesizer, context ${result.sampleRate} Hz, base latency ${(result.baseLatency * 1000).toFixed(1)} ms, output latency ${(result.outputLatency * 1000).toFixed(1)} ms, cross-origin isolated ${result.crossOriginIsolated}`);
  console.log(`instrument switch to the soundfont in use: ${Object.entries(result.switchMs).map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(", ")}`);
  console.log("");
  console.log("| instrument | listen-mode notes | notes | call → sound, median | p99 | max | waited a burst | from the output clock, median | p99 | call, median | p99 |");
  console.log("|---|---|---|---|---|---|---|---|---|---|---|");
  for (const c of result.conditions) {
    const frames = summary(c.trials.map((t: Trial) => t.frames));
    const output = summary(c.trials.map((t: Trial) => t.outputFrames));
    const call = summary(c.trials.map((t: Trial) => t.callMs));
    const cell = (f: number) => `${Math.round(f)} frames (${ms(f)} ms)`;
    // a note whose message reached the worklet after a render burst had begun starts one burst later
    const late = c.trials.filter((t: Trial) => t.frames > LATE_FRAMES).length / c.trials.length;
    console.log(
      `| ${c.instrument} | ${c.listen ? "yes" : "no"} | ${c.trials.length}${c.missed ? ` (+${c.missed} unheard)` : ""} | ${cell(frames.median)} | ${cell(frames.p99)} | ${cell(frames.max)} | ${(late * 100).toFixed(1)} % | ${ms(output.median)} ms | ${ms(output.p99)} ms | ${call.median.toFixed(3)} ms | ${call.p99.toFixed(3)} ms |`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
