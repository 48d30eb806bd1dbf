// The servers under test, in a process of their own so the load generator does not share their
// event loop: the catalogue server as `npm start` builds it (rate limit and replay capacity raised
// out of the way but still counting, logging off) and a bare Fastify route with a fixed small JSON
// answer.
// Prints {"app": port, "bare": port, "guarded": port, "detailId": id, "notes": n, "catalogue": dir} on one line.

import { existsSync, mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { buildServer } from "../../server/app";
import { DEFAULT_TIMEOUTS, timeoutOptions } from "../../server/connection-guard";
import { readServerSettings, repositoryRoot } from "../../server/settings";

const realCatalogue = join(repositoryRoot, "catalogue");
const hasSongs = existsSync(join(realCatalogue, "songs")) && readdirSync(join(realCatalogue, "songs")).some((f) => f.endsWith(".json"));
const catalogue = hasSongs ? realCatalogue : join(repositoryRoot, "server", "test-fixtures", "catalogue");
const db = join(mkdtempSync(join(tmpdir(), "tembrel-bench-")), "bench.db");

const settings = readServerSettings(
  // The replay cache keeps every rand of the last five minutes: a run's rows together send more
  // than its default million, which would then be refused. It costs the same a request either way.
  ["--db", db, "--catalogue", catalogue, "--host", "127.0.0.1", "--port", "0", "--rate-limit", "10000000", "--replay-capacity", "10000000"],
  {},
);
const { app, answers } = await buildServer(settings, { report: () => {} });
await app.listen({ host: "127.0.0.1", port: 0 });

// The song with the most notes: the heaviest detail answer of the catalogue.
const data = (answer: Buffer | undefined): unknown[] => (answer === undefined ? [] : (JSON.parse(answer.toString()) as { data: unknown[] }).data);
const songs = data(await answers.songList()) as { id: number }[];
let detailId = 0;
let notes = -1;
for (const { id } of songs) {
  const n = data(await answers.songDetail(id)).length;
  if (n > notes) [detailId, notes] = [id, n];
}

const bare = Fastify({ logger: false });
bare.post("/bare", async () => ({ status: 1, data: [], message: "" }));
// The same route answering the very bytes of the detail answer: what the answer's size costs alone.
const detailAnswer = (await answers.songDetail(detailId))!;
bare.post("/bare-detail", async (_request, reply) => reply.type("application/json; charset=utf-8").send(detailAnswer));
await bare.listen({ host: "127.0.0.1", port: 0 });
// The bare route again, on a server with the app's time-outs: what guarding connections costs alone.
const guarded = Fastify({ logger: false, ...timeoutOptions(DEFAULT_TIMEOUTS) });
guarded.post("/bare-detail", async (_request, reply) => reply.type("application/json; charset=utf-8").send(detailAnswer));
await guarded.listen({ host: "127.0.0.1", port: 0 });

const port = (server: typeof app): number => (server.server.address() as { port: number }).port;
console.log(JSON.stringify({ app: port(app), bare: port(bare), guarded: port(guarded), detailId, notes, songs: songs.length, catalogue }));

const stop = (): void => {
  void Promise.all([app.close(), bare.close(), guarded.close()]).then(() => process.exit(0));
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
process.stdin.on("end", stop); // the parent went away
process.stdin.resume();
