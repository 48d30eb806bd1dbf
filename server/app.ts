// The catalogue server as a Fastify plugin: security headers, a per-address rate limit counted on
// every request before anything else can refuse it, CORS for a configured app origin, the signature
// check of every /api/ request, the two catalogue requests, the feedback page's answers, the cover
// pictures and the built app. `buildServer` opens the databases, loads the catalogue folder, sets the
// time-outs and the connection cap, and registers the plugin; tests drive the result with `inject`
// or listen on port 0.

import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyCors from "@fastify/cors";
import fastifyRateLimit from "@fastify/rate-limit";
import type { Redis } from "ioredis";
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { limitRequestsPerAddress } from "./address-rate-limit";
import { appFiles } from "./app-files";
import { catalogueRoutes } from "./catalogue-routes";
import { openCatalogue, type CatalogueAnswers } from "./catalogue-answers";
import { describeLoad, type CatalogueLoad } from "./catalogue-loader";
import { watchCatalogue } from "./catalogue-watch";
import { capConnectionsPerAddress, DEFAULT_TIMEOUTS, timeoutOptions, type ConnectionTimeouts } from "./connection-guard";
import { feedbackRoutes, type FeedbackLimit } from "./feedback-routes";
import { openFeedbackStore, type FeedbackStore } from "./feedback-store";
import { coverRoutes } from "./cover-routes";
import { connectRedis } from "./redis-connection";
import { RedisReplayStore } from "./redis-replay-store";
import { admitThroughRedis, RATE_KEY_PREFIX } from "./shared-admission";
import { JSON_CONTENT_TYPE, refusal } from "./envelope";
import type { ServerSettings } from "./settings";
import { addSecurityHeaders } from "./security-headers";
import { guardSignedRequests, isApiRequest } from "./signed-requests";
import { SignatureCheck } from "./signature";

/** Headers the app sends with every catalogue request; a cross-origin app must be allowed them. */
export const SIGNED_HEADERS = ["authorization", "token", "timestamp", "local", "platform", "os", "rand", "sive"];

export interface AppOptions {
  readonly answers: CatalogueAnswers;
  readonly coversDir: string;
  /** The built app (a folder with an index.html); not served when absent. */
  readonly distDir?: string;
  readonly appOrigins?: readonly string[];
  /** Extra origins the built app may load from (its catalogue and cover addresses). */
  readonly contentOrigins?: readonly string[];
  readonly rateLimitPerMinute: number;
  /** The rate limit's window; a minute unless a test shortens it. */
  readonly rateLimitWindowMs?: number;
  /** The clock of the signature check; milliseconds since the epoch. */
  readonly now?: () => number;
  readonly replayCapacity?: number;
  /** Shares the replay cache and the rate limit with other processes. */
  readonly redis?: Redis;
  /** Where the feedback page's answers go; without it there is no feedback request. */
  readonly feedback?: FeedbackStore;
  readonly feedbackLimit?: FeedbackLimit;
}

export async function tembrelApp(fastify: FastifyInstance, options: AppOptions): Promise<void> {
  // The same headers as @fastify/helmet's defaults, computed once: the plugin rebuilds its whole
  // configuration on every request, which cost a sixth of the server's time under load.
  await addSecurityHeaders(fastify, options.contentOrigins ?? []);
  const windowMs = options.rateLimitWindowMs ?? 60_000;
  // The limit is a hook of this whole plugin rather than of each route, so it runs before any
  // other check can refuse a request: unsigned requests and unknown paths count too. The plugin
  // also counts the feedback route's own limit.
  await fastify.register(fastifyRateLimit, {
    global: false,
    max: options.rateLimitPerMinute,
    // A refused request says when to come back; the others carry no counters, which cost a
    // tenth of a catalogue answer's time and which the app does not read.
    addHeadersOnExceeding: { "x-ratelimit-limit": false, "x-ratelimit-remaining": false, "x-ratelimit-reset": false },
    addHeaders: { "x-ratelimit-limit": false, "x-ratelimit-remaining": false, "x-ratelimit-reset": false, "retry-after": true },
    timeWindow: windowMs,
    errorResponseBuilder: (_request, context) => {
      const error = new Error(`too many requests; try again in ${context.after}`) as FastifyError;
      error.statusCode = context.statusCode;
      return error;
    },
    // While Redis is away requests go unlimited; signed ones are refused by the replay check then.
    ...(options.redis === undefined ? {} : { redis: options.redis, nameSpace: RATE_KEY_PREFIX, skipOnError: true }),
  });
  // The limit of the whole app is counted in the process unless processes share it through Redis,
  // where one script counts a request and remembers its rand.
  const store = options.redis === undefined ? undefined : new RedisReplayStore(options.redis);
  const signatures = new SignatureCheck({ now: options.now, replayCapacity: options.replayCapacity, store });
  const max = options.rateLimitPerMinute;
  if (options.redis === undefined) limitRequestsPerAddress(fastify, { max, windowMs });
  else admitThroughRedis(fastify, { redis: options.redis, signatures, max, windowMs, now: options.now });
  // Same-origin use, the default, needs no CORS at all.
  if (options.appOrigins && options.appOrigins.length > 0) {
    await fastify.register(fastifyCors, {
      origin: [...options.appOrigins],
      methods: ["GET", "POST"],
      allowedHeaders: ["content-type", ...SIGNED_HEADERS],
      maxAge: 600,
    });
  }

  fastify.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500 && status !== 503) request.log.error(error);
    // Every malformed body is a 400, whether it was too big, of another type or not JSON.
    const code = status === 413 || status === 415 ? 400 : status;
    // A 503 says what is away and when to try again; other failures say nothing of the inside.
    const message = status >= 500 && status !== 503 ? "the server failed to answer this request" : error.message;
    if (isApiRequest(request.url)) return reply.code(code).type(JSON_CONTENT_TYPE).send(refusal(message));
    return reply.code(code).type("text/plain; charset=utf-8").send(message);
  });
  fastify.setNotFoundHandler((request, reply) => {
    if (isApiRequest(request.url)) return reply.code(404).type(JSON_CONTENT_TYPE).send(refusal("no such request"));
    return reply.code(404).type("text/plain; charset=utf-8").send("not found");
  });

  guardSignedRequests(fastify, signatures);
  await fastify.register(catalogueRoutes, { answers: options.answers });
  if (options.feedback) {
    await fastify.register(feedbackRoutes, { store: options.feedback, limit: options.feedbackLimit, now: options.now });
  }
  await fastify.register(coverRoutes, { coversDir: options.coversDir });
  if (options.distDir !== undefined) await fastify.register(appFiles, { distDir: options.distDir });
}

