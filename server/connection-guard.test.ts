import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { createServer, request } from "node:http";
import { connect } from "node:net";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { capConnectionsPerAddress } from "./connection-guard";
import { readServerSettings } from "./settings";
import { signedHeaders } from "./test-fixtures/signed-headers";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));
const STALLER = fileURLToPath(new URL("./test-fixtures/stall-connections.mjs", import.meta.url));

/** Milliseconds until the server closes a socket that sends `bytes`, then `trickle` every 100 ms; capped at `giveUpMs`. */
function closedAfter(port: number, bytes: string, trickle: string | undefined, giveUpMs: number): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect({ host: "127.0.0.1", port }, () => socket.write(bytes));
    const timer = trickle === undefined ? undefined : setInterval(() => socket.write(trickle), 100);
    const done = () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve(performance.now() - started);
    };
    const giveUp = setTimeout(done, giveUpMs);
    socket.on("data", () => {});
    socket.on("close", done);
    socket.on("error", () => {});
  });
}

describe("time-outs for slow clients", () => {
  let app: FastifyInstance;
  let port: number;
  const timeouts = { headersMs: 300, requestMs: 600, idleMs: 1000, keepAliveMs: 300 };
  beforeAll(async () => {
    const settings = readServerSettings(["--db", ":memory:", "--catalogue", FIXTURES, "--dist", "none"], {});
    app = (await buildServer(settings, { report: () => {}, timeouts })).app;
    await app.listen({ host: "127.0.0.1", port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  const head = "POST /api/common/songdetail HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n";
  const list = (headers: Record<string, string>) =>
    `POST /api/common/songlist HTTP/1.1\r\nHost: x\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join("")}\r\n`;
  it.each([
    { name: "headers that never end", bytes: () => head, trickle: undefined, limit: timeouts.headersMs },
    { name: "headers sent a byte at a time", bytes: () => head, trickle: "X", limit: timeouts.headersMs },
    { name: "a body that never arrives", bytes: () => `${head}\r\n{"id"`, trickle: undefined, limit: timeouts.requestMs },
    { name: "a body sent a byte at a time", bytes: () => `${head}\r\n{"id"`, trickle: " ", limit: timeouts.requestMs },
    // Node gives a kept-alive connection a second more, for a next request already on its way.
    { name: "a kept-alive connection left idle", bytes: () => list(signedHeaders()), trickle: undefined, limit: timeouts.keepAliveMs + 1000 },
  ])("closes $name", async ({ bytes, trickle, limit }) => {
    const ms = await closedAfter(port, bytes(), trickle, 4000);
    expect(ms).toBeGreaterThanOrEqual(limit - 50);
    expect(ms).toBeLessThan(limit + 1000);
  });
});

describe("the connection cap", () => {
  it("closes an address's connections over the cap, and leaves a load balancer's uncapped", async () => {
    const server = createServer(() => {});
    capConnectionsPerAddress(server, 2, ["127.0.0.2"]);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const port = (server.address() as { port: number }).port;
    const openAfter = async (localAddress: string, n: number): Promise<number> => {
      const sockets = Array.from({ length: n }, () => connect({ host: "127.0.0.1", port, localAddress }));
      for (const socket of sockets) socket.on("error", () => {});
      await new Promise((resolve) => setTimeout(resolve, 300));
      const open = sockets.filter((socket) => !socket.destroyed && socket.readyState === "open").length;
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      return open;
    };
    expect(await openAfter("127.0.0.1", 5)).toBe(2);
    expect(await openAfter("127.0.0.2", 5)).toBe(5);
    // Closed connections no longer count.
    expect(await openAfter("127.0.0.1", 2)).toBe(2);
    server.close();
  });
});

/** One signed song-list request on a connection of its own from `localAddress`; its time in ms, or Infinity on failure. */
function timedRequest(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request(
      { host: "127.0.0.1", port, localAddress, method: "POST", path: "/api/common/songlist", headers: signedHeaders(), agent: false, timeout: 3000 },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode === 200 ? performance.now() - started : Infinity));
      },
    );
    req.on("timeout", () => req.destroy());
    req.on("error", () => resolve(Infinity));
    req.end();
  });
}

async function latencies(port: number, localAddress: string, n: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) times.push(await timedRequest(port, localAddress));
  return times.sort((a, b) => a - b);
}

const fileLimit = (kind: "-Sn" | "-Hn"): number => {
  const text = execFileSync("bash", ["-c", `ulimit ${kind}`]).toString().trim();
  return text === "unlimited" ? Number.MAX_SAFE_INTEGER : Number(text);
};

describe("a flood of stalled connections from one address", () => {
  // The server runs with a file limit of 4096, as on many hosts, so that a client that holds more
  // sockets than that would lock everyone else out were there no cap. The staller needs a socket
  // for each connection, so it runs in a process of its own with its limit raised.
  const stalled = Math.min(5000, fileLimit("-Hn") - 300);
  const serverFiles = Math.min(4096, stalled - 600);
  const children: ChildProcess[] = [];
  afterAll(() => {
    for (const child of children) child.kill("SIGTERM");
  });

  /** Runs `script` with `args` in bash; resolves with the first line of its output that matches `wanted`. */
  const run = (script: string, args: string[], wanted: RegExp): Promise<string> => {
    const child = spawn("bash", ["-c", `${script} "$@"`, "bash", ...args], { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
    children.push(child);
    let out = "";
    child.stderr!.on("data", (chunk: Buffer) => (out += chunk.toString()));
    return new Promise<string>((resolve, reject) => {
      child.stdout!.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        const line = out.split("\n").find((l) => wanted.test(l));
        if (line !== undefined) resolve(line);
      });
      child.once("exit", () => reject(new Error(`stopped early:\n${out}`)));
    });
  };

  // Skipped only where the hard file limit leaves too few sockets for a flood worth the name.
  it.skipIf(serverFiles < 1024)(`of ${stalled} stalled connections leaves other addresses served within their normal latency`, async () => {
    const server = await run(`ulimit -n ${serverFiles} && exec node --import tsx server/server.ts`, [
      "--host", "127.0.0.1", "--port", "0", "--db", ":memory:", "--catalogue", FIXTURES, "--dist", "none", "--rate-limit", "1000000",
    ], /running at/);
    const port = Number(/:(\d+)\//.exec(server)![1]);
    const before = await latencies(port, "127.0.0.2", 30);
    expect(before.at(-1)).toBeLessThan(Infinity);

    const staller = await run(`ulimit -n ${stalled + 300} && exec node`, [STALLER, String(port), String(stalled), "127.0.0.1"], /^\{/);
    const flood = JSON.parse(staller) as { opened: number; closedByServer: number };
    expect(flood.opened).toBe(stalled);
    const during = await latencies(port, "127.0.0.3", 30);
    const median = (times: number[]) => times[Math.floor(times.length / 2)]!;
    expect(during.filter((t) => t === Infinity)).toEqual([]);
    expect(median(during)).toBeLessThan(3 * median(before) + 20);
    expect(during.at(-1)).toBeLessThan(1000);
    // The flood's own connections were closed beyond the cap, not held. (Counted when the flood
    // reports: on a loaded machine the last few hundred closes may not have reached it yet.)
    expect(flood.closedByServer).toBeGreaterThan(stalled - 1000);
  }, 60_000);
});
