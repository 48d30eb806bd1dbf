// Frames of the app against the blank page, in pairs: each pair runs the frames benchmark on the
// app and on the blank page that only hears the same fingers (in turn which goes first), so the
// machine's load weighs on both alike. With a burner, threads of the bench's own spin throughout
// the pairs (cpu-burner.ts), a loaded stretch that can be made again. Per pair: the frames each
// missed and their long tasks (over 50 ms); the app passes a pair when it misses at most one frame
// more than the blank page and has no more long tasks than it.
//
// With a second build (`--against DIR`, served by a server of its own), each pair runs it too,
// the three pages in a turn that rotates, so that one run compares two builds on the same load.
import { loadavg } from "node:os";
import type { Browser } from "playwright";
import { startBurner } from "./cpu-burner";
import { missedFrames, runBlankFrames, runFrames } from "./frames";
import { fixed, type BenchOptions } from "./harness";

export interface FrameRun {
  frames: number;
  missed: number;
  longTasks: number[];
}

export interface FramePair {
  app: FrameRun;
  blank: FrameRun;
  /** The second build's run, when one is given. */
  against?: FrameRun;
  /** The one-minute load average as the pair ended. */
  load: number;
}

/** A run's long tasks in short: how many, the longest; every duration is in the figures' file. */
const tasks = (t: readonly number[]) => (t.length === 0 ? "no long task" : `${t.length} long task${t.length === 1 ? "" : "s"} (longest ${Math.max(...t)} ms)`);

function asRun(result: { deltas: number[]; longTasks: { duration: number }[] }): FrameRun {
  return { frames: result.deltas.length + 1, missed: missedFrames(result.deltas), longTasks: result.longTasks.map((t) => Math.round(t.duration)) };
}

/**
 * `againstUrl`, when given, serves a second build, run in every pair too. The order turns: with
 * two pages it alternates, with three it rotates, so each page goes first, second and last alike.
 */
export async function runFramePairs(browser: Browser, url: string, options: BenchOptions, pairs: number, seconds: number, cpu: number, burnThreads: number, againstUrl?: string) {
  const burner = burnThreads > 0 ? startBurner(burnThreads) : null;
  const result: FramePair[] = [];
  try {
    for (let i = 0; i < pairs; i++) {
      const pages: [keyof Omit<FramePair, "load">, () => Promise<FrameRun>][] = [
        ["app", async () => asRun(await runFrames(browser, url, options, seconds, cpu))],
        ["blank", async () => asRun(await runBlankFrames(browser, url, options, seconds, cpu))],
      ];
      if (againstUrl !== undefined) pages.push(["against", async () => asRun(await runFrames(browser, againstUrl, options, seconds, cpu))]);
      const turn = i % pages.length;
      const runs: Partial<Omit<FramePair, "load">> = {};
      for (const [name, run] of [...pages.slice(turn), ...pages.slice(0, turn)]) runs[name] = await run();
      const pair = { app: runs.app!, blank: runs.blank!, ...(runs.against ? { against: runs.against } : {}), load: loadavg()[0]! };
      result.push(pair);
      const against = pair.against ? `; against ${pair.against.missed}, ${tasks(pair.against.longTasks)}` : "";
      console.log(`pair ${i + 1}: app ${pair.app.missed} missed, ${tasks(pair.app.longTasks)}; blank ${pair.blank.missed}, ${tasks(pair.blank.longTasks)}${against}; load ${fixed(pair.load, 1)}`);
    }
  } finally {
    await burner?.stop();
  }
  return { cpu, seconds, burnThreads, pairs: result };
}

export function printFramePairs(result: Awaited<ReturnType<typeof runFramePairs>>): void {
  const burn = result.burnThreads > 0 ? `, ${result.burnThreads} threads of the bench spinning` : ", no burner";
  console.log(`Frames, app against the blank page — ten fingers, CPU ${result.cpu}×, ${result.seconds} s a run, ${result.pairs.length} pairs${burn}`);
  console.log("");
  console.log("| pair | app: frames missed (of) | blank: missed (of) | app − blank | app's long tasks | blank's long tasks | load average | missed ≤ blank + 1 | no long task the blank lacks |");
  console.log("|---|---|---|---|---|---|---|---|---|");
  let missedMet = 0;
  let tasksMet = 0;
  result.pairs.forEach((p, i) => {
    const missedOk = p.app.missed <= p.blank.missed + 1;
    const tasksOk = p.app.longTasks.length <= p.blank.longTasks.length;
    missedMet += missedOk ? 1 : 0;
    tasksMet += tasksOk ? 1 : 0;
    console.log(
      `| ${i + 1} | ${p.app.missed} (${p.app.frames}) | ${p.blank.missed} (${p.blank.frames}) | ${p.app.missed - p.blank.missed} | ${tasks(p.app.longTasks)} | ${tasks(p.blank.longTasks)} | ${fixed(p.load, 1)} | ${missedOk ? "yes" : "no"} | ${tasksOk ? "yes" : "no"} |`,
    );
  });
  const n = result.pairs.length;
  if (result.pairs.some((p) => p.against)) printAgainst(result.pairs);
  const appTasks = result.pairs.flatMap((p) => p.app.longTasks);
  const blankTasks = result.pairs.flatMap((p) => p.blank.longTasks);
  console.log("");
  console.log(`missed ≤ blank + 1 in ${missedMet} of ${n} pairs; no long task beyond the blank's in ${tasksMet} of ${n}`);
  console.log(`long tasks: app ${appTasks.length} (longest ${appTasks.length ? Math.max(...appTasks) : 0} ms), blank ${blankTasks.length} (longest ${blankTasks.length ? Math.max(...blankTasks) : 0} ms)`);
}

/** The second build beside the first, pair by pair, against the same blank page. */
function printAgainst(pairs: readonly FramePair[]): void {
  console.log("");
  console.log("The second build (--against), in the same pairs:");
  console.log("");
  console.log("| pair | app: missed (of) | against: missed (of) | blank: missed (of) | app's long tasks | against's long tasks | against: missed ≤ blank + 1 | against: no long task the blank lacks |");
  console.log("|---|---|---|---|---|---|---|---|");
  let missedMet = 0;
  let tasksMet = 0;
  pairs.forEach((p, i) => {
    const a = p.against;
    if (!a) return;
    const missedOk = a.missed <= p.blank.missed + 1;
    const tasksOk = a.longTasks.length <= p.blank.longTasks.length;
    missedMet += missedOk ? 1 : 0;
    tasksMet += tasksOk ? 1 : 0;
    console.log(`| ${i + 1} | ${p.app.missed} (${p.app.frames}) | ${a.missed} (${a.frames}) | ${p.blank.missed} (${p.blank.frames}) | ${tasks(p.app.longTasks)} | ${tasks(a.longTasks)} | ${missedOk ? "yes" : "no"} | ${tasksOk ? "yes" : "no"} |`);
  });
  console.log("");
  console.log(`against: missed ≤ blank + 1 in ${missedMet} of ${pairs.length} pairs; no long task beyond the blank's in ${tasksMet} of ${pairs.length}`);
}
