// The per-address rate limit of a single process, counted in memory: a fixed window per address
// that starts at its first request, the counting of @fastify/rate-limit's in-memory store, with
// the same address keys (an IPv6 address counts with its /64). It runs as a callback hook that
// answers at once: the plugin's hook is asynchronous and does general work (allow lists, key and
// limit functions, three kinds of count) on every request, a tenth of a catalogue answer's time.
// Processes that share their limit through Redis count in shared-admission.ts, the same way.

import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { normalizeIP } from "@fastify/rate-limit";

interface Window {
  count: number;
  endsAtMs: number;
}

/** Addresses counted at most; beyond that the one whose window ends first is dropped. */
export const DEFAULT_ADDRESS_CAPACITY = 100_000;

export interface AddressRateLimitOptions {
  readonly max: number;
  readonly windowMs: number;
  readonly capacity?: number;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export class TooManyRequests extends Error implements Partial<FastifyError> {
  readonly statusCode = 429;
}

function inWords(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.round(seconds / 60);
  return `${minutes} minute${minutes === 1 ? "" : "s"}`;
}

export class AddressCounter {
  /** In the order the windows began, so the first entry ends first (every window is as long). */
  private readonly windows = new Map<string, Window>();
  private readonly capacity: number;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    capacity = DEFAULT_ADDRESS_CAPACITY,
  ) {
    this.capacity = capacity;
  }

  /** Counts one request of `key`; the milliseconds until its window ends when that is one too many, else 0. */
  count(key: string, nowMs: number): number {
    let window = this.windows.get(key);
    if (window === undefined || window.endsAtMs <= nowMs) {
      if (window !== undefined) this.windows.delete(key);
      else this.dropEnded(nowMs);
      window = { count: 0, endsAtMs: nowMs + this.windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    return window.count > this.max ? window.endsAtMs - nowMs : 0;
  }

  /** Addresses counted now. */
  get size(): number {
    return this.windows.size;
  }

  /** Drops the windows that ended, oldest first, and the oldest living one should there be no room. */
  private dropEnded(nowMs: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAtMs > nowMs && this.windows.size < this.capacity) return;
      this.windows.delete(key);
    }
  }
}

/** The rate-limit key of an address: an IPv4 address as it is, an IPv6 one as the plugin normalizes it. */
export function addressKey(ip: string): string {
  return ip.includes(":") ? normalizeIP(ip) : ip;
}

/** Counts every request of `fastify` by address before its other hooks, and refuses one over the limit with 429. */
export function limitRequestsPerAddress(fastify: FastifyInstance, options: AddressRateLimitOptions): void {
  const counter = new AddressCounter(options.max, options.windowMs, options.capacity);
  const now = options.now ?? Date.now;
  fastify.addHook("onRequest", (request, reply, done) => {
    const waitMs = counter.count(addressKey(request.ip), now());
    if (waitMs === 0) return done();
    done(tooManyRequests(reply, waitMs));
  });
}

/** The refusal of a request one too many: when to come back, in the header and in words. */
export function tooManyRequests(reply: FastifyReply, waitMs: number): TooManyRequests {
  const seconds = Math.ceil(waitMs / 1000);
  reply.header("retry-after", seconds);
  return new TooManyRequests(`too many requests; try again in ${inWords(seconds)}`);
}
