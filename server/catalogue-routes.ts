// The two catalogue requests, POST /api/common/songlist and POST /api/common/songdetail (their
// signature is checked for every /api/ request before they run). The detail body is {"id": <non-negative JSON integer>}; any
// other body is a 400. An unknown id is not an HTTP error: the answer is a refusal envelope whose
// message the app shows to the child's parent, in the language of the request's "local" header.
// Bodies are decoded with lossless-json so that 3 and 3.0 stay apart; an empty body is no body,
// whatever its content type (some clients put the JSON type on every request).

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isLosslessNumber, parse } from "lossless-json";
import type { CatalogueAnswers } from "./catalogue-answers";
import { compressedAnswer } from "./compressed-answers";
import { contentCoding } from "./content-coding";
import { JSON_CONTENT_TYPE, refusal } from "./envelope";

/** Bodies of the catalogue requests are a few bytes; anything bigger is refused. */
export const BODY_LIMIT_BYTES = 1024;

export class BadRequestBody extends Error {
  readonly statusCode = 400;
}

export interface CatalogueRoutesOptions {
  readonly answers: CatalogueAnswers;
}

const ID = /^(0|[1-9][0-9]*)$/;
/** The body every detail request of the app has; read without the general parser, which took a tenth of the answer's time. */
const PLAIN_ID_BODY = /^\s*\{\s*"id"\s*:\s*(0|[1-9][0-9]*)\s*\}\s*$/;

/** The id of a plain body, read by the body's parser alone: no general JSON value to check again. */
class PlainIdBody {
  constructor(readonly id: number) {}
}

function songId(body: unknown): number {
  if (body instanceof PlainIdBody) return body.id;
  if (typeof body !== "object" || body === null || Array.isArray(body) || isLosslessNumber(body)) {
    throw new BadRequestBody('the body must be a JSON object like {"id": 1}');
  }
  if (!Object.hasOwn(body, "id")) throw new BadRequestBody('the body has no "id"');
  const id: unknown = (body as Record<string, unknown>).id;
  if (!isLosslessNumber(id) || !ID.test(id.value)) {
    throw new BadRequestBody('"id" must be a non-negative whole number');
  }
  return Number(id.value);
}

function notFoundMessage(request: FastifyRequest): string {
  const local = request.headers.local;
  return typeof local === "string" && /^zh\b/i.test(local) ? "没有找到这首歌" : "This song is not in the catalogue";
}

/** Sends a kept answer compressed as the client accepts it; a refusal (a few bytes) as it is. */
function sendJson(request: FastifyRequest, reply: FastifyReply, answer: Buffer | string): FastifyReply {
  reply.header("content-type", JSON_CONTENT_TYPE).header("vary", "accept-encoding");
  if (typeof answer === "string") return reply.send(answer);
  const { bytes, coding } = compressedAnswer(answer, contentCoding(request.headers["accept-encoding"]));
  if (coding !== "identity") reply.header("content-encoding", coding);
  return reply.send(bytes);
}

function sendDetail(request: FastifyRequest, reply: FastifyReply, answer: Buffer | undefined): FastifyReply {
  return sendJson(request, reply, answer ?? refusal(notFoundMessage(request)));
}

export async function catalogueRoutes(fastify: FastifyInstance, options: CatalogueRoutesOptions): Promise<void> {
  const { answers } = options;

  fastify.removeAllContentTypeParsers();
  fastify.addContentTypeParser("application/json", { parseAs: "string", bodyLimit: BODY_LIMIT_BYTES }, (_req, text, done) => {
    const plain = PLAIN_ID_BODY.exec(text as string);
    if (plain !== null) {
      done(null, new PlainIdBody(Number(plain[1]!)));
      return;
    }
    if ((text as string).trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      done(null, parse(text as string));
    } catch {
      done(new BadRequestBody("the body is not valid JSON"), undefined);
    }
  });
  fastify.addContentTypeParser("*", { bodyLimit: BODY_LIMIT_BYTES }, (_req, _payload, done) => {
    done(new BadRequestBody("the body must be JSON (content type application/json)"), undefined);
  });

  // Plain handlers, not async ones: the embedded database answers at once, and the answer is
  // sent without a promise in between; a shared database's promise is waited for.
  fastify.post("/api/common/songlist", (request, reply) => {
    const answer = answers.songList();
    if (answer instanceof Promise) return answer.then((list) => sendJson(request, reply, list));
    sendJson(request, reply, answer);
  });

  fastify.post("/api/common/songdetail", (request, reply) => {
    const id = songId(request.body);
    const answer = Number.isSafeInteger(id) ? answers.songDetail(id) : undefined;
    if (answer instanceof Promise) return answer.then((found) => sendDetail(request, reply, found));
    sendDetail(request, reply, answer);
  });
}
