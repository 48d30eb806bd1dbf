// Starts the catalogue server: reads the settings, builds the app, listens, prints the address,
// loads the catalogue folder again whenever it changes, and closes gracefully on SIGINT or SIGTERM
// (a second signal ends the process at once). With --workers N this process watches the folder and
// starts N workers that do the rest, and prints the address once.

import cluster from "node:cluster";
import { networkInterfaces } from "node:os";
import { buildServer } from "./app";
import { CatalogueUnavailable } from "./postgres-catalogue";
import { describeHttps, httpsFiles, offerAuthority } from "./https";
import { readServerSettings, SettingsError, type ServerSettings } from "./settings";
import { closeOnSignals } from "./close-on-signals";
import { onCatalogueChange, runWorkers } from "./workers";

function addresses(host: string, port: number, scheme: "http" | "https"): string[] {
  if (host !== "0.0.0.0" && host !== "::") return [`${scheme}://${host.includes(":") ? `[${host}]` : host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === "IPv4" && !a.internal)
    .map((a) => `${scheme}://${a!.address}:${port}/`);
  return [`${scheme}://localhost:${port}/`, ...lan];
}

async function main(): Promise<void> {
  let settings: ServerSettings;
  try {
    settings = readServerSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`tembrel server: ${error.message}`);
    process.exit(2);
  }
  const tls = httpsFiles(settings);
  const announce = (port: number, extra = ""): void => {
    for (const line of tls ? describeHttps(tls) : []) console.log(line);
    console.log(`Tembrel is running at ${addresses(settings.host, port, tls ? "https" : "http").join("  ")}${extra}`);
  };
  if (settings.workers > 1 && cluster.isPrimary) {
    await runWorkers(settings, (port) => announce(port, ` (${settings.workers} workers)`));
    return;
  }
  // The primary has told what the catalogue load did; a worker adds only what is its own.
  const quiet = cluster.isWorker ? /^(catalogue|app): / : undefined;
  const { app, answers } = await buildServer(settings, {
    logger: { level: settings.logLevel },
    report: (line) => {
      if (quiet === undefined || !quiet.test(line)) console.log(line);
    },
    https: tls ?? undefined,
    watchCatalogue: !cluster.isWorker,
  });
  if (tls) offerAuthority(app, tls);
  // The primary watches the folder and has told what changed; a worker loads its own copy again
  // (a shared database is found unchanged) and drops its kept answers.
  if (cluster.isWorker) onCatalogueChange(() => void Promise.resolve(answers.reload()).catch(() => undefined));
  closeOnSignals("closing the server", () => app.close());

  await app.listen({ port: settings.port, host: settings.host });
  if (cluster.isWorker) return;
  const address = app.server.address();
  announce(typeof address === "object" && address !== null ? address.port : settings.port);
}

main().catch((error: unknown) => {
  // A database that cannot be reached is the host's to fix: one line, no stack.
  console.error(error instanceof CatalogueUnavailable ? `tembrel server: ${error.message}` : error);
  process.exit(1);
});
