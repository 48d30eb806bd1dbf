// Makes one line of notes out of a score: it picks the part that carries the tune, keeps the top
// note of every chord and of voices that sound together, and decides where the tune really rests.
// A gap shorter than a beat folds into the note before it, so a child never presses a silent key.

import { ImportError } from "./import-error";
import type { Score, ScoreNote, ScorePart } from "./score";

/** A note, or a rest when `midi` is undefined; times in quarter notes. */
export interface MelodyStep {
  readonly midi: number | undefined;
  readonly start: number;
  readonly length: number;
}

export interface Melody {
  readonly part: ScorePart;
  /** "asked" when the caller named the part; else "tune" when it was picked among several. */
  readonly chosen: "asked" | "tune" | "only";
  readonly partCount: number;
  readonly steps: readonly MelodyStep[];
  /** Moments where several notes start and the top one was kept. */
  readonly chordsReduced: number;
  /** Notes that started under a higher one still sounding, and were left out. */
  readonly innerNotesLeft: number;
  /** Gaps shorter than a beat, added to the note before them. */
  readonly restsFolded: number;
  readonly restsKept: number;
}

/** Singable: C4 to C6, where children's tunes are written. */
const SINGABLE_LOW = 60;
const SINGABLE_HIGH = 84;
/** Starts closer than this (quarter notes) are one chord: a sixty-fourth note. */
const TOGETHER = 1 / 16;
/** A rest of a beat (a quarter note) or more is kept as a rest. */
const REST_KEPT = 1 - 1e-6;
/** Gaps shorter than this (quarter notes) are a player's lift between notes, not a rest. */
const GAP = 1 / 32;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The named part, else of the parts with a fair share of singable notes the highest one. */
export function pickPart(score: Score, name: string | undefined): { part: ScorePart; chosen: Melody["chosen"] } {
  const withNotes = score.parts.filter((p) => p.notes.length > 0);
  if (name !== undefined) {
    const wanted = name.trim().toLowerCase();
    const part = withNotes.find((p) => p.name.toLowerCase() === wanted) ?? withNotes.find((p) => p.name.toLowerCase().includes(wanted));
    if (part === undefined) {
      const names = withNotes.map((p) => `"${p.name}"`).join(", ");
      throw new ImportError(`The file has no part named "${name}"; its parts are ${names}.`, `文件中没有名为“${name}”的声部；它的声部有 ${names}。`);
    }
    return { part, chosen: "asked" };
  }
  if (withNotes.length === 1) return { part: withNotes[0]!, chosen: "only" };
  return { part: tuneOf(withNotes), chosen: "tune" };
}

/**
 * Of parts or voices, the one that carries the tune. A second voice often has more notes than the
 * tune above it, so among those with a fair share of singable notes the highest one is taken.
 */
function tuneOf<T extends { readonly notes: readonly ScoreNote[] }>(lines: readonly T[]): T {
  const singable = (l: T) => l.notes.filter((n) => n.midi >= SINGABLE_LOW && n.midi <= SINGABLE_HIGH).length;
  const most = Math.max(...lines.map(singable));
  const candidates = lines.filter((l) => singable(l) >= most / 2);
  return candidates.reduce((best, l) => (median(l.notes.map((n) => n.midi)) > median(best.notes.map((n) => n.midi)) ? l : best));
}

/** The top line of a part: one note at a time, each lasting until it ends or the next one starts. */
function topLine(notes: readonly ScoreNote[]): { line: { midi: number; start: number; end: number }[]; chords: number; inner: number } {
  const line: { midi: number; start: number; end: number }[] = [];
  let chords = 0;
  let inner = 0;
  let i = 0;
  while (i < notes.length) {
    const start = notes[i]!.start;
    let j = i;
    while (j < notes.length && notes[j]!.start - start < TOGETHER) j++;
    const group = notes.slice(i, j);
    i = j;
    const top = group.reduce((a, b) => (b.midi > a.midi ? b : a));
    if (new Set(group.map((n) => n.midi)).size > 1) chords++;
    const before = line.at(-1);
    if (before !== undefined && before.end > start + TOGETHER) {
      if (top.midi < before.midi) {
        inner += group.length;
        continue;
      }
      before.end = start;
    }
    line.push({ midi: top.midi, start, end: start + top.length });
  }
  return { line, chords, inner };
}

/** The notes of the part's highest voice, when the file tells its voices apart, and how many others there were. */
function highestVoice(notes: readonly ScoreNote[]): { notes: readonly ScoreNote[]; left: number } {
  const voices = new Map<string, ScoreNote[]>();
  for (const note of notes) {
    const voice = voices.get(note.voice ?? "");
    if (voice === undefined) voices.set(note.voice ?? "", [note]);
    else voice.push(note);
  }
  if (voices.size < 2) return { notes, left: 0 };
  const top = tuneOf([...voices].map(([name, voiceNotes]) => ({ name, notes: voiceNotes })));
  return { notes: top.notes, left: notes.length - top.notes.length };
}

export function makeMelody(score: Score, partName: string | undefined): Melody {
  const { part, chosen } = pickPart(score, partName);
  const voice = highestVoice(part.notes);
  const top = topLine(voice.notes);
  const { line, chords } = top;
  const inner = top.inner + voice.left;
  const steps: MelodyStep[] = [];
  let restsFolded = 0;
  let restsKept = 0;
  line.forEach((note, k) => {
    const next = line[k + 1];
    const end = Math.min(note.end, next?.start ?? note.end);
    const gap = next === undefined ? 0 : next.start - end;
    if (gap >= REST_KEPT) {
      steps.push({ midi: note.midi, start: note.start, length: end - note.start });
      steps.push({ midi: undefined, start: end, length: gap });
      restsKept++;
      return;
    }
    if (gap >= GAP) restsFolded++;
    steps.push({ midi: note.midi, start: note.start, length: (next?.start ?? end) - note.start });
  });
  return { part, chosen, partCount: score.parts.filter((p) => p.notes.length > 0).length, steps, chordsReduced: chords, innerNotesLeft: inner, restsFolded, restsKept };
}
