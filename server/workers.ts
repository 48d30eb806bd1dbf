// --workers N: the primary process prepares the database once, starts N workers that each serve
// on the same port (Node's cluster hands the connections round), replaces a worker that dies, and
// on SIGINT or SIGTERM closes them all. Workers keep nothing of their own that matters between
// requests: the replay cache and the rate limit live in Redis, the catalogue in the database.

import cluster, { type Worker } from "node:cluster";
import { openCatalogue } from "./catalogue-answers";
import { describeLoad } from "./catalogue-loader";
import type { ServerSettings } from "./settings";

export async function runWorkers(settings: ServerSettings, announce: (port: number) => void): Promise<void> {
  // Healing and loading happen here once, not in N processes at the same moment.
  const { answers, load } = await openCatalogue(settings.dbPath, settings.catalogueDir, (line) => console.log(line));
  for (const line of describeLoad(load)) console.log(line);
  await answers.close();

  let closing = false;
  let listening = 0;
  const start = (): Worker => cluster.fork();
  cluster.on("listening", (_worker, address) => {
    if (++listening === settings.workers) announce(address.port);
  });
  cluster.on("exit", (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.log(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    start();
  });
  const close = (signal: string): void => {
    if (closing) process.exit(1);
    closing = true;
    console.log(`${signal}: closing the server's ${settings.workers} workers`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
  };
  process.on("SIGINT", () => close("SIGINT"));
  process.on("SIGTERM", () => close("SIGTERM"));
  for (let i = 0; i < settings.workers; i++) start();
}
