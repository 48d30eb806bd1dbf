// What every reader makes of its file: the parts' notes in quarter notes from the start, plus the
// tempo, key and title the file gives. Melody picking and transposition work on this alone.

export interface ScoreNote {
  /** MIDI note number: 60 is middle C. */
  readonly midi: number;
  /** Quarter notes from the start of the tune. */
  readonly start: number;
  /** Quarter notes. */
  readonly length: number;
  /** The staff and voice within its part that the file gives, such as "1/2"; absent for one voice. */
  readonly voice?: string;
}

export interface ScorePart {
  readonly name: string;
  readonly notes: readonly ScoreNote[];
}

/** A key by its signature: fifths above 0 are sharps, below 0 flats. */
export interface KeySignature {
  readonly fifths: number;
  readonly minor: boolean;
}

export interface Score {
  /** The file's own title; empty when it has none. */
  readonly title: string;
  readonly parts: readonly ScorePart[];
  /** Quarter notes a minute at the start, when the file says. */
  readonly tempo?: number;
  /** Whether the file changes its tempo later on. */
  readonly tempoChanges: boolean;
  readonly key?: KeySignature;
  /** Notes on MIDI's percussion channel, which no part holds. */
  readonly percussionNotes: number;
  /** Lines for the report that only the reader knows, such as "the first of 3 tunes". */
  readonly notices: readonly { readonly en: string; readonly zh: string }[];
}
