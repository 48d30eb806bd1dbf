// The connection to the Redis that processes share their replay cache and rate limit through.
// Commands fail at once while Redis is away (no queue that would hold requests open); the client
// keeps reconnecting, and the server says once when Redis went away and once when it is back.

import { Redis } from "ioredis";

/** Connects, and waits for the first attempt to succeed or fail so that a new server does not refuse its first requests. */
export async function connectRedis(url: string, report: (line: string) => void): Promise<Redis> {
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    // The commands of the requests that arrive together go in one write: far fewer system calls
    // for each process and for Redis, which every process shares, at 100 connections and more.
    enableAutoPipelining: true,
    maxRetriesPerRequest: 0,
    connectTimeout: 2000,
    retryStrategy: (attempt) => Math.min(100 * attempt, 2000),
  });
  const where = new URL(url).host;
  let away = false;
  const goneAway = (why: string): void => {
    if (away) return;
    away = true;
    report(`redis: cannot reach ${where} (${why}); signed requests get 503 until it answers`);
  };
  redis.on("error", (error: Error) => goneAway(error.message));
  // Fired only when a lost connection is to be made again, not when the server closes it.
  redis.on("reconnecting", () => goneAway("the connection was lost"));
  redis.on("ready", () => {
    if (!away) return;
    away = false;
    report(`redis: ${where} answers again`);
  });
  await new Promise<void>((resolve) => {
    redis.once("ready", resolve);
    redis.once("error", () => resolve());
  });
  return redis;
}
