// The cheer for a song learned to its end, about 2 s: a rising C major arpeggio on the
// xylophone over the piano, landing on a full piano chord with a shimmer of high xylophone
// notes above it. Times in seconds, notes as MIDI numbers.
import type { NoteEvent } from "./render";

export const FANFARE_SECONDS = 2.2;

const rise = [72, 76, 79, 84]; // C5 E5 G5 C6
const step = 0.11;
const landing = rise.length * step + 0.04;

export const fanfarePiano: NoteEvent[] = [
  ...rise.map((midi, i) => ({ time: i * step, midi: midi - 12, velocity: 80, duration: 0.3 })),
  ...[48, 55, 60, 64, 67, 72].map((midi, i) => ({ time: landing + i * 0.012, midi, velocity: 112 })),
];

export const fanfareXylophone: NoteEvent[] = [
  ...rise.map((midi, i) => ({ time: i * step, midi, velocity: 112 })),
  { time: landing, midi: 88, velocity: 120 },
  { time: landing + 0.08, midi: 91, velocity: 112 },
  { time: landing + 0.16, midi: 96, velocity: 112 },
  // a soft tremolo that fades, so the chord keeps its sparkle while the piano rings
  ...Array.from({ length: 10 }, (_, i) => ({ time: landing + 0.3 + i * 0.075, midi: i % 2 === 0 ? 91 : 96, velocity: 100 - i * 6 })),
];
