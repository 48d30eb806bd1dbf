// The server benchmark: autocannon on loopback, 100 connections for 10 s each, against the song
// list, the song detail (the catalogue's longest song) and a bare Fastify route with a fixed small
// JSON answer. Prints requests/s, p50 and p99 latency (ms) and the ratios to the bare route, and
// writes them to bench/out/server.json. Every request carries a fresh signature, the bare route's
// too, so all three cost the load generator the same.
// Run: npx tsx bench/server/run.ts [--workers N]

import { spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism, cpus } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";

const here = fileURLToPath(new URL(".", import.meta.url));
const root = join(here, "..", "..");
const CONNECTIONS = 100;
const DURATION_S = 10;
const workersArg = process.argv.indexOf("--workers");
const WORKERS = workersArg >= 0 ? Number(process.argv[workersArg + 1]) : 2;

interface Ports {
  app: number;
  bare: number;
  detailId: number;
  notes: number;
  songs: number;
  catalogue: string;
}

const server = spawn(process.execPath, ["--import", "tsx", join(here, "serve.ts")], {
  cwd: root,
  stdio: ["pipe", "pipe", "inherit"],
});
const ports = await new Promise<Ports>((resolve, reject) => {
  server.once("exit", (code) => reject(new Error(`the bench server exited with ${code}`)));
  createInterface({ input: server.stdout! }).once("line", (line) => resolve(JSON.parse(line) as Ports));
});

interface Row {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  requests: number;
}

async function measure(name: string, port: number, path: string, body: string | undefined): Promise<Row> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers: WORKERS > 0 ? WORKERS : undefined,
    requests: [
      {
        method: "POST",
        path,
        headers: body === undefined ? {} : { "content-type": "application/json; charset=utf-8" },
        body,
        setupRequest: join(here, "sign-request.cjs"),
      },
    ],
  });
  const bad = result.errors + result.timeouts + result.non2xx;
  if (bad > 0) throw new Error(`${name}: ${bad} failed requests (errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx})`);
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
  };
}

try {
  const rows = [
    // The bare route gets the very request the detail gets, so the ratio shows our work alone.
    await measure("bare route", ports.bare, "/bare", `{"id":${ports.detailId}}`),
    await measure("song list", ports.app, "/api/common/songlist", undefined),
    await measure(`song detail (id ${ports.detailId}, ${ports.notes} notes)`, ports.app, "/api/common/songdetail", `{"id":${ports.detailId}}`),
  ];
  const bare = rows[0]!.requestsPerSecond;
  console.log(`\n${ports.songs} songs from ${ports.catalogue}; ${CONNECTIONS} connections, ${DURATION_S} s each, ${WORKERS} load workers; ${availableParallelism()} cores (${cpus()[0]?.model ?? "?"})\n`);
  console.log("| route | req/s | p50 ms | p99 ms | × bare |");
  console.log("|---|---:|---:|---:|---:|");
  for (const r of rows) {
    console.log(`| ${r.name} | ${Math.round(r.requestsPerSecond)} | ${r.p50} | ${r.p99} | ${(r.requestsPerSecond / bare).toFixed(2)} |`);
  }
  const detail = rows[2]!;
  const goal = detail.requestsPerSecond / bare >= 0.6 && detail.p99 <= 20;
  console.log(`\ngoal (detail ≥ 0.6× bare, p99 ≤ 20 ms): ${goal ? "met" : "NOT met"}`);
  mkdirSync(join(root, "bench", "out"), { recursive: true });
  writeFileSync(join(root, "bench", "out", "server.json"), JSON.stringify({ date: new Date().toISOString(), ports, rows }, null, 2));
} finally {
  server.kill("SIGTERM");
}
