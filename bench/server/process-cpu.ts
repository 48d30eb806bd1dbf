// CPU time of a process and all its descendants (a cluster's workers too), from /proc: the
// benchmark reports what the server spent per request beside the load generator's own CPU, so
// that a run on a shared machine shows whether the generator or the server was the limit.
// Linux only; elsewhere the figures are left out.

import { readFileSync } from "node:fs";

const TICKS_PER_S = 100; // USER_HZ on Linux

function read(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

function ownTicks(pid: number): number {
  const stat = read(`/proc/${pid}/stat`);
  if (stat === undefined) return 0;
  // The fields after the command name, which may hold spaces, closed by the last ")".
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return Number(fields[11]) + Number(fields[12]); // utime, stime
}

function children(pid: number): number[] {
  const tasks = read(`/proc/${pid}/task/${pid}/children`);
  return tasks === undefined ? [] : tasks.trim().split(/\s+/).filter(Boolean).map(Number);
}

/** Seconds of CPU used so far by `pid` and every living descendant; undefined off Linux. */
export function treeCpuSeconds(pid: number): number | undefined {
  if (read(`/proc/${pid}/stat`) === undefined) return undefined;
  let ticks = 0;
  const pending = [pid];
  while (pending.length > 0) {
    const next = pending.pop()!;
    ticks += ownTicks(next);
    pending.push(...children(next));
  }
  return ticks / TICKS_PER_S;
}

/** Seconds of CPU this process (all its threads) has used so far. */
export function ownCpuSeconds(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1e6;
}

/**
 * Seconds the hypervisor has kept this machine's virtual CPUs from running so far (steal time,
 * summed over all CPUs); 0 on a machine that is not virtual, undefined off Linux. A process whose
 * CPU was stolen shows neither busy nor idle: its event loop waits, but its CPU time does not grow.
 */
export function machineStealSeconds(): number | undefined {
  const line = read("/proc/stat")?.split("\n", 1)[0];
  const steal = line?.trim().split(/\s+/)[8];
  return steal === undefined ? undefined : Number(steal) / TICKS_PER_S;
}
