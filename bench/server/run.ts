// The server benchmark: autocannon on loopback, 100 connections for 10 s each, against the song
// list, the song detail (the catalogue's longest song) and a bare Fastify route with a fixed small
// JSON answer; then, when PostgreSQL and Redis are installed, the same two requests against the
// scale-out mode (a PostgreSQL and a Redis of the run's own) with 1, 2 and 4 server workers.
// Prints requests/s, p50 and p99 latency (ms) and the ratios to the bare route, and writes them to
// bench/out/server.json. Every request carries a fresh signature, the bare route's too, so all
// cost the load generator the same. Beside each row: the server's CPU per request (its processes,
// and Redis and PostgreSQL in the scale-out rows), the load generator's CPU, the CPU time the
// hypervisor stole from the machine and the load average,
// so a run on a shared machine shows what was the limit.
// Run: npx tsx bench/server/run.ts [--workers N (load generator threads, 6)] [--no-scale-out]
//   [--before DIR (another checkout's embedded server too, in the same run)]

import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism, cpus, loadavg } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { TestPostgres, postgresBin } from "../../server/test-fixtures/test-postgres";
import { hasRedis, TestRedis } from "../../server/test-fixtures/test-redis";
import { machineStealSeconds, ownCpuSeconds, treeCpuSeconds } from "./process-cpu";
import { BROWSER_ACCEPT_ENCODING, signedLoad } from "./signed-load";

const here = fileURLToPath(new URL(".", import.meta.url));
const root = join(here, "..", "..");
const CONNECTIONS = 100;
const DURATION_S = 10;
const workersArg = process.argv.indexOf("--workers");
const WORKERS = workersArg >= 0 ? Number(process.argv[workersArg + 1]) : 6;
// The run's own Redis and PostgreSQL, on ports apart from the tests' range.
const REDIS_PORT = 4476;
const POSTGRES_PORT = 4477;
const SCALE_OUT = !process.argv.includes("--no-scale-out") && hasRedis && postgresBin !== undefined;

interface Ports {
  app: number;
  bare: number;
  /** The bare route on a server with the app's connection time-outs. */
  guarded?: number;
  detailId: number;
  notes: number;
  songs: number;
  catalogue: string;
}

