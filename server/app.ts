// The catalogue server as a Fastify plugin: security headers, CORS for a configured app origin, a
// per-address rate limit, the two signed catalogue requests, the cover pictures and the built app.
// `buildServer` opens the database, loads the catalogue folder into it and registers the plugin;
// tests drive the result with `inject` or listen on port 0.

import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyCors from "@fastify/cors";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { appFiles } from "./app-files";
import { catalogueRoutes } from "./catalogue-routes";
import { describeLoad, loadCatalogue, type CatalogueLoad } from "./catalogue-loader";
import { coverRoutes } from "./cover-routes";
import { JSON_CONTENT_TYPE, refusal } from "./envelope";
import type { ServerSettings } from "./settings";
import { addSecurityHeaders } from "./security-headers";
import { SignatureCheck } from "./signature";
import { SongRepository } from "./song-repository";

/** Headers the app sends with every catalogue request; a cross-origin app must be allowed them. */
export const SIGNED_HEADERS = ["authorization", "token", "timestamp", "local", "platform", "os", "rand", "sive"];

export interface AppOptions {
  readonly songs: SongRepository;
  readonly coversDir: string;
  /** The built app; not served when absent. */
  readonly distDir?: string;
  readonly appOrigins?: readonly string[];
  /** Extra origins the built app may load from (its catalogue and cover addresses). */
  readonly contentOrigins?: readonly string[];
  readonly rateLimitPerMinute: number;
  /** The clock of the signature check; milliseconds since the epoch. */
  readonly now?: () => number;
  readonly replayCapacity?: number;
}

function isApiRequest(url: string): boolean {
  return url.startsWith("/api/");
}

export async function tembrelApp(fastify: FastifyInstance, options: AppOptions): Promise<void> {
  // The same headers as @fastify/helmet's defaults, computed once: the plugin rebuilds its whole
  // configuration on every request, which cost a sixth of the server's time under load.
  await addSecurityHeaders(fastify, options.contentOrigins ?? []);
  // Same-origin use, the default, needs no CORS at all.
  if (options.appOrigins && options.appOrigins.length > 0) {
    await fastify.register(fastifyCors, {
      origin: [...options.appOrigins],
      methods: ["GET", "POST"],
      allowedHeaders: ["content-type", ...SIGNED_HEADERS],
      maxAge: 600,
    });
  }
  await fastify.register(fastifyRateLimit, {
    max: options.rateLimitPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) => {
      const error = new Error(`too many requests; try again in ${context.after}`) as FastifyError;
      error.statusCode = context.statusCode;
      return error;
    },
  });

  fastify.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    // Every malformed body is a 400, whether it was too big, of another type or not JSON.
    const code = status === 413 || status === 415 ? 400 : status;
    const message = status >= 500 ? "the server failed to answer this request" : error.message;
    if (isApiRequest(request.url)) return reply.code(code).type(JSON_CONTENT_TYPE).send(refusal(message));
    return reply.code(code).type("text/plain; charset=utf-8").send(message);
  });
  fastify.setNotFoundHandler((request, reply) => {
    if (isApiRequest(request.url)) return reply.code(404).type(JSON_CONTENT_TYPE).send(refusal("no such request"));
    return reply.code(404).type("text/plain; charset=utf-8").send("not found");
  });

  const signatures = new SignatureCheck({ now: options.now, replayCapacity: options.replayCapacity });
  await fastify.register(catalogueRoutes, { songs: options.songs, signatures });
  await fastify.register(coverRoutes, { coversDir: options.coversDir });
  if (options.distDir !== undefined && existsSync(join(options.distDir, "index.html"))) {
    await fastify.register(appFiles, { distDir: options.distDir });
  }
}

export interface BuildServerOptions {
  readonly logger?: FastifyServerOptions["logger"];
  readonly now?: () => number;
  readonly replayCapacity?: number;
  /** Receives the lines that describe the catalogue load; the server's log by default. */
  readonly report?: (line: string) => void;
  /** Serves HTTPS with this key and certificate chain (PEM) instead of HTTP. */
  readonly https?: { readonly key: string; readonly cert: string };
}

export interface BuiltServer {
  readonly app: FastifyInstance;
  readonly songs: SongRepository;
  readonly load: CatalogueLoad;
}

/** Opens the database, loads the catalogue and builds the app; closing the app closes the database. */
export async function buildServer(settings: ServerSettings, options: BuildServerOptions = {}): Promise<BuiltServer> {
  const app = Fastify({
    ...(options.https ? { https: { key: options.https.key, cert: options.https.cert } } : {}),
    logger: options.logger ?? false,
    // One line per request would drown the catalogue and error lines a person reads.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // The app may sit behind nothing at all; the rate limit counts the socket's address.
    trustProxy: false,
  });
  const songs = SongRepository.open(settings.dbPath);
  app.addHook("onClose", async () => songs.close());
  const load = loadCatalogue(settings.catalogueDir, songs);
  const report = options.report ?? ((line: string) => app.log.info(line));
  for (const line of describeLoad(load)) report(line);
  const coversDir = join(settings.catalogueDir, "covers");
  if (!existsSync(coversDir)) report(`catalogue: no covers folder at ${coversDir}; no cover pictures are served`);
  const distDir = existsSync(join(settings.distDir, "index.html")) ? settings.distDir : undefined;
  if (distDir === undefined) report(`app: no built app in ${settings.distDir} (run "npm run build"); serving the catalogue only`);
  await app.register(tembrelApp, {
    songs,
    coversDir,
    distDir,
    appOrigins: settings.appOrigins,
    contentOrigins: settings.contentOrigins,
    rateLimitPerMinute: settings.rateLimitPerMinute,
    now: options.now,
    replayCapacity: options.replayCapacity,
  });
  return { app, songs, load };
}
