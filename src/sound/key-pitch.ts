// The pitch of each key of the eight-key keyboard: the white keys from middle C.

/** Semitones above C of the white keys C D E F G A B. */
const WHITE_KEY_STEPS = [0, 2, 4, 5, 7, 9, 11] as const;

/** The number of keys on the keyboard. */
export const KEY_COUNT = 8;

/**
 * The MIDI number of keyboard key `key`: the white keys from middle C (60), so key 2 (E) is 64
 * and key 7 (the high C) is 72. Keys past either end go on by octaves.
 */
export function keyToMidi(key: number): number {
  const octave = Math.floor(key / 7);
  return 60 + 12 * octave + WHITE_KEY_STEPS[key - 7 * octave]!;
}

/** The MIDI numbers of the keyboard's keys, low C first. */
export const keyboardNotes: readonly number[] = Array.from({ length: KEY_COUNT }, (_, key) => keyToMidi(key));
