// A parent's answer to the feedback page, as it arrives in the body of POST /api/common/feedback:
//   {"id": "<16–64 letters, digits, - or _>", "liking": "loves"|"likes"|"unsure"|"dislikes"|null,
//    "modes": [ "free" | "listen" | "follow", … each at most once ], "comment": "<at most 500 characters>"}
// Every key is required and no other is allowed; an answer with nothing in it is refused. The page
// makes the id once per answer and sends it again on every retry, so a repeated id is the same answer.
// Nothing here asks for or keeps anything that names a person.

export const LIKINGS = ["loves", "likes", "unsure", "dislikes"] as const;
export const MODES = ["free", "listen", "follow"] as const;
/** In UTF-16 code units, as a text area's maxlength counts them. */
export const COMMENT_MAX_LENGTH = 500;

export type Liking = (typeof LIKINGS)[number];
export type Mode = (typeof MODES)[number];

export interface FeedbackAnswer {
  readonly id: string;
  readonly liking: Liking | null;
  readonly modes: readonly Mode[];
  readonly comment: string;
}

export class BadFeedback extends Error {
  readonly statusCode = 400;
}

const ID = /^[A-Za-z0-9_-]{16,64}$/;
const KEYS = ["id", "liking", "modes", "comment"] as const;
/** Control characters other than tab and line feed. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F]/;

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === "string" && (list as readonly string[]).includes(value);

/** The answer in a decoded JSON body; throws BadFeedback saying what is wrong. */
export function readFeedbackAnswer(body: unknown): FeedbackAnswer {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new BadFeedback("the body must be a JSON object with id, liking, modes and comment");
  }
  const record = body as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!(KEYS as readonly string[]).includes(key)) throw new BadFeedback(`unknown field "${key}"`);
  }
  for (const key of KEYS) if (!Object.hasOwn(record, key)) throw new BadFeedback(`the body has no "${key}"`);
  const { id, liking, modes, comment } = record;
  if (typeof id !== "string" || !ID.test(id)) {
    throw new BadFeedback('"id" must be 16 to 64 letters, digits, "-" or "_"');
  }
  if (liking !== null && !isOneOf(LIKINGS, liking)) {
    throw new BadFeedback(`"liking" must be null or one of ${LIKINGS.join(", ")}`);
  }
  if (!Array.isArray(modes) || !modes.every((m) => isOneOf(MODES, m)) || new Set(modes).size !== modes.length) {
    throw new BadFeedback(`"modes" must be a list of distinct values from ${MODES.join(", ")}`);
  }
  if (typeof comment !== "string") throw new BadFeedback('"comment" must be text');
  if (comment.length > COMMENT_MAX_LENGTH) {
    throw new BadFeedback(`"comment" is longer than ${COMMENT_MAX_LENGTH} characters`);
  }
  if (CONTROL.test(comment)) throw new BadFeedback('"comment" holds control characters');
  if (liking === null && modes.length === 0 && comment.trim() === "") throw new BadFeedback("the answer is empty");
  return { id, liking, modes: MODES.filter((m) => modes.includes(m)), comment };
}
