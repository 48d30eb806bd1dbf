// POST /api/common/feedback: a parent's answer from the feedback page, signed like the catalogue
// requests (the app's check of every /api/ request refuses it with 401 otherwise) and limited more
// tightly than they are, per address. The body is the
// answer of feedback-answer.ts, at most FEEDBACK_BODY_LIMIT_BYTES; a bigger or malformed one is a
// 400 refusal that says why. The success envelope's data is {"id": …, "duplicate": <bool>}: an id
// already stored is not stored again, and the page, told it arrived, stops sending it.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { JSON_CONTENT_TYPE, refusal, success } from "./envelope";
import { BadFeedback, readFeedbackAnswer } from "./feedback-answer";
import type { FeedbackStore } from "./feedback-store";

export const FEEDBACK_PATH = "/api/common/feedback";
/** The longest comment, written as JSON with a little room for escapes, fits well inside this. */
export const FEEDBACK_BODY_LIMIT_BYTES = 4096;

export interface FeedbackLimit {
  readonly max: number;
  readonly windowMs: number;
}

/** A parent answers once in a while; a few retries of answers kept offline still fit. */
export const DEFAULT_FEEDBACK_LIMIT: FeedbackLimit = { max: 20, windowMs: 60 * 60_000 };

export interface FeedbackRoutesOptions {
  readonly store: FeedbackStore;
  readonly limit?: FeedbackLimit;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

const TOO_BIG = `the feedback is bigger than ${FEEDBACK_BODY_LIMIT_BYTES} bytes`;
const LOCALE = /^[A-Za-z0-9-]{1,35}$/;
const PLATFORMS = new Set(["iOS", "Android"]);

function header(request: FastifyRequest, name: string, accepted: (value: string) => boolean): string {
  const value = request.headers[name];
  return typeof value === "string" && accepted(value) ? value : "";
}

export async function feedbackRoutes(fastify: FastifyInstance, options: FeedbackRoutesOptions): Promise<void> {
  const { store } = options;
  const now = options.now ?? Date.now;
  const limit = options.limit ?? DEFAULT_FEEDBACK_LIMIT;

  fastify.removeAllContentTypeParsers();
  fastify.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: FEEDBACK_BODY_LIMIT_BYTES },
    (_request, text, done) => {
      try {
        done(null, JSON.parse(text as string));
      } catch {
        done(new BadFeedback("the body is not valid JSON"), undefined);
      }
    },
  );
  fastify.addContentTypeParser("*", { bodyLimit: FEEDBACK_BODY_LIMIT_BYTES }, (_request, _payload, done) => {
    done(new BadFeedback("the body must be JSON (content type application/json)"), undefined);
  });

  // Counted apart from the app's limit of every request, which has already let this one through.
  const answersLimit = fastify.createRateLimit({ max: limit.max, timeWindow: limit.windowMs });
  fastify.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const counted = await answersLimit(request);
    if (!counted.isAllowed && counted.isExceeded) {
      return reply
        .code(429)
        .header("retry-after", String(counted.ttlInSeconds))
        .type(JSON_CONTENT_TYPE)
        .send(refusal(`too many answers from this address; try again in ${counted.ttlInSeconds} seconds`));
    }
    // A declared length says it before the body is read; the parser's limit catches the rest.
    if (Number(request.headers["content-length"] ?? 0) > FEEDBACK_BODY_LIMIT_BYTES) {
      return reply.code(400).type(JSON_CONTENT_TYPE).header("connection", "close").send(refusal(TOO_BIG));
    }
  });

  fastify.post(
    FEEDBACK_PATH,
    async (request, reply) => {
      if (request.body === undefined) throw new BadFeedback("the body is empty");
      const answer = readFeedbackAnswer(request.body);
      const stored = store.add(answer, {
        receivedAt: now(),
        locale: header(request, "local", (v) => LOCALE.test(v)),
        platform: header(request, "platform", (v) => PLATFORMS.has(v)),
      });
      return reply.type(JSON_CONTENT_TYPE).send(success(JSON.stringify({ id: answer.id, duplicate: !stored })));
    },
  );
}
