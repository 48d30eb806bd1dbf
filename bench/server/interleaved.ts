// The embedded server's CPU per request against the bare route's, this checkout's and another's,
// measured in short slices taken in turn (4 s each, 50 connections) so that a machine whose other
// load comes and goes weighs on every figure alike. Each figure is the server process's CPU over
// all its slices divided by the requests they served (the song detail also as a browser asks for it,
// compressed); the ratio bare / song detail of one process
// is the share of the bare route's capacity that song detail reaches where the server has its
// core to itself.
// Run: npx tsx bench/server/interleaved.ts DIR [rounds, 6]   (DIR: the other checkout, as for run.ts --before)

import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { treeCpuSeconds } from "./process-cpu";
import { BROWSER_ACCEPT_ENCODING, signedLoad } from "./signed-load";

const here = fileURLToPath(new URL(".", import.meta.url));
const SLICE_S = 4;

interface Served {
  readonly child: ChildProcess;
  readonly ports: { app: number; bare: number; detailId: number };
}

async function serve(dir: string): Promise<Served> {
  const child = spawn(process.execPath, ["--import", "tsx", join(dir, "bench", "server", "serve.ts")], { cwd: dir, stdio: ["pipe", "pipe", "inherit"] });
  const ports = await new Promise<Served["ports"]>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the bench server in ${dir} exited with ${code}`)));
    createInterface({ input: child.stdout! }).once("line", (line) => resolve(JSON.parse(line) as Served["ports"]));
  });
  return { child, ports };
}

const otherDir = process.argv[2];
if (otherDir === undefined) throw new Error("usage: npx tsx bench/server/interleaved.ts DIR [rounds]");
const rounds = Number(process.argv[3] ?? 6);
const after = await serve(join(here, "..", ".."));
const before = await serve(otherDir);
const targets = [
  { name: "bare route", served: after, port: after.ports.bare, path: "/bare" },
  { name: "bare route, the detail's answer bytes", served: after, port: after.ports.bare, path: "/bare-detail" },
  { name: "song detail", served: after, port: after.ports.app, path: "/api/common/songdetail" },
  { name: "song detail, as a browser asks", served: after, port: after.ports.app, path: "/api/common/songdetail", acceptEncoding: BROWSER_ACCEPT_ENCODING },
  { name: "before: song detail", served: before, port: before.ports.app, path: "/api/common/songdetail" },
  { name: "before: song detail, as a browser asks", served: before, port: before.ports.app, path: "/api/common/songdetail", acceptEncoding: BROWSER_ACCEPT_ENCODING },
  { name: "before: bare route, the detail's answer bytes", served: before, port: before.ports.bare, path: "/bare-detail" },
].map((target) => ({ ...target, cpuSeconds: 0, requests: 0 }));

try {
  for (let round = 0; round < rounds; round++) {
    for (const target of targets) {
      const pid = target.served.child.pid!;
      const cpuBefore = treeCpuSeconds(pid);
      const result = await autocannon(signedLoad({ port: target.port, path: target.path, body: `{"id":${after.ports.detailId}}`, connections: 50, duration: SLICE_S, workers: 4, acceptEncoding: target.acceptEncoding }));
      if (result.errors + result.timeouts + result.non2xx > 0) throw new Error(`${target.name}: failed requests`);
      const cpuAfter = treeCpuSeconds(pid);
      if (cpuBefore === undefined || cpuAfter === undefined) throw new Error("CPU time is read from /proc: Linux only");
      target.cpuSeconds += cpuAfter - cpuBefore;
      target.requests += result.requests.total;
    }
  }
  const perRequest = (name: string): number => {
    const target = targets.find((t) => t.name === name)!;
    return (target.cpuSeconds * 1e6) / target.requests;
  };
  console.log(`${rounds} rounds of ${SLICE_S} s slices\n\n| route | server CPU µs / req | requests |\n|---|---:|---:|`);
  for (const t of targets) console.log(`| ${t.name} | ${perRequest(t.name).toFixed(1)} | ${t.requests} |`);
  console.log("");
  for (const detail of ["song detail", "song detail, as a browser asks"]) {
    const [now, then] = [perRequest(detail), perRequest(`before: ${detail}`)];
    console.log(
      `${detail}: ${(perRequest("bare route") / now).toFixed(2)}× the bare route by CPU, ` +
        `${(perRequest("bare route, the detail's answer bytes") / now).toFixed(2)}× the bare route with its bytes (before: ` +
        `${(perRequest("before: bare route, the detail's answer bytes") / then).toFixed(2)}×); its CPU per request ${(now / then).toFixed(2)}× before's`,
    );
  }
} finally {
  after.child.kill("SIGTERM");
  before.child.kill("SIGTERM");
}
