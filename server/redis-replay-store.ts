// The replay cache in Redis, shared by every process that serves the catalogue: a rand is one key,
// set only if absent (SET NX) with an expiry at the moment its timestamp leaves the window, so a
// rand accepted by one process is refused by all the others. Redis must not evict keys
// (maxmemory-policy noeviction): when its memory is full it refuses new keys, and so do we.

import type { Redis } from "ioredis";
import type { AddResult } from "./replay-cache";

/** Where the rands are kept in Redis, one key each. */
export const RAND_KEY_PREFIX = "tembrel:rand:";

/** Redis did not answer; the request cannot be checked now. */
export class ReplayStoreUnavailable extends Error {}

export class RedisReplayStore {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = RAND_KEY_PREFIX,
  ) {}

  async add(value: string, expiresAtMs: number, nowMs: number): Promise<AddResult> {
    const ttl = Math.max(1, Math.ceil(expiresAtMs - nowMs));
    try {
      const answer = await this.redis.set(this.prefix + value, "1", "PX", ttl, "NX");
      return answer === "OK" ? "added" : "seen";
    } catch (error) {
      if (/\bOOM\b/.test((error as Error).message)) return "full";
      throw new ReplayStoreUnavailable((error as Error).message);
    }
  }

  async forget(value: string): Promise<void> {
    // A rand that cannot be given back stays used until it expires: safe, merely strict.
    await this.redis.del(this.prefix + value).catch(() => undefined);
  }
}