/** Starts bench/server/serve.ts of the checkout at `dir`; resolves with the process and its ports. */
async function serve(dir: string): Promise<{ child: ChildProcess; ports: Ports }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(dir, "bench", "server", "serve.ts")], {
    cwd: dir,
    stdio: ["pipe", "pipe", "inherit"],
  });
  const ports = await new Promise<Ports>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the bench server in ${dir} exited with ${code}`)));
    createInterface({ input: child.stdout! }).once("line", (line) => resolve(JSON.parse(line) as Ports));
  });
  return { child, ports };
}

const { child: server, ports } = await serve(root);
// Another checkout's embedded server (with node_modules of its own or linked), measured in the same run.
const beforeArg = process.argv.indexOf("--before");
const before = beforeArg >= 0 ? await serve(process.argv[beforeArg + 1]!) : undefined;

interface Row {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  requests: number;
  /** CPU milliseconds of the server's processes (and its Redis and PostgreSQL) per 1,000 requests. */
  serverCpuMsPerKRequest?: number;
  /** The server's processes and the load generator, in cores busy on average. */
  serverCores?: number;
  generatorCores: number;
  /** The machine's CPUs the hypervisor kept from running, in cores on average. */
  stealCores?: number;
  loadAverage: number;
}

const cpuOf = (pids: readonly (number | undefined)[]): number | undefined => {
  let total = 0;
  for (const pid of pids) {
    const seconds = pid === undefined ? undefined : treeCpuSeconds(pid);
    if (seconds === undefined) return undefined;
    total += seconds;
  }
  return total;
};

const AS_A_BROWSER_ASKS = ", as a browser asks (compressed)";

async function measure(
  name: string,
  port: number,
  path: string,
  body: string | undefined,
  serverPids: readonly (number | undefined)[],
  acceptEncoding?: string,
): Promise<Row> {
  const [serverBefore, generatorBefore, stealBefore, startedAt] = [cpuOf(serverPids), ownCpuSeconds(), machineStealSeconds(), performance.now()];
  const result = await autocannon(signedLoad({ port, path, body, connections: CONNECTIONS, duration: DURATION_S, workers: WORKERS, acceptEncoding }));
  const bad = result.errors + result.timeouts + result.non2xx;
  if (bad > 0) throw new Error(`${name}: ${bad} failed requests (errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx})`);
  const seconds = (performance.now() - startedAt) / 1000;
  const serverAfter = cpuOf(serverPids);
  const serverCpu = serverBefore === undefined || serverAfter === undefined ? undefined : serverAfter - serverBefore;
  const stealAfter = machineStealSeconds();
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    ...(serverCpu === undefined ? {} : { serverCpuMsPerKRequest: (serverCpu * 1e6) / result.requests.total, serverCores: serverCpu / seconds }),
    generatorCores: (ownCpuSeconds() - generatorBefore) / seconds,
    ...(stealBefore === undefined || stealAfter === undefined ? {} : { stealCores: (stealAfter - stealBefore) / seconds }),
    loadAverage: loadavg()[0]!,
  };
}

/** Starts server.ts in scale-out mode with `workers` processes; resolves with its port and a stop. */
async function scaleOutServer(workers: number, db: string, redis: string, dir = root): Promise<{ port: number; pid: number | undefined; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(dir, "server", "server.ts"), "--host", "127.0.0.1", "--port", "0", "--db", db, "--redis", redis,
      "--workers", String(workers), "--catalogue", ports.catalogue, "--dist", "none", "--rate-limit", "10000000"],
    { cwd: dir, stdio: ["ignore", "pipe", "inherit"] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the scale-out server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
      if (match) resolve(Number(match[1]));
    });
  });
  const stop = () => new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
  return { port, pid: child.pid, stop };
}

const DETAIL = `song detail (id ${ports.detailId}, ${ports.notes} notes)`;
const redisServer = SCALE_OUT ? new TestRedis() : undefined;
const postgresServer = SCALE_OUT ? new TestPostgres() : undefined;
try {
  const rows = [
    // The bare route gets the very request the detail gets, so the ratio shows our work alone.
    await measure("bare route", ports.bare, "/bare", `{"id":${ports.detailId}}`, [server.pid]),
    await measure("bare route, the detail's answer bytes", ports.bare, "/bare-detail", `{"id":${ports.detailId}}`, [server.pid]),
    ...(ports.guarded === undefined ? [] : [await measure("bare route, the detail's answer bytes, the app's time-outs", ports.guarded, "/bare-detail", `{"id":${ports.detailId}}`, [server.pid])]),
    await measure("song list", ports.app, "/api/common/songlist", undefined, [server.pid]),
    await measure(DETAIL, ports.app, "/api/common/songdetail", `{"id":${ports.detailId}}`, [server.pid]),
    await measure(`song list${AS_A_BROWSER_ASKS}`, ports.app, "/api/common/songlist", undefined, [server.pid], BROWSER_ACCEPT_ENCODING),
    await measure(`${DETAIL}${AS_A_BROWSER_ASKS}`, ports.app, "/api/common/songdetail", `{"id":${ports.detailId}}`, [server.pid], BROWSER_ACCEPT_ENCODING),
  ];
  if (before !== undefined) {
    const pids = [before.child.pid];
    rows.push(await measure("before: song list", before.ports.app, "/api/common/songlist", undefined, pids));
    rows.push(await measure("before: song detail", before.ports.app, "/api/common/songdetail", `{"id":${ports.detailId}}`, pids));
  }
  if (redisServer !== undefined && postgresServer !== undefined) {
    await redisServer.start(REDIS_PORT);
    await postgresServer.start(POSTGRES_PORT);
    for (const workers of [1, 2, 4]) {
      const scaled = await scaleOutServer(workers, postgresServer.url, redisServer.url);
      const pids = [scaled.pid, redisServer.pid, postgresServer.pid];
      try {
        rows.push(await measure(`scale-out, ${workers} worker${workers > 1 ? "s" : ""}: song list`, scaled.port, "/api/common/songlist", undefined, pids));
        rows.push(await measure(`scale-out, ${workers} worker${workers > 1 ? "s" : ""}: song detail`, scaled.port, "/api/common/songdetail", `{"id":${ports.detailId}}`, pids));
        rows.push(await measure(`scale-out, ${workers} worker${workers > 1 ? "s" : ""}: song detail${AS_A_BROWSER_ASKS}`, scaled.port, "/api/common/songdetail", `{"id":${ports.detailId}}`, pids, BROWSER_ACCEPT_ENCODING));
      } finally {
        await scaled.stop();
      }
    }
    for (const workers of before === undefined ? [] : [1, 4]) {
      const scaled = await scaleOutServer(workers, postgresServer.url, redisServer.url, process.argv[beforeArg + 1]);
      try {
        const pids = [scaled.pid, redisServer.pid, postgresServer.pid];
        rows.push(await measure(`before: scale-out, ${workers} worker${workers > 1 ? "s" : ""}: song detail`, scaled.port, "/api/common/songdetail", `{"id":${ports.detailId}}`, pids));
      } finally {
        await scaled.stop();
      }
    }
  }
  const bare = rows[0]!.requestsPerSecond;
  console.log(`\n${ports.songs} songs from ${ports.catalogue}; ${CONNECTIONS} connections, ${DURATION_S} s each, ${WORKERS} load workers; ${availableParallelism()} cores (${cpus()[0]?.model ?? "?"})\n`);
  console.log("| route | req/s | p50 ms | p99 ms | × bare | server CPU ms / 1k req | server cores | generator cores | steal cores | load average |");
  console.log("|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|");
  const fixed = (value: number | undefined, digits: number) => (value === undefined ? "?" : value.toFixed(digits));
  for (const r of rows) {
    console.log(`| ${r.name} | ${Math.round(r.requestsPerSecond)} | ${r.p50} | ${r.p99} | ${(r.requestsPerSecond / bare).toFixed(2)} | ${fixed(r.serverCpuMsPerKRequest, 1)} | ${fixed(r.serverCores, 2)} | ${r.generatorCores.toFixed(2)} | ${fixed(r.stealCores, 2)} | ${r.loadAverage.toFixed(1)} |`);
  }
  console.log("");
  for (const asked of ["", AS_A_BROWSER_ASKS]) {
    const detail = rows.find((r) => r.name === `${DETAIL}${asked}`)!;
    const ratio = detail.requestsPerSecond / bare;
    console.log(`embedded song detail${asked} ≥ 0.8× bare: ${ratio >= 0.8 ? "met" : "NOT met"} (${ratio.toFixed(2)}×)`);
  }
  for (const asked of ["", AS_A_BROWSER_ASKS]) {
    const scaled = (workers: number) => rows.find((r) => r.name === `scale-out, ${workers} worker${workers > 1 ? "s" : ""}: song detail${asked}`);
    const [one, four] = [scaled(1), scaled(4)];
    if (one !== undefined && four !== undefined) {
      const ratio = four.requestsPerSecond / one.requestsPerSecond;
      console.log(`4 workers ≥ 3× 1 worker (song detail${asked}): ${ratio >= 3 ? "met" : "NOT met"} (${ratio.toFixed(2)}×)`);
      console.log(`p99 ≤ 20 ms on 4 workers (song detail${asked}): ${four.p99 <= 20 ? "met" : "NOT met"} (${four.p99} ms)`);
    } else if (asked === "") {
      console.log("scale-out: not measured (needs redis-server and postgresql; scripts/test-scale-out.sh installs them)");
    }
  }
  mkdirSync(join(root, "bench", "out"), { recursive: true });
  writeFileSync(join(root, "bench", "out", "server.json"), JSON.stringify({ date: new Date().toISOString(), ports, rows }, null, 2));
} finally {
  server.kill("SIGTERM");
  before?.child.kill("SIGTERM");
  await redisServer?.remove();
  await postgresServer?.remove();
}