export interface BuildServerOptions {
  readonly logger?: FastifyServerOptions["logger"];
  readonly now?: () => number;
  readonly rateLimitWindowMs?: number;
  readonly timeouts?: ConnectionTimeouts;
  readonly feedbackLimit?: FeedbackLimit;
  /** Receives the lines that describe the catalogue load; the server's log by default. */
  readonly report?: (line: string) => void;
  /** Serves HTTPS with this key and certificate chain (PEM) instead of HTTP. */
  readonly https?: { readonly key: string; readonly cert: string };
  /** Loads the catalogue folder again whenever it changes (the server's own process does; its workers are told). */
  readonly watchCatalogue?: boolean;
}

export interface BuiltServer {
  readonly app: FastifyInstance;
  readonly answers: CatalogueAnswers;
  /** What the load of the catalogue folder at start did. */
  readonly load: CatalogueLoad;
  readonly feedback: FeedbackStore;
}

/** Opens the database, loads the catalogue and builds the app; closing the app closes the database. */
export async function buildServer(settings: ServerSettings, options: BuildServerOptions = {}): Promise<BuiltServer> {
  const app = Fastify({
    ...(options.https ? { https: { key: options.https.key, cert: options.https.cert } } : {}),
    logger: options.logger ?? false,
    // One line per request would drown the catalogue and error lines a person reads.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // The rate limit counts the socket's address, or the client's that a trusted load balancer names.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    ...timeoutOptions(options.timeouts ?? DEFAULT_TIMEOUTS),
  });
  capConnectionsPerAddress(app.server, settings.connectionsPerAddress, settings.trustedProxies);
  const report = options.report ?? ((line: string) => app.log.info(line));
  const { answers, load } = await openCatalogue(settings.dbPath, settings.catalogueDir, report);
  const watch = options.watchCatalogue ? watchCatalogue(settings.catalogueDir, () => answers.reload(), report, { initial: load }) : undefined;
  app.addHook("onClose", async () => {
    await watch?.close();
    await answers.close();
  });
  const feedback = openFeedbackStore(settings.feedbackDbPath, report);
  app.addHook("onClose", async () => feedback.close());
  const redis = settings.redisUrl === undefined ? undefined : await connectRedis(settings.redisUrl, report);
  if (redis !== undefined) app.addHook("onClose", async () => void (await redis.quit().catch(() => redis.disconnect())));
  for (const line of describeLoad(load)) report(line);
  const coversDir = join(settings.catalogueDir, "covers");
  if (!existsSync(coversDir)) report(`catalogue: no covers folder at ${coversDir}; no cover pictures are served until it is made`);
  const distDir = existsSync(join(settings.distDir, "index.html")) ? settings.distDir : undefined;
  if (distDir === undefined) report(`app: no built app in ${settings.distDir} (run "npm run build"); serving the catalogue only`);
  await app.register(tembrelApp, {
    answers,
    coversDir,
    distDir,
    appOrigins: settings.appOrigins,
    contentOrigins: settings.contentOrigins,
    rateLimitPerMinute: settings.rateLimitPerMinute,
    rateLimitWindowMs: options.rateLimitWindowMs,
    now: options.now,
    replayCapacity: settings.replayCapacity,
    redis,
    feedback,
    feedbackLimit: options.feedbackLimit,
  });
  return { app, answers, load, feedback };
}
