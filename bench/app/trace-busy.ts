// How busy a trace's page main thread was: the share of the traced time spent in tasks, and how
// many tasks ran long. For a frames run traced with `--trace-categories toplevel`, which costs
// the run little, this compares builds more steadily than the frames it missed. The tasks' thread
// time leaves out the stretches the thread waited for a core, so it tells the page's own work
// apart from the machine's load (the throttling's share is in it: on a quiet machine it comes
// to the busy time).
//
//   npx tsx bench/app/trace-busy.ts FILE...

import { readFileSync } from "node:fs";

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

const TASK = "ThreadControllerImpl::RunTask";

export function mainThreadBusy(events: readonly TraceEvent[]) {
  const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mains = new Set(events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain").map(thread));
  // the page's main thread is the renderer main thread that ran the most tasks
  const counts = new Map<string, number>();
  for (const e of events) if (e.ph === "X" && e.name === TASK && mains.has(thread(e))) counts.set(thread(e), (counts.get(thread(e)) ?? 0) + 1);
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const tasks = events.filter((e) => e.ph === "X" && e.name === TASK && thread(e) === main).sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  let end = -Infinity;
  for (const task of tasks) {
    if (task.ts < end) continue; // nested in the one before
    outer.push(task);
    end = task.ts + (task.dur ?? 0);
  }
  if (outer.length === 0) return null;
  const span = end - outer[0]!.ts;
  const busy = outer.reduce((sum, t) => sum + (t.dur ?? 0), 0);
  const ms = outer.map((t) => (t.dur ?? 0) / 1000);
  const cpu = outer.reduce((sum, t) => sum + (t.tdur ?? 0), 0);
  return { seconds: span / 1e6, busyShare: busy / span, cpuSeconds: cpu / 1e6, tasks: outer.length, over16ms: ms.filter((d) => d > 16.7).length, over50ms: ms.filter((d) => d > 50).length, longestMs: Math.max(...ms) };
}

if (process.argv[1]?.endsWith("trace-busy.ts")) {
  for (const file of process.argv.slice(2)) {
    const trace = JSON.parse(readFileSync(file, "utf8")) as { traceEvents: TraceEvent[] };
    const b = mainThreadBusy(trace.traceEvents);
    if (b === null) console.log(`${file}: no page main thread tasks`);
    else console.log(`${file}: ${(b.busyShare * 100).toFixed(1)} % busy over ${b.seconds.toFixed(1)} s (${b.cpuSeconds.toFixed(2)} s of thread time), ${b.tasks} tasks, ${b.over16ms} over 16.7 ms, ${b.over50ms} over 50 ms, the longest ${b.longestMs.toFixed(1)} ms`);
  }
}
