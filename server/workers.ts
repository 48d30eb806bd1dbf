// --workers N: the primary process prepares the database once, starts N workers that each serve
// on the same port (Node's cluster hands the connections round), replaces a worker that dies, and
// on SIGINT or SIGTERM closes them all. Workers keep nothing of their own that matters between
// requests: the replay cache and the rate limit live in Redis, the catalogue in the database.
// The primary alone watches the catalogue folder: it loads a change, the one writer of a shared
// database, tells it once in the log, and then has every worker load again and drop its kept
// answers. N processes loading the same change at once would only contend for the database's
// write lock and say the same lines N times.

import cluster, { type Worker } from "node:cluster";
import { openCatalogue } from "./catalogue-answers";
import { describeLoad } from "./catalogue-loader";
import { watchCatalogue } from "./catalogue-watch";
import { closeOnSignals } from "./close-on-signals";
import type { ServerSettings } from "./settings";

const CATALOGUE_CHANGED = "tembrel:catalogue-changed";

/** In a worker: runs `reload` whenever the primary says the catalogue folder changed. */
export function onCatalogueChange(reload: () => void): void {
  process.on("message", (message) => {
    if (message === CATALOGUE_CHANGED) reload();
  });
}

export async function runWorkers(settings: ServerSettings, announce: (port: number) => void): Promise<void> {
  const report = (line: string): void => console.log(line);
  // Healing and loading happen here once, not in N processes at the same moment.
  const { answers, load } = await openCatalogue(settings.dbPath, settings.catalogueDir, report);
  for (const line of describeLoad(load)) report(line);
  const tellWorkers = (): void => {
    for (const worker of Object.values(cluster.workers ?? {})) if (worker?.isConnected()) worker.send(CATALOGUE_CHANGED);
  };
  const watch = watchCatalogue(settings.catalogueDir, () => answers.reload(), report, { initial: load, afterReload: tellWorkers });

  let closing = false;
  let listening = 0;
  const start = (): Worker => cluster.fork();
  cluster.on("listening", (_worker, address) => {
    if (++listening === settings.workers) announce(address.port);
  });
  cluster.on("exit", (worker, code, signal) => {
    if (closing) return;
    console.log(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    start();
  });
  closeOnSignals(`closing the server's ${settings.workers} workers`, async () => {
    closing = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    const exited = workers.map((worker) => new Promise((resolve) => worker.once("exit", resolve)));
    for (const worker of workers) worker.process.kill("SIGTERM");
    await Promise.all([...exited, watch.close().then(() => answers.close())]);
  });
  for (let i = 0; i < settings.workers; i++) start();
}
