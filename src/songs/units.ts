// Branded units of the song model. A MIDI number, a key index and a length in milliseconds are
// all plain numbers at run time; the brands keep them from being passed for one another.

declare const brand: unique symbol;
type Brand<T, B extends string> = T & { readonly [brand]: B };

/** A MIDI note number as the synthesizer plays it (60 is middle C, 0 is a rest). */
export type MidiNumber = Brand<number, "MidiNumber">;

/** A key of the on-screen keyboard, 0 to 7, C to the next C. */
export type KeyIndex = Brand<number, "KeyIndex">;

/** A whole number of milliseconds. */
export type Millis = Brand<number, "Millis">;

export const midiNumber = (n: number): MidiNumber => n as MidiNumber;
export const keyIndex = (n: number): KeyIndex => n as KeyIndex;
export const millis = (n: number): Millis => n as Millis;
