// A compact melody notation for the catalogue's song sources, and its reader.
//
// A melody is a run of tokens split into bars by "|":
//   C4:q  D#5:s  Bb4:h.  r:q        pitch (letter, optional # or b, octave) or r (a rest),
//                                   then a value: w h q e s, optionally dotted with "."
// A "#" that opens a word starts a comment to the end of the line (numbered notation and words
// live there); inside a token, as in F#4, it is a sharp.
//
// Units: a value is counted in ticks, 8 to the quarter note, so every value down to a dotted
// sixteenth is a whole number of ticks; a song's tempo is the length of its quarter note in whole
// milliseconds, and every note must come out a whole number of milliseconds.
//
// Each bar must fill its meter exactly. A song with a pickup (anacrusis) declares its length; its
// first bar is that long and its last bar is either full or short by the pickup.
//
// A rest keeps the pitch of the note before it and gets value code 0: the staff draws nothing for
// it (a gap reads as silence), and in follow mode the awaited key stays the key just played.

export type Meter = "2/4" | "3/4" | "4/4" | "3/8" | "6/8";

/** The note-value codes the staff draws: 1 whole, 2 half, 4 quarter, 8 eighth, 0 no image. */
export type NoteType = 0 | 1 | 2 | 4 | 8;

export interface MelodyNote {
  /** Letter and octave, as the catalogue writes it: "C4", "D5". */
  readonly pitch: string;
  /** Semitones: +1 sharp, -1 flat. */
  readonly alter: -1 | 0 | 1;
  readonly type: NoteType;
  readonly rest: boolean;
  /** Length in ticks (8 to the quarter). */
  readonly ticks: number;
  /** Length in whole milliseconds at the song's tempo. */
  readonly ms: number;
  /** 0-based index of the bar the note stands in. */
  readonly bar: number;
}

export interface MelodyOptions {
  readonly meter: Meter;
  /** Length of a quarter note in milliseconds. */
  readonly quarterMs: number;
  /** Value of the pickup, e.g. "q" or "e"; absent when the first bar is full. */
  readonly pickup?: string;
}

export interface Melody {
  readonly notes: readonly MelodyNote[];
  /** Length of each bar in milliseconds, in order. */
  readonly barMs: readonly number[];
}

export const TICKS_PER_QUARTER = 8;

const BASE_TICKS: Readonly<Record<string, { ticks: number; type: NoteType }>> = {
  w: { ticks: 32, type: 1 },
  h: { ticks: 16, type: 2 },
  q: { ticks: 8, type: 4 },
  e: { ticks: 4, type: 8 },
  // There is no sixteenth image; the eighth's is the nearest, and the time carries the length.
  s: { ticks: 2, type: 8 },
};

const NOTE_TOKEN = /^(?:([A-G])([#b]?)([0-9])|(r)):([whqes])(\.?)$/;

export class NotationError extends Error {
  override name = "NotationError";
}

/** Ticks in one bar of the meter. */
export function barTicks(meter: Meter): number {
  const [beats, unit] = meter.split("/").map(Number) as [number, number];
  return (beats * 4 * TICKS_PER_QUARTER) / unit;
}

/** Ticks of a value such as "q" or "h.". */
export function valueTicks(value: string): number {
  const base = BASE_TICKS[value.charAt(0)];
  if (base === undefined || value.length > 2 || (value.length === 2 && value.charAt(1) !== ".")) {
    throw new NotationError(`"${value}" is not a note value (w h q e s, optionally dotted)`);
  }
  return value.length === 2 ? (base.ticks * 3) / 2 : base.ticks;
}

function msOf(ticks: number, quarterMs: number, where: string): number {
  const ms = (ticks * quarterMs) / TICKS_PER_QUARTER;
  if (!Number.isInteger(ms)) {
    throw new NotationError(`${where}: lasts ${ms} ms at a quarter of ${quarterMs} ms; pick a tempo that gives whole milliseconds`);
  }
  return ms;
}

function stripComments(text: string): string {
  return text
    .split("\n")
    .map((line) => line.replace(/(^|\s)#.*$/, ""))
    .join("\n");
}

/** Reads a melody and checks every bar against the meter. Throws a NotationError saying where. */
export function parseMelody(text: string, options: MelodyOptions): Melody {
  const full = barTicks(options.meter);
  const pickup = options.pickup === undefined ? undefined : valueTicks(options.pickup);
  if (pickup !== undefined && (pickup <= 0 || pickup >= full)) {
    throw new NotationError(`a pickup of "${options.pickup}" does not fit a bar of ${options.meter}`);
  }
  const bars = stripComments(text)
    .split("|")
    .map((bar) => bar.trim())
    .filter((bar) => bar !== "")
    .map((bar) => bar.split(/\s+/));
  if (bars.length === 0) throw new NotationError("the melody has no notes");

  const notes: MelodyNote[] = [];
  const barMs: number[] = [];
  let previous: MelodyNote | undefined;
  bars.forEach((tokens, bar) => {
    let ticksInBar = 0;
    tokens.forEach((token, i) => {
      const where = `bar ${bar + 1}, note ${i + 1} ("${token}")`;
      const match = NOTE_TOKEN.exec(token);
      if (!match) throw new NotationError(`${where}: not a note; write e.g. C4:q, F#4:e, Bb4:h. or r:q`);
      const [, letter, accidental, octave, rest, value, dot] = match;
      const { type, ticks: baseTicks } = BASE_TICKS[value!]!;
      const ticks = dot ? (baseTicks * 3) / 2 : baseTicks;
      let note: MelodyNote;
      if (rest) {
        if (previous === undefined) throw new NotationError(`${where}: a melody cannot open with a rest`);
        note = { pitch: previous.pitch, alter: 0, type: 0, rest: true, ticks, ms: msOf(ticks, options.quarterMs, where), bar };
      } else {
        const alter = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
        note = { pitch: `${letter}${octave}`, alter, type, rest: false, ticks, ms: msOf(ticks, options.quarterMs, where), bar };
        previous = note;
      }
      notes.push(note);
      ticksInBar += ticks;
    });

    const isFirst = bar === 0;
    const isLast = bar === bars.length - 1;
    const allowed = new Set<number>();
    if (isFirst && pickup !== undefined) allowed.add(pickup);
    else if (isLast && pickup !== undefined) {
      allowed.add(full);
      allowed.add(full - pickup);
    } else allowed.add(full);
    if (!allowed.has(ticksInBar)) {
      const want = [...allowed].map((t) => `${t / TICKS_PER_QUARTER}`).join(" or ");
      throw new NotationError(
        `bar ${bar + 1} holds ${ticksInBar / TICKS_PER_QUARTER} quarters, not ${want} (${options.meter}${
          pickup === undefined ? "" : `, pickup ${options.pickup}`
        })`,
      );
    }
    barMs.push(msOf(ticksInBar, options.quarterMs, `bar ${bar + 1}`));
  });
  return { notes, barMs };
}
