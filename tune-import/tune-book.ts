// An ABC file as a tune book: the tunes that start at its X: lines, each with its reference number
// and title, and the choice of one to read, by the number asked for or else the first. The file
// header before the first X: (a default note length, tempo, composer…) belongs to every tune, so
// each tune's text carries it.

import { ImportError } from "./import-error";

export interface BookTune {
  /** Its X: field as written, such as "186"; empty for a tune with no X: line. */
  readonly number: string;
  /** Its first T: field; empty when it has none. */
  readonly title: string;
  /** The tune's text, with the file header's fields in its own header. */
  readonly text: string;
}

export interface ChosenTune {
  readonly tune: BookTune;
  /** How many tunes the book holds. */
  readonly count: number;
  /** Lines for the report: which tune was read, when the book holds more than one. */
  readonly notices: readonly { en: string; zh: string }[];
}

/** "X:186 “A Spanish March”", or the parts of it there are. */
function tuneName(tune: BookTune): { en: string; zh: string } {
  const number = tune.number === "" ? "" : `X:${tune.number}`;
  const space = number !== "" && tune.title !== "" ? " " : "";
  return { en: `${number}${space}${tune.title === "" ? "" : `“${tune.title}”`}`, zh: `${number}${tune.title === "" ? "" : `《${tune.title}》`}` };
}

const SHOWN_OTHERS = 5;

export function tunesOf(text: string): BookTune[] {
  const starts = [...text.matchAll(/^X:/gm)].map((m) => m.index);
  if (starts.length === 0) return [{ number: "", title: fieldOf(text, "T"), text }];
  const header = headerLines(text.slice(0, starts[0]));
  return starts.map((start, i) => {
    const body = text.slice(start, starts[i + 1]);
    const afterX = body.indexOf("\n") + 1 || body.length;
    return { number: fieldOf(body, "X"), title: fieldOf(body, "T"), text: body.slice(0, afterX) + header + body.slice(afterX) };
  });
}

/**
 * The file header's fields and directives, to put after a tune's X: line, where the tune's own
 * fields, coming later, win. Free text, blank lines and a K: would be read as music or end the
 * tune's header, so they are left out.
 */
function headerLines(header: string): string {
  return header
    .split(/\r?\n/)
    .filter((line) => /^([A-JL-WYZa-z]:|%)/.test(line))
    .map((line) => `${line}\n`)
    .join("");
}

function fieldOf(text: string, field: string): string {
  return new RegExp(`^${field}:[ \\t]*(.*)$`, "m").exec(text)?.[1]?.trim() ?? "";
}

/** The tune whose X: is `asked`, else the first; throws, listing the book, when none is `asked`. */
export function chooseTune(tunes: readonly BookTune[], asked: number | undefined, fileName: string): ChosenTune {
  const count = tunes.length;
  if (asked === undefined) {
    const tune = tunes[0]!;
    if (count === 1) return { tune, count, notices: [] };
    const name = tuneName(tune);
    const others = listed(tunes.slice(1));
    return {
      tune,
      count,
      notices: [{ en: `${name.en}, the first of the ${count} tunes in the file; left out: ${others.en}`, zh: `取自文件中 ${count} 首曲子的第一首：${name.zh}；未导入：${others.zh}` }],
    };
  }
  const tune = tunes.find((t) => t.number !== "" && Number(t.number) === asked);
  if (tune === undefined) {
    const all = listed(tunes);
    throw new ImportError(
      `"${fileName}" holds no tune X:${asked}; its ${count === 1 ? "tune is" : `${count} tunes are`} ${all.en}.`,
      `“${fileName}”中没有 X:${asked} 这首曲子；其中的 ${count} 首曲子是：${all.zh}。`,
    );
  }
  if (count === 1) return { tune, count, notices: [] };
  const name = tuneName(tune);
  return { tune, count, notices: [{ en: `${name.en}, as asked, of the ${count} tunes in the file`, zh: `按指定取自文件中 ${count} 首曲子的 ${name.zh}` }] };
}

/** The first few tunes by name, and how many more. */
function listed(tunes: readonly BookTune[]): { en: string; zh: string } {
  const names = tunes.slice(0, SHOWN_OTHERS).map(tuneName);
  const more = tunes.length - names.length;
  return {
    en: names.map((n) => n.en || "a tune without a number or title").join(", ") + (more > 0 ? ` and ${more} more` : ""),
    zh: names.map((n) => n.zh || "一首没有编号和标题的曲子").join("、") + (more > 0 ? `，还有 ${more} 首` : ""),
  };
}
