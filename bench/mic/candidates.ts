// Every pitch the note tracker finds in a take, with what its judgement sees when the pitch is
// found and again after the judge's wait, labelled: a note when it belongs to a played note of the
// take, a voice when the take is speech. The judge is trained and measured on these.
import { NoteTracker, type Candidate } from "../../src/listen/note-tracker";
import { RATE } from "../../src/test-support/sound-fixtures";
import type { Take } from "./corpus";

export interface Labelled {
  take: string;
  note: boolean;
  /** When the pitch was found, and after the wait (or as the sound ended, if sooner). */
  first: Candidate;
  last: Candidate;
}

/** The candidates of one take; `judgeWait` as the tracker's. */
export function candidates(take: Take, judgeWait: number): Labelled[] {
  const found: Labelled[] = [];
  let first: Candidate | null = null;
  const tracker = new NoteTracker(RATE, { judgeWait }, (c, last) => {
    if (c.waited === 0 && judgeWait > 0 && !last) {
      first = c;
      return null;
    }
    const onset = c.onset;
    const note = take.notes.some((n) => onset >= n.time - 0.03 && onset < n.time + 0.25);
    found.push({ take: take.name, note, first: first ?? c, last: c });
    first = null;
    return true;
  });
  tracker.push(take.audio);
  return found;
}
