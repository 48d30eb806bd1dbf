// Every request under /api/ must be signed. The check runs as the request arrives, before its body
// is read, and remembers the request's "rand" at once, so that a copy arriving while the first is
// still being answered is refused too; the rand is given back when the answer is a refusal after
// all (a bad body, an unknown path), so that only accepted requests use one up. When the replay
// cache has no room left the request is refused with 503: a rand is never forgotten early to make
// room; when a shared replay store cannot be reached, the answer is 503 too. Routes under /api/
// get all of this without any code of their own.
//
// The hooks take callbacks rather than returning promises: they run on every request, and the
// in-process replay cache answers at once.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { JSON_CONTENT_TYPE, refusal } from "./envelope";
import { ReplayStoreUnavailable } from "./redis-replay-store";
import { REPLAYED, type Acceptance, type SignatureCheck, type SignatureVerdict } from "./signature";

export function isApiRequest(url: string): boolean {
  return url.startsWith("/api/");
}

function refuse(reply: FastifyReply, status: number, message: string): void {
  if (status === 503) reply.header("retry-after", "5");
  void reply.code(status).type(JSON_CONTENT_TYPE).send(refusal(message));
}

/** What an earlier hook found of a request's signature (the scale-out mode's, with the rate limit's count). */
export interface SignatureOutcome {
  readonly verdict: SignatureVerdict;
  /** For a signature that holds: what the replay cache said, or that it could not be asked. */
  readonly acceptance: Acceptance | "unavailable";
}

declare module "fastify" {
  interface FastifyRequest {
    /** The rand this request used up, to give back should its answer be a refusal. */
    acceptedRand: string | undefined;
    signatureOutcome: SignatureOutcome | undefined;
  }
}

const UNAVAILABLE = "the server cannot check requests right now; try again shortly";

export function guardSignedRequests(fastify: FastifyInstance, signatures: SignatureCheck): void {
  // A property every request has from the start, so that setting it keeps the request's shape.
  fastify.decorateRequest("acceptedRand", undefined);
  fastify.decorateRequest("signatureOutcome", undefined);
  let warnedAt = -Infinity;

  const decide = (request: FastifyRequest, reply: FastifyReply, rand: string, acceptance: Acceptance, done: () => void): void => {
    if (acceptance === "replayed") return refuse(reply, 401, REPLAYED);
    if (acceptance === "full") {
      // Once a minute at most: a full cache refuses every request, and each would say so.
      if (Date.now() - warnedAt > 60_000) {
        warnedAt = Date.now();
        request.log.warn("the replay cache is full; refusing new requests until rands expire");
      }
      return refuse(reply, 503, "the server is busy; try again in a minute");
    }
    request.acceptedRand = rand;
    done();
  };

  fastify.addHook("onRequest", (request, reply, done) => {
    if (!isApiRequest(request.url)) return done();
    const found = request.signatureOutcome;
    if (found !== undefined) {
      if (!found.verdict.ok) return refuse(reply, 401, found.verdict.reason);
      if (found.acceptance === "unavailable") return refuse(reply, 503, UNAVAILABLE);
      return decide(request, reply, found.verdict.rand, found.acceptance, done);
    }
    // Accepted at once, so the replay look is the acceptance's own, and nothing verifies the
    // request again later, so its headers need not be remembered.
    const verdict = signatures.verify(request.headers, false);
    if (!verdict.ok) return refuse(reply, 401, verdict.reason);
    const acceptance = signatures.accept(verdict.rand, verdict.timestamp);
    if (!(acceptance instanceof Promise)) return decide(request, reply, verdict.rand, acceptance, done);
    acceptance.then(
      (shared) => decide(request, reply, verdict.rand, shared, done),
      (error: unknown) => {
        if (!(error instanceof ReplayStoreUnavailable)) return done(error as Error);
        refuse(reply, 503, UNAVAILABLE);
      },
    );
  });

  fastify.addHook("onResponse", (request, reply, done) => {
    const rand = request.acceptedRand;
    if (rand !== undefined && reply.statusCode >= 400) void signatures.forget(rand);
    done();
  });
}
