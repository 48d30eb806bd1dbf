// Moves a tune to the key where a child plays it best on the eight white keys: most notes on
// C4 to B4, each pressed where it sounds, and the fewest sharps and flats. As the catalogue counts
// it, a note off those keys costs as much as two sharps or flats. Notes the chosen key still leaves
// outside C4 to C5 are moved an octave in. Pitches are spelt in the new key.

import type { KeySignature } from "./score";

const LOWEST_KEY = 60; // C4
const HIGHEST_KEY = 71; // B4
const TOP_C = 72; // C5, pressed on the C key
const BLACK = new Set([1, 3, 6, 8, 10]);
/** Transpositions tried, in semitones either way: four octaves reach any written tune. */
const FARTHEST = 48;

const mod = (n: number, m: number) => ((n % m) + m) % m;

function cost(midis: readonly number[], shift: number): number {
  let total = 0;
  for (const m of midis) {
    const q = m + shift;
    if (q < LOWEST_KEY || q > HIGHEST_KEY) total += 2;
    if (BLACK.has(mod(q, 12))) total += 1;
  }
  return total;
}

/** The shift in semitones of least cost; of equal ones the smallest move. */
export function chooseShift(midis: readonly number[]): number {
  let best = 0;
  let bestCost = Infinity;
  for (let distance = 0; distance <= FARTHEST; distance++) {
    for (const shift of distance === 0 ? [0] : [-distance, distance]) {
      const c = cost(midis, shift);
      if (c < bestCost) {
        best = shift;
        bestCost = c;
      }
    }
  }
  return best;
}

/** A pitch moved by octaves into C4..C5, and which way it went. */
export function foldIn(midi: number): { midi: number; moved: "down" | "up" | undefined } {
  if (midi > TOP_C) return { midi: midi - 12 * Math.ceil((midi - TOP_C) / 12), moved: "down" };
  if (midi < LOWEST_KEY) return { midi: midi + 12 * Math.ceil((LOWEST_KEY - midi) / 12), moved: "up" };
  return { midi, moved: undefined };
}

/** The length of the tune, in quarter notes, on the notes of a key's scale. */
function inScale(notes: readonly { midi: number; length: number }[], fifths: number): number {
  const scale = new Set(Array.from({ length: 7 }, (_, k) => mod(7 * (fifths - 1 + k), 12)));
  return notes.reduce((s, n) => s + (scale.has(mod(n.midi, 12)) ? n.length : 0), 0);
}

/**
 * The key the file gives, unless the notes fit another signature better (a score saved with
 * the wrong signature); then the major key whose scale holds the most of the tune, ending on its tonic.
 */
export function keyOfTune(notes: readonly { midi: number; length: number }[], written: KeySignature | undefined): KeySignature {
  const guess = guessKey(notes);
  if (written !== undefined && inScale(notes, written.fifths) >= inScale(notes, guess.fifths)) return written;
  return guess;
}

function guessKey(notes: readonly { midi: number; length: number }[]): KeySignature {
  let best: KeySignature = { fifths: 0, minor: false };
  let bestScore = -Infinity;
  const last = notes.at(-1)?.midi;
  for (let fifths = -6; fifths <= 6; fifths++) {
    let score = inScale(notes, fifths);
    if (last !== undefined && mod(last, 12) === mod(7 * fifths, 12)) score += 0.5;
    score -= Math.abs(fifths) * 1e-3;
    if (score > bestScore) {
      best = { fifths, minor: false };
      bestScore = score;
    }
  }
  return best;
}

/** The signature a key has after moving `shift` semitones, kept within six sharps or five flats. */
export function shiftKey(key: KeySignature, shift: number): KeySignature {
  const fifths = mod(key.fifths + 7 * shift, 12);
  return { fifths: fifths > 6 ? fifths - 12 : fifths, minor: key.minor };
}

/** The note on the line of fifths `f` steps from C: F is -1, G is 1, B flat -2, F sharp 6. */
function onLine(f: number): { letter: string; alter: number } {
  return { letter: "FCGDAEB".charAt(mod(f + 1, 7)), alter: Math.floor((f + 1) / 7) };
}

/**
 * A pitch written as the key spells it: the scale's own notes, else a natural, else a sharp in a
 * sharp key and a flat in a flat one.
 */
export function spell(midi: number, key: KeySignature): { pitch: string; alter: number } {
  const scale = Array.from({ length: 7 }, (_, k) => key.fifths - 1 + k);
  const naturals = Array.from({ length: 7 }, (_, k) => k - 1);
  const chromatic = Array.from({ length: 5 }, (_, k) => (key.fifths >= 0 ? key.fifths + 6 + k : key.fifths - 6 + k));
  const all = [...scale, ...naturals, ...chromatic, ...Array.from({ length: 5 }, (_, k) => 6 + k)];
  const f = all.find((step) => mod(7 * step, 12) === mod(midi, 12))!;
  const { letter, alter } = onLine(f);
  const octave = Math.floor((midi - alter) / 12) - 1;
  return { pitch: `${letter}${octave}`, alter };
}

const SIGN_EN = (alter: number) => (alter > 0 ? "♯" : alter < 0 ? "♭" : "");
const SIGN_ZH = (alter: number) => (alter > 0 ? "升" : alter < 0 ? "降" : "");

export function keyName(key: KeySignature): { en: string; zh: string } {
  const { letter, alter } = onLine(key.minor ? key.fifths + 3 : key.fifths);
  const mode = key.minor ? { en: "minor", zh: "小调" } : { en: "major", zh: "大调" };
  return { en: `${letter}${SIGN_EN(alter)} ${mode.en}`, zh: `${SIGN_ZH(alter)}${letter}${mode.zh}` };
}

const INTERVALS: readonly (readonly [string, string])[] = [
  ["", ""],
  ["a semitone", "小二度"],
  ["a tone", "大二度"],
  ["a minor third", "小三度"],
  ["a major third", "大三度"],
  ["a fourth", "纯四度"],
  ["a tritone", "增四度"],
  ["a fifth", "纯五度"],
  ["a minor sixth", "小六度"],
  ["a major sixth", "大六度"],
  ["a minor seventh", "小七度"],
  ["a major seventh", "大七度"],
];

/** "a fourth", "an octave", "two octaves and a tone" for a shift's size. */
export function intervalName(semitones: number): { en: string; zh: string } {
  const size = Math.abs(semitones);
  const octaves = Math.floor(size / 12);
  const [en, zh] = INTERVALS[size % 12]!;
  const octaveEn = octaves === 0 ? "" : octaves === 1 ? "an octave" : `${["", "", "two", "three", "four"][octaves]} octaves`;
  const octaveZh = octaves === 0 ? "" : `${["", "一", "两", "三", "四"][octaves]}个八度`;
  return {
    en: [octaveEn, en].filter((s) => s !== "").join(" and "),
    zh: [octaveZh, zh].filter((s) => s !== "").join("加"),
  };
}
