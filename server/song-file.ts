// One song file of the catalogue: a JSON object with the song's list fields and its notes.
// Files are decoded with lossless-json, so every number still holds the text it was written
// with; numbers are kept as that text from the file to the answer, and a time written 1.0 reaches
// the app as 1.0. Validation collects every problem with its place instead of stopping at the first.

import { isLosslessNumber, parse } from "lossless-json";

/** A note as stored and served; number fields are the JSON number text from the file. */
export interface CatalogueNote {
  readonly hand: boolean;
  readonly pitch: string;
  readonly time: string;
  readonly type: string;
  readonly alter: string;
  readonly hasvoice: boolean;
}

export interface CatalogueSong {
  readonly id: number;
  readonly repeat: string;
  readonly name: string;
  readonly ename: string;
  readonly cover: string;
  readonly vip: boolean;
  readonly notes: readonly CatalogueNote[];
}

export interface Problem {
  /** Where in the file: "id", "notes[3].pitch", or "" for the file as a whole. */
  readonly at: string;
  readonly message: string;
}

export type SongFileResult =
  | { readonly ok: true; readonly song: CatalogueSong }
  | { readonly ok: false; readonly problems: readonly Problem[] };

/** Plain JSON integers: no fraction, no exponent, no leading zeros. */
const INTEGER = /^-?(0|[1-9][0-9]*)$/;
const PITCH = /^[A-G][0-9]$/;
const NOTE_TYPES = new Set(["0", "1", "2", "4", "8"]);
/** Cover file names the cover route serves: one plain name, no folders, no dot files. */
export const COVER_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(jpe?g|png|webp)$/i;

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "boolean") return String(value);
  if (Array.isArray(value)) return "a list";
  return "an object";
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

class Checker {
  readonly problems: Problem[] = [];

  fail(at: string, message: string): undefined {
    this.problems.push({ at, message });
    return undefined;
  }

  field(obj: Record<string, unknown>, key: string, at: string): unknown {
    return Object.hasOwn(obj, key) ? obj[key] : this.fail(at, "is missing");
  }

  boolean(obj: Record<string, unknown>, key: string, at: string): boolean | undefined {
    const value = this.field(obj, key, at);
    if (value === undefined) return undefined;
    return typeof value === "boolean" ? value : this.fail(at, `must be true or false, got ${describe(value)}`);
  }

  string(obj: Record<string, unknown>, key: string, at: string): string | undefined {
    const value = this.field(obj, key, at);
    if (value === undefined) return undefined;
    return typeof value === "string" ? value : this.fail(at, `must be a text in quotation marks, got ${describe(value)}`);
  }

  integer(obj: Record<string, unknown>, key: string, at: string): string | undefined {
    const value = this.field(obj, key, at);
    if (value === undefined) return undefined;
    if (isLosslessNumber(value) && INTEGER.test(value.value) && Number.isSafeInteger(Number(value.value))) {
      return value.value;
    }
    return this.fail(at, `must be a whole number written without a decimal point, got ${describe(value)}`);
  }
}

function checkNote(c: Checker, value: unknown, at: string): CatalogueNote | undefined {
  if (!isObject(value)) return c.fail(at, `must be a note object, got ${describe(value)}`);
  const hand = c.boolean(value, "hand", `${at}.hand`);
  const pitchText = c.string(value, "pitch", `${at}.pitch`);
  const pitch =
    pitchText === undefined || PITCH.test(pitchText)
      ? pitchText
      : c.fail(`${at}.pitch`, `must be a letter A to G followed by an octave digit, like "C4", got ${describe(pitchText)}`);
  const rawTime = c.field(value, "time", `${at}.time`);
  let time: string | undefined;
  if (rawTime !== undefined) {
    const seconds = isLosslessNumber(rawTime) ? Number(rawTime.value) : NaN;
    time = Number.isFinite(seconds) && seconds > 0 && isLosslessNumber(rawTime) ? rawTime.value : undefined;
    if (time === undefined) c.fail(`${at}.time`, `must be a length in seconds above 0, got ${describe(rawTime)}`);
  }
  const typeText = c.integer(value, "type", `${at}.type`);
  const type =
    typeText === undefined || NOTE_TYPES.has(typeText)
      ? typeText
      : c.fail(`${at}.type`, `must be 0, 1, 2, 4 or 8, got ${typeText}`);
  const alter = c.integer(value, "alter", `${at}.alter`);
  const hasvoice = c.boolean(value, "hasvoice", `${at}.hasvoice`);
  if (hand === undefined || pitch === undefined || time === undefined) return undefined;
  if (type === undefined || alter === undefined || hasvoice === undefined) return undefined;
  return { hand, pitch, time, type, alter, hasvoice };
}

/** Checks a decoded song file. */
export function checkSong(value: unknown): SongFileResult {
  const c = new Checker();
  if (!isObject(value)) {
    c.fail("", `must be one song object, got ${describe(value)}`);
    return { ok: false, problems: c.problems };
  }
  const idText = c.integer(value, "id", "id");
  const id = idText === undefined || !idText.startsWith("-") ? idText : c.fail("id", `must not be negative, got ${idText}`);
  const repeat = c.integer(value, "repeat", "repeat");
  const nameText = c.string(value, "name", "name");
  const name = nameText === undefined || nameText.trim() !== "" ? nameText : c.fail("name", "must not be empty");
  const ename = c.string(value, "ename", "ename");
  const coverText = c.string(value, "cover", "cover");
  const cover =
    coverText === undefined || coverText === "" || COVER_NAME.test(coverText)
      ? coverText
      : c.fail("cover", `must be a file name ending in .jpg, .png or .webp (or empty), got ${describe(coverText)}`);
  const vip = c.boolean(value, "vip", "vip");
  const rawNotes = c.field(value, "notes", "notes");
  const notes: CatalogueNote[] = [];
  if (rawNotes !== undefined) {
    if (!Array.isArray(rawNotes)) c.fail("notes", `must be a list of notes, got ${describe(rawNotes)}`);
    else if (rawNotes.length === 0) c.fail("notes", "must hold at least one note");
    else {
      rawNotes.forEach((n: unknown, i) => {
        const note = checkNote(c, n, `notes[${i}]`);
        if (note) notes.push(note);
      });
    }
  }
  if (c.problems.length > 0) return { ok: false, problems: c.problems };
  return {
    ok: true,
    song: { id: Number(id), repeat: repeat!, name: name!, ename: ename!, cover: cover!, vip: vip!, notes },
  };
}

/** The place of a parse error, as "line L, column C", from lossless-json's "at position N". */
function placeOfParseError(text: string, message: string): string {
  const match = /position (\d+)/.exec(message);
  if (!match) return "";
  const before = text.slice(0, Number(match[1]));
  const line = before.split("\n").length;
  const column = before.length - before.lastIndexOf("\n");
  return `line ${line}, column ${column}`;
}

/** Decodes and checks the text of one song file. */
export function readSongFile(text: string): SongFileResult {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  let decoded: unknown;
  try {
    decoded = parse(body);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, problems: [{ at: placeOfParseError(body, message), message: `is not valid JSON: ${message}` }] };
  }
  return checkSong(decoded);
}

export function formatProblem(file: string, problem: Problem): string {
  return problem.at === "" ? `${file}: ${problem.message}` : `${file}: ${problem.at} ${problem.message}`;
}
