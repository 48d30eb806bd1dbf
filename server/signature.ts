// The request signature of the catalogue API. A signed request carries "timestamp" (milliseconds
// since the Unix epoch, decimal), "rand" (30 ASCII letters) and "sive" = MD5 hex of the SHA-256 hex
// of timestamp + rand + timestamp. The signature holds no secret: it proves a well-formed, fresh,
// unrepeated request from a client that knows the scheme, nothing more.

import { hash } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { ReplayCache, type AddResult } from "./replay-cache";

/** How far a request's timestamp may be from the server's clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;
/** Rands remembered at most: about 90 MB; a rand is kept about five minutes, so a sustained 3,300 accepted requests a second. */
export const DEFAULT_REPLAY_CAPACITY = 1_000_000;

const TIMESTAMP = /^[0-9]{1,16}$/;
const RAND = /^[A-Za-z]{30}$/;
const SIVE = /^[0-9a-f]{32}$/;

/** Until when an accepted rand is remembered: its timestamp is still accepted at exactly timestamp + window. */
export function randExpiresAt(timestamp: number): number {
  return timestamp + SIGNATURE_WINDOW_MS + 1;
}

export function signatureOf(timestamp: string, rand: string): string {
  return hash("md5", hash("sha256", `${timestamp}${rand}${timestamp}`, "hex"), "hex");
}

export type SignatureVerdict =
  | { readonly ok: true; readonly rand: string; readonly timestamp: number }
  | { readonly ok: false; readonly reason: string };

/** What became of an accepted signature: remembered, a replay after all, or no room to remember it. */
export type Acceptance = "accepted" | "replayed" | "full";

export const REPLAYED = "this request was already received once";

/** Where accepted rands are remembered: in this process, or shared with other processes. */
export interface ReplayStore {
  /** A quick look before the body is read; a shared store leaves it out and answers at `add`. */
  has?(value: string, nowMs: number): boolean;
  add(value: string, expiresAtMs: number, nowMs: number): AddResult | Promise<AddResult>;
  forget(value: string): void | Promise<void>;
}

export interface SignatureCheckOptions {
  /** The server's clock in milliseconds since the epoch. */
  readonly now?: () => number;
  /** Size of the in-process replay cache, when no `store` is given. */
  readonly replayCapacity?: number;
  readonly store?: ReplayStore;
}

function single(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return typeof value === "string" ? value : undefined;
}

function acceptance(added: AddResult): Acceptance {
  return added === "added" ? "accepted" : added === "seen" ? "replayed" : "full";
}

export class SignatureCheck {
  private readonly now: () => number;
  private readonly seen: ReplayStore;
  /** Headers of requests accepted here: a route that checks its request again is not seeing a replay. */
  private readonly accepted = new WeakSet<IncomingHttpHeaders>();

  constructor(options: SignatureCheckOptions = {}) {
    this.now = options.now ?? Date.now;
    this.seen = options.store ?? new ReplayCache(options.replayCapacity ?? DEFAULT_REPLAY_CAPACITY);
  }

  /**
   * Checks the signed headers of one request, and that its "rand" was not accepted before.
   * Nothing is remembered here: a request is remembered by `accept` once nothing refused it.
   * A caller that accepts at once may leave out the look for a replay (`lookForReplay` false):
   * `accept` answers "replayed" for a rand it holds, at the price of one look instead of two.
   */
  verify(headers: IncomingHttpHeaders, lookForReplay = true): SignatureVerdict {
    const timestamp = single(headers, "timestamp");
    const rand = single(headers, "rand");
    const sive = single(headers, "sive");
    if (timestamp === undefined || rand === undefined || sive === undefined) {
      return { ok: false, reason: 'the request is not signed: it needs one "timestamp", "rand" and "sive" header each' };
    }
    if (!TIMESTAMP.test(timestamp)) return { ok: false, reason: '"timestamp" must be milliseconds since 1970 in digits' };
    const now = this.now();
    if (Math.abs(Number(timestamp) - now) > SIGNATURE_WINDOW_MS) {
      return { ok: false, reason: '"timestamp" is more than 5 minutes away from the server\'s clock' };
    }
    if (!RAND.test(rand)) return { ok: false, reason: '"rand" must be exactly 30 ASCII letters' };
    if (!SIVE.test(sive)) return { ok: false, reason: '"sive" must be 32 lowercase hexadecimal digits' };
    // A plain comparison: the expected value is no secret, anyone can compute it from the
    // request's own headers, so the time a comparison takes tells nothing worth hiding.
    if (signatureOf(timestamp, rand) !== sive) {
      return { ok: false, reason: '"sive" does not match the signature of "timestamp" and "rand"' };
    }
    if (lookForReplay && this.seen.has?.(rand, now) === true && !this.accepted.has(headers)) return { ok: false, reason: REPLAYED };
    return { ok: true, rand, timestamp: Number(timestamp) };
  }

  /**
   * Remembers an accepted request's "rand" until its timestamp leaves the window. With `headers`,
   * a later `verify` of the same request is not taken for a replay.
   */
  accept(rand: string, timestamp: number, headers?: IncomingHttpHeaders): Acceptance | Promise<Acceptance> {
    const added = this.seen.add(rand, randExpiresAt(timestamp), this.now());
    if (added instanceof Promise) return added.then((result) => this.settle(result, headers));
    return this.settle(added, headers);
  }

  private settle(result: AddResult, headers: IncomingHttpHeaders | undefined): Acceptance {
    if (result === "added" && headers !== undefined) this.accepted.add(headers);
    return acceptance(result);
  }

  /** Lets a remembered "rand" be used again, for a request that was refused after `accept`. */
  forget(rand: string): void | Promise<void> {
    return this.seen.forget(rand);
  }
}
