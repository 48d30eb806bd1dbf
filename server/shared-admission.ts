// The scale-out mode's first look at every request: it is counted against its address's limit in
// the Redis that every process shares and, when it is a catalogue request whose signature holds,
// its rand is remembered there (SET NX, until its timestamp leaves the window) unless the count
// refused it; one script, so one round trip to Redis a request instead of the rate limit's and
// then the replay cache's. The limit is the plugin's fixed window, under the plugin's keys, so
// processes of an older build count together with these. The signature check acts on what this
// found after CORS has had its say, so that a refusal carries CORS headers. While Redis is away
// (or full) requests are not limited, and a signed request is answered 503 by the signature check.

import type { FastifyInstance } from "fastify";
import type { Redis } from "ioredis";
import { addressKey, tooManyRequests } from "./address-rate-limit";
import { RAND_KEY_PREFIX } from "./redis-replay-store";
import type { AddResult } from "./replay-cache";
import { isApiRequest } from "./signed-requests";
import { randExpiresAt, type SignatureCheck } from "./signature";

// KEYS[1] the address's counter, KEYS[2] (when given) the rand; ARGV: the window, the limit and
// the rand's time to live, in milliseconds. Answers {count, milliseconds left of the window, rand}
// where rand is 1 remembered now, 0 remembered before, -1 not asked or refused by the count.
const ADMIT = `
  local count = redis.call('INCR', KEYS[1])
  local left
  if count == 1 then
    redis.call('PEXPIRE', KEYS[1], ARGV[1])
    left = tonumber(ARGV[1])
  else
    left = redis.call('PTTL', KEYS[1])
  end
  if #KEYS < 2 or count > tonumber(ARGV[2]) then return {count, left, -1} end
  if redis.call('SET', KEYS[2], '1', 'PX', ARGV[3], 'NX') then return {count, left, 1} end
  return {count, left, 0}
`;

/** Where the per-address counts are kept in Redis: the rate-limit plugin's namespace. */
export const RATE_KEY_PREFIX = "tembrel:rate:";

type AdmitCommand = (keys: number, ...args: (string | number)[]) => Promise<[number, number, number]>;

/** Redis did not answer, or refused to remember more. */
export class AdmissionUnavailable extends Error {
  constructor(
    message: string,
    readonly full: boolean,
  ) {
    super(message);
  }
}

export interface Admitted {
  /** Milliseconds until the address may come again when this request is one too many, else 0. */
  readonly waitMs: number;
  /** What became of the rand, when one was given and the count let the request in. */
  readonly rand: AddResult | undefined;
}

export class SharedAdmission {
  private readonly admit: AdmitCommand;

  constructor(
    redis: Redis,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly ratePrefix = RATE_KEY_PREFIX,
    private readonly randPrefix = RAND_KEY_PREFIX,
  ) {
    if (!("tembrelAdmit" in redis)) redis.defineCommand("tembrelAdmit", { lua: ADMIT });
    const command = (redis as unknown as { tembrelAdmit: AdmitCommand }).tembrelAdmit;
    this.admit = command.bind(redis);
  }

  /** Counts a request of `address`, and remembers `rand` for `randTtlMs` unless the count refuses the request. */
  async count(address: string, rand?: { readonly value: string; readonly ttlMs: number }): Promise<Admitted> {
    const keys = rand === undefined ? [this.ratePrefix + address] : [this.ratePrefix + address, this.randPrefix + rand.value];
    let answer: [number, number, number];
    try {
      answer = await this.admit(keys.length, ...keys, this.windowMs, this.max, Math.max(1, Math.ceil(rand?.ttlMs ?? 1)));
    } catch (error) {
      const message = (error as Error).message;
      throw new AdmissionUnavailable(message, /\bOOM\b/.test(message));
    }
    const [count, left, remembered] = answer;
    if (count > this.max) return { waitMs: left > 0 ? left : this.windowMs, rand: undefined };
    return { waitMs: 0, rand: remembered === 1 ? "added" : remembered === 0 ? "seen" : undefined };
  }
}

export interface SharedAdmissionOptions {
  readonly redis: Redis;
  readonly signatures: SignatureCheck;
  readonly max: number;
  readonly windowMs: number;
  /** Milliseconds since the epoch, the signature check's clock. */
  readonly now?: () => number;
}

/** Counts every request of `fastify` in Redis before its other hooks, refusing one over the limit with 429, and admits signed ones. */
export function admitThroughRedis(fastify: FastifyInstance, options: SharedAdmissionOptions): void {
  const admission = new SharedAdmission(options.redis, options.max, options.windowMs);
  const { signatures } = options;
  const now = options.now ?? Date.now;
  fastify.addHook("onRequest", (request, reply, done) => {
    // Verified before the count, so that the one script can remember the rand too.
    const verdict = isApiRequest(request.url) ? signatures.verify(request.headers, false) : undefined;
    const rand = verdict?.ok ? { value: verdict.rand, ttlMs: randExpiresAt(verdict.timestamp) - now() } : undefined;
    admission.count(addressKey(request.ip), rand).then(
      ({ waitMs, rand: remembered }) => {
        if (waitMs > 0) return done(tooManyRequests(reply, waitMs));
        if (verdict !== undefined) {
          request.signatureOutcome = { verdict, acceptance: remembered === "added" ? "accepted" : "replayed" };
        }
        done();
      },
      (error: unknown) => {
        if (!(error instanceof AdmissionUnavailable)) return done(error as Error);
        if (verdict !== undefined) request.signatureOutcome = { verdict, acceptance: error.full ? "full" : "unavailable" };
        done();
      },
    );
  });
}
