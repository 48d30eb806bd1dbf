// A parent's answer on the feedback page, as it travels to POST /api/common/feedback. The id is
// made once, when the parent presses send, and goes with every later attempt, so the server can
// tell a retry from a new answer. Nothing here names the parent or the child.

import { randStr, type RandomSource } from "../catalogue/rand-str";

export const LIKINGS = ["loves", "likes", "unsure", "dislikes"] as const;
export const MODES = ["free", "listen", "follow"] as const;
/** The comment's length in UTF-16 units, as the text area's maxlength counts it. */
export const COMMENT_MAX_LENGTH = 500;

export type Liking = (typeof LIKINGS)[number];
export type Mode = (typeof MODES)[number];

export interface FeedbackAnswer {
  readonly id: string;
  readonly liking: Liking | null;
  readonly modes: readonly Mode[];
  readonly comment: string;
}

export interface AnswerChoices {
  readonly liking: Liking | null;
  readonly modes: ReadonlySet<Mode>;
  readonly comment: string;
}

/** True when the parent has said anything at all. */
export function hasAnything(choices: AnswerChoices): boolean {
  return choices.liking !== null || choices.modes.size > 0 || choices.comment.trim() !== "";
}

/** The answer to send for the choices, with an id of its own (30 random letters). */
export function makeAnswer(choices: AnswerChoices, random?: RandomSource): FeedbackAnswer {
  return {
    id: randStr(random),
    liking: choices.liking,
    modes: MODES.filter((m) => choices.modes.has(m)),
    comment: choices.comment.trim().slice(0, COMMENT_MAX_LENGTH),
  };
}

/** An answer read back from storage, or undefined when the stored value is not one. */
export function asAnswer(value: unknown): FeedbackAnswer | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { id, liking, modes, comment } = value as Record<string, unknown>;
  if (typeof id !== "string" || typeof comment !== "string" || !Array.isArray(modes)) return undefined;
  if (liking !== null && !(LIKINGS as readonly unknown[]).includes(liking)) return undefined;
  if (!modes.every((m) => (MODES as readonly unknown[]).includes(m))) return undefined;
  return { id, liking: liking as Liking | null, modes: modes as Mode[], comment };
}
