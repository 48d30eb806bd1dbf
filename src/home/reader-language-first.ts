// A text that holds the same document in Chinese and in English, its parts divided by a rule
// line (a line of box-drawing dashes), put in the reader's language first.

const RULE = /^[ \t]*─{3,}[ \t]*$/m;
const HAN = /\p{Script=Han}/u;

/** The parts in the reader's language first, the others after, each group in its own order. */
export function readerLanguageFirst(text: string, isCN: boolean): string {
  const rule = RULE.exec(text);
  if (rule === null) return text;
  const parts = text.split(new RegExp(RULE.source, "m")).map((part) => part.trim());
  const inReaderLanguage = (part: string): boolean => HAN.test(part) === isCN;
  const ordered = [...parts.filter(inReaderLanguage), ...parts.filter((part) => !inReaderLanguage(part))];
  return `${ordered.join(`\n\n${rule[0].trim()}\n\n`)}\n`;
}
