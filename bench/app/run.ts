// The whole-app benchmarks: the app built as for production and served by the real catalogue
// server, measured in headless Chromium (CHROMIUM_PATH, else /usr/bin/chromium). Each prints its
// figures and writes them to bench/out/app-<name>.json.
//
//   npx tsx bench/app/run.ts touch|frames|start|memory|all [options]
//     --blocks N       touch: blocks of touches per page and condition, app and reference in turn (default 4)
//     --trials N       touch: touches per block (default 20)
//     --states LIST    touch: only these states, comma-separated (idle,popouts,listen,follow)
//     --seconds N      length of the frames run (default 20)
//     --cpu N          CPU throttling of the frames run (default 4)
//     --pause-animations  frames: pause the vector animations (a diagnosis of what else costs)
//     --blank-page     frames: the same fingers on a page that draws nothing (the floor under the app)
//     --pairs N        frames: N pairs of runs, the app and the blank page in turn (frame-pairs.ts)
//     --burn N         touch, and frames with --pairs: N threads of the bench spinning throughout (a loaded machine)
//     --against DIR    frames with --pairs: a second build run in every pair too (before and after in one run)
//     --runs N         cold and warm starts each (start; default 5)
//     --songs N        songs played back to back (memory; default 200)
//     --bypass-csp     let the page ignore the server's content policy
//     --dist DIR       serve an app already built there (the audio probe is added to it)
//     --profile FILE   write a CPU profile of the measured stretch (frames; start: the last warm start)
//     --trace FILE     write a DevTools performance trace of it instead
//     --trace-categories LIST  the trace's categories instead of the DevTools timeline's; "toplevel"
//                      records the tasks alone, which costs the run little (see trace-busy.ts);
//                      "disabled-by-default-memory-infra" dumps every heap each second (trace-dom-heap.ts)
//     --allocations FILE  write a sampled profile of the page's JS allocations instead (frames, memory;
//                      read by allocations.ts)
//     --no-minify      build the app unminified, so that a profile shows the source's names
//     --gc-log FILE    write a line for every garbage collection in the browser (read by trace-gc.ts)

import "./gc-log-setup";
import { rmSync } from "node:fs";
import { addAudioProbe, buildApp, launchBrowser, machineLine, startServer, tempDir, writeFigures, type BenchOptions } from "./harness";
import { printFramePairs, runFramePairs } from "./frame-pairs";
import { printFrames, runBlankFrames, runFrames } from "./frames";
import { printMemory, runMemory, writeTestCatalogue } from "./memory";
import { printStart, runStart } from "./start";
import { addReferencePage } from "./reference-page/build";
import { startBurner } from "./cpu-burner";
import { runTouch, type TouchCondition } from "./touch";
import { printTouch } from "./touch-report";

const benches = ["touch", "frames", "start", "memory"] as const;
type BenchName = (typeof benches)[number];

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

function textOption(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

// Interrupted, exit through the "exit" handlers, which stop the servers this run started.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => process.exit(130));

const which = process.argv[2];
if (which !== "all" && !benches.includes(which as BenchName)) {
  console.error(`usage: npx tsx bench/app/run.ts ${benches.join("|")}|all [--trials N] [--seconds N] [--runs N] [--songs N] [--bypass-csp] [--dist DIR]`);
  process.exit(2);
}
const selected: BenchName[] = which === "all" ? [...benches] : [which as BenchName];
const options: BenchOptions = { bypassCsp: process.argv.includes("--bypass-csp"), profile: textOption("profile"), trace: textOption("trace"), traceCategories: textOption("trace-categories"), allocations: textOption("allocations"), recordCpu: option("record-cpu", 4) };

const givenDist = textOption("dist");
if (givenDist) addAudioProbe(givenDist);
const dist = givenDist ?? (await buildApp(!process.argv.includes("--no-minify")));
const browser = await launchBrowser(textOption("gc-log") !== undefined);
try {
  console.log(machineLine(browser));
  console.log(`command: npx tsx bench/app/run.ts ${process.argv.slice(2).join(" ")}`);
  for (const name of selected) {
    console.log("");
    const catalogue = name === "memory" ? tempDir("tembrel-bench-catalogue-") : null;
    if (catalogue) writeTestCatalogue(catalogue.path, option("songs", 200));
    const server = await startServer(dist, catalogue?.path);
    try {
      if (name === "touch") {
        await addReferencePage(dist);
        const states = textOption("states")?.split(",");
        const partial = (conditions: readonly TouchCondition[]) => {
          const c = conditions.at(-1)!;
          console.error(`touch: ${c.state} at ${c.cpu}× measured (${new Date().toISOString().slice(11, 19)} UTC)`);
          writeFigures("touch", { machine: machineLine(browser), partial: true, conditions });
        };
        const burner = process.argv.includes("--burn") ? startBurner(option("burn", 1)) : null;
        const result = await runTouch(browser, server.url, options, option("blocks", 4), option("trials", 20), states, partial).finally(() => burner?.stop());
        printTouch(result);
        writeFigures("touch", { machine: machineLine(browser), ...result });
      } else if (name === "frames") {
        const seconds = option("seconds", 20);
        if (process.argv.includes("--pairs")) {
          const burn = process.argv.includes("--burn") ? option("burn", 1) : 0;
          const againstDist = textOption("against");
          if (againstDist) addAudioProbe(againstDist);
          const against = againstDist ? await startServer(againstDist) : null;
          try {
            const result = await runFramePairs(browser, server.url, options, option("pairs", 10), seconds, option("cpu", 4), burn, against?.url);
            printFramePairs(result);
            writeFigures("frame-pairs", { machine: machineLine(browser), against: againstDist ?? null, ...result });
          } finally {
            await against?.close();
          }
          continue;
        }
        const result = process.argv.includes("--blank-page")
          ? await runBlankFrames(browser, server.url, options, seconds, option("cpu", 4))
          : await runFrames(browser, server.url, options, seconds, option("cpu", 4), process.argv.includes("--pause-animations"));
        printFrames(result);
        writeFigures("frames", { machine: machineLine(browser), ...result });
      } else if (name === "start") {
        const result = await runStart(browser, server.url, dist, options, option("runs", 5));
        printStart(result);
        writeFigures("start", { machine: machineLine(browser), ...result });
      } else {
        const result = await runMemory(browser, server.url, options, option("songs", 200));
        printMemory(result);
        writeFigures("memory", { machine: machineLine(browser), ...result });
      }
    } finally {
      await server.close();
      catalogue?.remove();
    }
  }
} finally {
  await browser.close();
  if (!givenDist) rmSync(dist, { recursive: true, force: true });
}
