// Every request under /api/ must be signed. The check runs as the request arrives, before its body
// is read; the request's "rand" is remembered only just before its handler runs, and given back if
// the answer is a refusal after all (a bad body, an unknown path), so that only accepted requests
// use up a rand. When the replay cache has no room left the request is refused with 503: a rand is
// never forgotten early to make room; when a shared replay store cannot be reached, the answer is
// 503 too. Routes under /api/ get all of this without any code of their own.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { JSON_CONTENT_TYPE, refusal } from "./envelope";
import { ReplayStoreUnavailable } from "./redis-replay-store";
import { REPLAYED, type Acceptance, type SignatureCheck } from "./signature";

export function isApiRequest(url: string): boolean {
  return url.startsWith("/api/");
}

export function guardSignedRequests(fastify: FastifyInstance, signatures: SignatureCheck): void {
  const verified = new WeakMap<FastifyRequest, { rand: string; timestamp: number }>();
  const remembered = new WeakMap<FastifyRequest, string>();

  fastify.addHook("onRequest", async (request, reply) => {
    if (!isApiRequest(request.url)) return;
    const verdict = signatures.verify(request.headers);
    if (!verdict.ok) return reply.code(401).type(JSON_CONTENT_TYPE).send(refusal(verdict.reason));
    verified.set(request, verdict);
  });

  fastify.addHook("preHandler", async (request, reply) => {
    const signed = verified.get(request);
    if (signed === undefined) return;
    let acceptance: Acceptance;
    try {
      acceptance = await signatures.accept(signed.rand, signed.timestamp);
    } catch (error) {
      if (!(error instanceof ReplayStoreUnavailable)) throw error;
      return reply.code(503).header("retry-after", "5").type(JSON_CONTENT_TYPE).send(refusal("the server cannot check requests right now; try again shortly"));
    }
    if (acceptance === "replayed") return reply.code(401).type(JSON_CONTENT_TYPE).send(refusal(REPLAYED));
    if (acceptance === "full") {
      request.log.warn("the replay cache is full; refusing new requests until rands expire");
      return reply.code(503).header("retry-after", "60").type(JSON_CONTENT_TYPE).send(refusal("the server is busy; try again in a minute"));
    }
    remembered.set(request, signed.rand);
  });

  fastify.addHook("onResponse", async (request, reply) => {
    const rand = remembered.get(request);
    if (rand !== undefined && reply.statusCode >= 400) await signatures.forget(rand);
  });
}
