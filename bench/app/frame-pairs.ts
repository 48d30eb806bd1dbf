// Frames of the app against the blank page, in pairs: each pair runs the frames benchmark on the
// app and on the blank page that only hears the same fingers (in turn which goes first), so the
// machine's load weighs on both alike. With a burner, threads of the bench's own spin throughout
// the pairs (cpu-burner.ts), a loaded stretch that can be made again. Per pair: the frames each
// missed and their long tasks (over 50 ms); the app passes a pair when it misses at most one frame
// more than the blank page and has no more long tasks than it.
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
  /** The one-minute load average as the pair ended. */
  load: number;
}

function asRun(result: { deltas: number[]; longTasks: { duration: number }[] }): FrameRun {
  return { frames: result.deltas.length + 1, missed: missedFrames(result.deltas), longTasks: result.longTasks.map((t) => Math.round(t.duration)) };
}

export async function runFramePairs(browser: Browser, url: string, options: BenchOptions, pairs: number, seconds: number, cpu: number, burnThreads: number) {
  const burner = burnThreads > 0 ? startBurner(burnThreads) : null;
  const result: FramePair[] = [];
  try {
    for (let i = 0; i < pairs; i++) {
      const app = async () => asRun(await runFrames(browser, url, options, seconds, cpu));
      const blank = async () => asRun(await runBlankFrames(browser, url, options, seconds, cpu));
      const pair = i % 2 === 0 ? { app: await app(), blank: await blank() } : { blank: await blank(), app: await app() };
      result.push({ ...pair, load: loadavg()[0]! });
      console.log(`pair ${i + 1}: app ${pair.app.missed} missed, long tasks [${pair.app.longTasks.join(", ")}]; blank ${pair.blank.missed}, [${pair.blank.longTasks.join(", ")}]; load ${fixed(loadavg()[0]!, 1)}`);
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
  console.log("| pair | app: frames missed (of) | blank: missed (of) | app − blank | app's long tasks, ms | blank's long tasks, ms | load average | missed ≤ blank + 1 | no long task the blank lacks |");
  console.log("|---|---|---|---|---|---|---|---|---|");
  let missedMet = 0;
  let tasksMet = 0;
  result.pairs.forEach((p, i) => {
    const missedOk = p.app.missed <= p.blank.missed + 1;
    const tasksOk = p.app.longTasks.length <= p.blank.longTasks.length;
    missedMet += missedOk ? 1 : 0;
    tasksMet += tasksOk ? 1 : 0;
    const list = (t: number[]) => (t.length === 0 ? "none" : t.join(", "));
    console.log(
      `| ${i + 1} | ${p.app.missed} (${p.app.frames}) | ${p.blank.missed} (${p.blank.frames}) | ${p.app.missed - p.blank.missed} | ${list(p.app.longTasks)} | ${list(p.blank.longTasks)} | ${fixed(p.load, 1)} | ${missedOk ? "yes" : "no"} | ${tasksOk ? "yes" : "no"} |`,
    );
  });
  const n = result.pairs.length;
  const appTasks = result.pairs.flatMap((p) => p.app.longTasks);
  const blankTasks = result.pairs.flatMap((p) => p.blank.longTasks);
  console.log("");
  console.log(`missed ≤ blank + 1 in ${missedMet} of ${n} pairs; no long task beyond the blank's in ${tasksMet} of ${n}`);
  console.log(`long tasks: app ${appTasks.length} (longest ${appTasks.length ? Math.max(...appTasks) : 0} ms), blank ${blankTasks.length} (longest ${blankTasks.length ? Math.max(...blankTasks) : 0} ms)`);
}
