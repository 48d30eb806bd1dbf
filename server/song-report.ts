// What a child meets in one song on the eight keys. The app picks a note's key and its place on
// the staff by the pitch letter alone, so:
// - a rest is awaited in follow mode like any note: the child must press its key, which then
//   makes no sound;
// - a note written outside C4..B4 is pressed and drawn on the key of its letter, an octave or more
//   from where it sounds;
// - a sharp or flat is pressed and drawn on the white key of its letter and sounds a semitone off it.

import type { CatalogueNote } from "./song-file";

/** A note by its place in the song and its name as the song sources write it: "F#4", "Bb3". */
export interface PlacedNote {
  readonly index: number;
  readonly name: string;
}

export interface SongReport {
  readonly restsToPress: readonly PlacedNote[];
  /** The lowest and highest sounding notes; absent for a song of rests only. */
  readonly range?: { readonly lowest: PlacedNote; readonly highest: PlacedNote };
  readonly offTheKeys: readonly PlacedNote[];
  readonly accidentals: readonly PlacedNote[];
}

const SEMITONE: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const KEYS_OCTAVE = "4";

function nameOf(note: CatalogueNote): string {
  const alter = Number(note.alter);
  const sign = alter > 0 ? "#".repeat(alter) : "b".repeat(-alter);
  return `${note.pitch.charAt(0)}${sign}${note.pitch.charAt(1)}`;
}

function sounding(note: CatalogueNote): number {
  return SEMITONE[note.pitch.charAt(0)]! + 12 * Number(note.pitch.charAt(1)) + Number(note.alter);
}

export function reportSong(notes: readonly CatalogueNote[]): SongReport {
  const restsToPress: PlacedNote[] = [];
  const offTheKeys: PlacedNote[] = [];
  const accidentals: PlacedNote[] = [];
  let lowest: { at: PlacedNote; pitch: number } | undefined;
  let highest: { at: PlacedNote; pitch: number } | undefined;
  notes.forEach((note, index) => {
    const placed = { index, name: nameOf(note) };
    if (!note.hasvoice) {
      restsToPress.push({ index, name: note.pitch });
      return;
    }
    if (note.pitch.charAt(1) !== KEYS_OCTAVE) offTheKeys.push(placed);
    if (Number(note.alter) !== 0) accidentals.push(placed);
    const pitch = sounding(note);
    if (lowest === undefined || pitch < lowest.pitch) lowest = { at: placed, pitch };
    if (highest === undefined || pitch > highest.pitch) highest = { at: placed, pitch };
  });
  const range = lowest && highest ? { lowest: lowest.at, highest: highest.at } : undefined;
  return { restsToPress, range, offTheKeys, accidentals };
}

/** "A3 ×5 (notes[3], notes[7], …), G3 (notes[44])": equal names together, in order of first use. */
function listByName(notes: readonly PlacedNote[]): string {
  const places = new Map<string, number[]>();
  for (const { index, name } of notes) places.set(name, [...(places.get(name) ?? []), index]);
  return [...places]
    .map(([name, at]) => `${name}${at.length > 1 ? ` ×${at.length}` : ""} (${at.map((i) => `notes[${i}]`).join(", ")})`)
    .join(", ");
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function each(notes: readonly PlacedNote[]): string {
  return notes.length > 1 ? "each " : "";
}

/** One line: the song's range, its notes off the keys and its accidentals. */
export function describeRange(report: SongReport): string {
  const range = report.range ? `${report.range.lowest.name} to ${report.range.highest.name}` : "no sounding note";
  const off =
    report.offTheKeys.length === 0
      ? "every note on the keys C4 to B4"
      : `${count(report.offTheKeys.length, "note", "notes")} off the keys C4 to B4, ` +
        `${each(report.offTheKeys)}pressed on the key of its letter: ${listByName(report.offTheKeys)}`;
  const accidentals =
    report.accidentals.length === 0
      ? "no accidentals"
      : `${count(report.accidentals.length, "accidental", "accidentals")}, ` +
        `${each(report.accidentals)}pressed on the white key of its letter: ${listByName(report.accidentals)}`;
  return `${range}; ${off}; ${accidentals}`;
}

/** The warning for a rest the child would be asked to press. */
export function restWarning(rest: PlacedNote): string {
  const fix = rest.index === 0 ? "remove it" : "add its time to the note before";
  return `is a rest: follow mode waits for the ${rest.name.charAt(0)} key there, which then makes no sound; ${fix}`;
}
