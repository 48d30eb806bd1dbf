// Which key a heard pitch presses. Pitches are fractional MIDI numbers (60.3 is C4 30 cents
// sharp). A pitch that is the awaited note's letter in any octave, within the tolerance, presses
// the awaited key, so a toy tuned a little off still plays right; any other pitch presses the key
// of its nearest semitone, a sharp the key of its natural (C# plays C), and a C from C5 up plays
// the top key.

/**
 * How far (semitones) a heard pitch may lie from the awaited letter and still be it: a little
 * over half a semitone, as the app's own xylophone sounds about 62 cents flat in its first 80 ms
 * and a toy may be further off; a semitone's mistake (100 cents) still misses.
 */
export const LETTER_TOLERANCE = 0.7;

/** Keys of the twelve pitch classes from C: sharps share their natural's key. */
const KEY_OF_CLASS = [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 5, 6] as const;
const TOP_C = 72;

/** Signed distance in semitones, in [-6, 6), from `target`'s pitch class to `heard`, in any octave. */
export function letterDistance(heard: number, target: number): number {
  return ((((heard - target) % 12) + 18) % 12) - 6;
}

export function isLetterOf(heard: number, target: number, tolerance = LETTER_TOLERANCE): boolean {
  return Math.abs(letterDistance(heard, target)) <= tolerance;
}

/** The key a heard pitch presses; `awaited` is the awaited note's MIDI number and key, if any. */
export function keyOfHeard(heard: number, awaited?: { midi: number; key: number } | null): number {
  if (awaited && awaited.midi > 0 && isLetterOf(heard, awaited.midi)) return awaited.key;
  const semitone = Math.round(heard);
  const pitchClass = ((semitone % 12) + 12) % 12;
  if (pitchClass === 0 && semitone >= TOP_C) return 7;
  return KEY_OF_CLASS[pitchClass]!;
}
