// A tune the child plays in free play, kept as a song. Each key press is a note; its length is
// the time to the next press, put on a grid of half beats, where a beat is the child's own
// pace (the middle of the gaps between presses). A gap of two beats or more is a quarter note
// and a rest for the rest of it: the child paused a beat or more. The last note is a quarter.

import { Note } from "../songs/note";

/** The pitches of the keys, low C to high C. */
const KEY_PITCHES = ["C4", "D4", "E4", "F4", "G4", "A4", "B4", "C5"] as const;

export const DEFAULT_BEAT_MS = 500;
const MIN_BEAT_MS = 250;
const MAX_BEAT_MS = 1000;
/** A long wait (a grown-up called away) is a rest of at most this many beats. */
const LONGEST_REST_BEATS = 4;
/** Enough for any child's tune; presses beyond it are not kept. */
export const MOST_NOTES = 400;

export interface TimedPress {
  readonly key: number;
  /** ms on the recorder's clock. */
  readonly at: number;
}

/**
 * The middle gap between presses (the upper middle of an even count, so that quick pairs read as
 * eighths rather than the whole tune as eighths and rests), within a child's range.
 */
export function beatOf(presses: readonly TimedPress[]): number {
  const gaps = presses.slice(1).map((p, i) => p.at - presses[i]!.at).filter((gap) => gap > 0).sort((a, b) => a - b);
  if (gaps.length === 0) return DEFAULT_BEAT_MS;
  const middle = gaps[Math.floor(gaps.length / 2)]!;
  return Math.min(MAX_BEAT_MS, Math.max(MIN_BEAT_MS, middle));
}

const seconds = (ms: number): number => Math.round(ms) / 1000;

function sounded(key: number, halfBeats: number, beat: number): Note {
  const type = halfBeats <= 1 ? 8 : 4;
  return new Note({ hand: true, pitch: KEY_PITCHES[key] ?? "C4", time: seconds((halfBeats * beat) / 2), type, alter: 0, hasvoice: true });
}

/** A rest keeps the pitch of the note before it and is drawn with no image. */
function rest(after: Note, halfBeats: number, beat: number): Note {
  return new Note({ hand: true, pitch: after.pitch, time: seconds((halfBeats * beat) / 2), type: 0, alter: 0, hasvoice: false });
}

/** The notes of a run of presses, in order of their times. */
export function tuneNotes(presses: readonly TimedPress[]): Note[] {
  const beat = beatOf(presses);
  const notes: Note[] = [];
  presses.forEach((press, i) => {
    const next = presses[i + 1];
    const halfBeats = next ? Math.max(1, Math.round((next.at - press.at) / (beat / 2))) : 2;
    if (halfBeats < 4) {
      notes.push(sounded(press.key, halfBeats, beat));
      return;
    }
    const note = sounded(press.key, 2, beat);
    notes.push(note, rest(note, Math.min(halfBeats - 2, 2 * LONGEST_REST_BEATS), beat));
  });
  return notes;
}

export class TuneRecorder {
  private readonly presses: TimedPress[] = [];

  constructor(private readonly now: () => number) {}

  get noteCount(): number {
    return this.presses.length;
  }

  press(key: number): void {
    if (this.presses.length < MOST_NOTES) this.presses.push({ key, at: this.now() });
  }

  notes(): Note[] {
    return tuneNotes(this.presses);
  }
}

/** "My tune 1", or the next number after the highest such name already taken. */
export function nextTuneName(taken: readonly string[], isCN: boolean): string {
  const pattern = /^(?:My tune|我的曲子) (\d+)$/;
  const highest = taken.reduce((n, title) => Math.max(n, Number(pattern.exec(title)?.[1] ?? 0)), 0);
  return `${isCN ? "我的曲子" : "My tune"} ${highest + 1}`;
}
