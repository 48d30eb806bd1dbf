// The stored answers as lines a person reads in a terminal, newest first: a heading line with the
// time (UTC), the device's language and platform, then the answers, the comment indented.

import type { Liking, Mode } from "./feedback-answer";
import type { StoredAnswer } from "./feedback-store";

const LIKING_WORDS: Record<Liking, string> = {
  loves: "loves it",
  likes: "likes it",
  unsure: "not sure yet",
  dislikes: "does not like it",
};

const MODE_WORDS: Record<Mode, string> = { free: "free play", listen: "listen", follow: "follow" };

function utcMinute(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 16).replace("T", " ")} UTC`;
}

export function feedbackLines(answers: readonly StoredAnswer[]): string[] {
  if (answers.length === 0) return ["no feedback yet"];
  const lines: string[] = [];
  for (const answer of answers) {
    const device = [answer.locale, answer.platform].filter((part) => part !== "").join(", ");
    lines.push(`${utcMinute(answer.receivedAt)}${device === "" ? "" : `  (${device})`}  #${answer.id}`);
    lines.push(`  child: ${answer.liking === null ? "-" : LIKING_WORDS[answer.liking]}`);
    lines.push(`  modes: ${answer.modes.length === 0 ? "-" : answer.modes.map((m) => MODE_WORDS[m]).join(", ")}`);
    if (answer.comment.trim() !== "") {
      lines.push(...answer.comment.trim().split("\n").map((line, i) => `${i === 0 ? "  says: " : "        "}${line}`));
    }
    lines.push("");
  }
  lines.push(`${answers.length} answer${answers.length === 1 ? "" : "s"}, newest first`);
  return lines;
}
