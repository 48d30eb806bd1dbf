// The scale-out mode with 1 and 4 workers, this checkout's and another's, measured in short slices
// taken in turn (4 s each, 100 connections, song detail) against one PostgreSQL and one Redis, so
// that a machine whose other load comes and goes weighs on every figure alike. Each figure sums
// all slices of a server: requests a second, the slowest slice's p99, and the CPU per request of
// its processes with Redis's and PostgreSQL's.
// Run: npx tsx bench/server/interleaved-scale-out.ts DIR [rounds, 5] [--workers N (load threads, 8)]

import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { TestPostgres } from "../../server/test-fixtures/test-postgres";
import { TestRedis } from "../../server/test-fixtures/test-redis";
import { treeCpuSeconds } from "./process-cpu";
import { signedLoad } from "./signed-load";

const root = fileURLToPath(new URL("../..", import.meta.url));
const SLICE_S = 4;
const DETAIL_ID = 12;
const args = process.argv.slice(2);
/**
 * The flag and its value are cut out of args before the positions are read, so it may stand
 * anywhere: `DIR 3 --workers 6` gives 6 threads and leaves [DIR, "3"]. Without the flag, splice
 * must not run, since an index of -1 would remove the last argument.
 */
const threadsAt = args.indexOf("--workers");
const THREADS = threadsAt >= 0 ? Number(args.splice(threadsAt, 2)[1]) : 8;
const [otherDir, roundsArg] = args;
if (otherDir === undefined) throw new Error("usage: npx tsx bench/server/interleaved-scale-out.ts DIR [rounds] [--workers N]");
const rounds = Number(roundsArg ?? 5);

/**
 * Starts `dir`'s own server code, but always on this checkout's catalogue, so both versions answer
 * from the same songs. Port 0 lets the system pick a free port, which is then read from the
 * server's output.
 */
async function scaleOut(dir: string, workers: number, db: string, redis: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(dir, "server", "server.ts"), "--host", "127.0.0.1", "--port", "0", "--db", db, "--redis", redis,
      "--workers", String(workers), "--catalogue", join(root, "catalogue"), "--dist", "none", "--rate-limit", "10000000"],
    { cwd: dir, stdio: ["ignore", "pipe", "inherit"] },
  );
  // Whichever comes first settles the promise: the line naming the port, or an early exit. The
  // exit caused by the final SIGTERM rejects a settled promise and does nothing. The line listener
  // stays on, which keeps the pipe drained.
  const port = await new Promise<number>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the scale-out server in ${dir} exited with ${code}`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
      if (match) resolve(Number(match[1]));
    });
  });
  return { child, port };
}

const redis = new TestRedis();
const postgres = new TestPostgres();
await redis.start(4476);
await postgres.start(4477);
/**
 * The order is fixed by the loops below and used by index in the summary: 0 and 1 are this
 * checkout with 1 and 4 workers, 2 and 3 the other's.
 */
const targets: { name: string; child: ChildProcess; port: number; requests: number; seconds: number; cpu: number; p99: number }[] = [];
try {
  for (const [label, dir] of [["", root], ["before: ", otherDir]] as const) {
    for (const workers of [1, 4]) {
      const served = await scaleOut(dir, workers, postgres.url, redis.url);
      targets.push({ name: `${label}${workers} worker${workers > 1 ? "s" : ""}`, ...served, requests: 0, seconds: 0, cpu: 0, p99: 0 });
    }
  }
  const loads: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const target of targets) {
      const pids = [target.child.pid!, redis.pid!, postgres.pid!];
      // An unreadable process turns the sum into NaN, which carries through to the CPU column
      // while the request rates still print.
      const cpu = (): number => pids.reduce((sum, pid) => sum + (treeCpuSeconds(pid) ?? NaN), 0);
      const [cpuBefore, startedAt] = [cpu(), performance.now()];
      const result = await autocannon(signedLoad({ port: target.port, path: "/api/common/songdetail", body: `{"id":${DETAIL_ID}}`, connections: 100, duration: SLICE_S, workers: THREADS }));
      if (result.errors + result.timeouts + result.non2xx > 0) throw new Error(`${target.name}: failed requests`);
      // Redis and PostgreSQL serve all targets, but only one target is under load at a time, so
      // their growth during a slice is charged to it.
      target.cpu += cpu() - cpuBefore;
      target.seconds += (performance.now() - startedAt) / 1000;
      target.requests += result.requests.total;
      // Percentiles of separate slices cannot be added up, so the worst one is kept.
      target.p99 = Math.max(target.p99, result.latency.p99);
      loads.push(loadavg()[0]!);
    }
  }
  // Pooled over slices: 40,000 and 20,000 requests in 4 s each give 60,000 / 8 = 7,500 a second.
  const perSecond = (i: number): number => targets[i]!.requests / targets[i]!.seconds;
  console.log(`${rounds} rounds of ${SLICE_S} s slices, song detail, 100 connections, ${THREADS} load threads; load average ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)}\n`);
  console.log("| server | req/s | worst slice's p99 ms | CPU µs / req (with Redis, PostgreSQL) |\n|---|---:|---:|---:|");
  // CPU seconds become microseconds per request: 2 s over 10,000 requests is 200.0.
  targets.forEach((t, i) => console.log(`| ${t.name} | ${Math.round(perSecond(i))} | ${t.p99} | ${((t.cpu * 1e6) / t.requests).toFixed(1)} |`));
  console.log(`\n4 workers: ${(perSecond(1) / perSecond(0)).toFixed(2)}× one worker (before: ${(perSecond(3) / perSecond(2)).toFixed(2)}×)`);
} finally {
  for (const target of targets) target.child.kill("SIGTERM");
  await redis.remove();
  await postgres.remove();
}
