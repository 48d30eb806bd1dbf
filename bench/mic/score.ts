// How a run of the note tracker over a take compares with the notes played in it.
import { isLetterOf } from "../../src/listen/heard-key";
import type { HeardEvent } from "../../src/listen/note-tracker";
import type { PlayedNote } from "../../src/test-support/sound-fixtures";

export interface Score {
  notes: number;
  /** Notes heard with the right letter, once. */
  right: number;
  /** Notes heard with a wrong letter first. */
  wrongLetter: number;
  missed: number;
  /** Heard notes that belong to no played note, or a second one for the same note. */
  extra: number;
  /** Seconds from each right note's onset to the moment it was heard. */
  latencies: number[];
}

/** A heard note belongs to the played note whose onset it follows by at most this. */
const BELONGS_S = 0.25;

export function score(events: readonly HeardEvent[], played: readonly PlayedNote[], tolerance?: number): Score {
  const heard = events.filter((e) => e.kind === "note");
  const used = new Set<number>();
  const result: Score = { notes: played.length, right: 0, wrongLetter: 0, missed: 0, extra: 0, latencies: [] };
  played.forEach((note, i) => {
    const next = played[i + 1]?.time ?? Infinity;
    const mine = heard
      .map((e, index) => ({ e, index }))
      .filter(({ e }) => e.time >= note.time - 0.01 && e.time < Math.min(next, note.time + BELONGS_S) + 0.12 && e.onset < next - 0.005);
    const first = mine[0];
    if (!first) {
      result.missed++;
      return;
    }
    for (const m of mine) used.add(m.index);
    if (isLetterOf(first.e.midi, note.midi, tolerance)) {
      result.right++;
      result.latencies.push(first.e.time - note.time);
    } else result.wrongLetter++;
    result.extra += mine.length - 1;
  });
  result.extra += heard.length - used.size;
  return result;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}
