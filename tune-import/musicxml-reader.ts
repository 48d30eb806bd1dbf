// Reads a partwise MusicXML score into a Score: each part's notes in order through its measures
// (chords, voices moved back and forth with backup and forward, tied notes joined; grace and cue
// notes left out), the first tempo, the key and the title. The measures are read in playing
// order, repeats and first and second endings played out (measure-order.ts).

import { ImportError } from "./import-error";
import { MAX_SOURCE_NOTES } from "./limits";
import { playingOrder } from "./measure-order";
import type { KeySignature, Score, ScoreNote, ScorePart } from "./score";
import { child, children, decodeText, descendants, parseXml, textAt, type XmlElement } from "./xml-tree";

const STEP_SEMITONE: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
/** Positions closer than this, in quarter notes, are the same moment. */
const SAME_TIME = 1e-6;

/**
 * Number("") is 0, so empty text is caught first; otherwise a missing value would pass for a real
 * zero. NaN and infinities also give the fallback.
 */
function number(text: string, fallback: number): number {
  const value = Number(text);
  return text !== "" && Number.isFinite(value) ? value : fallback;
}

/**
 * The MIDI number of a note, with C4 as 60; undefined when there is no pitch, as for a rest, or
 * when its step or octave can't be read.
 */
function pitchOf(note: XmlElement): number | undefined {
  const pitch = child(note, "pitch");
  if (pitch === undefined) return undefined;
  const semitone = STEP_SEMITONE[textAt(pitch, "step")];
  const octave = number(textAt(pitch, "octave"), NaN);
  if (semitone === undefined || !Number.isInteger(octave)) return undefined;
  // B flat 4 is 12 * 5 + 11 - 1 = 70. Quarter tones round upward: an alter of 0.5 becomes 1, and
  // -0.5 becomes 0.
  return 12 * (octave + 1) + semitone + Math.round(number(textAt(pitch, "alter"), 0));
}

/** A tempo of a <sound tempo>, else of a metronome mark in quarter notes. */
function tempoOf(direction: XmlElement): number | undefined {
  const sound = direction.name === "sound" ? direction : child(direction, "sound");
  const tempo = number(sound?.attributes.tempo ?? "", NaN);
  // NaN > 0 is false, so a missing or unreadable tempo goes on to the metronome mark, as zero and
  // negative ones do.
  if (tempo > 0) return tempo;
  const metronome = descendants(direction, "metronome")[0];
  if (metronome === undefined) return undefined;
  const perMinute = number(textAt(metronome, "per-minute"), NaN);
  const unit = { whole: 4, half: 2, quarter: 1, eighth: 0.5, "16th": 0.25 }[textAt(metronome, "beat-unit")];
  if (!(perMinute > 0) || unit === undefined) return undefined;
  // A dotted quarter at 80 gives 80 * 1 * 1.5 = 120 quarter notes a minute.
  return perMinute * unit * (child(metronome, "beat-unit-dot") ? 1.5 : 1);
}

/**
 * Reads one part. Its clock runs on from measure to measure and isn't reset at a barline, so
 * measures must be given in playing order; a repeated measure read again then lands at its later
 * time.
 */
class PartReader {
  readonly notes: ScoreNote[] = [];
  readonly tempos: number[] = [];
  key: KeySignature | undefined;
  /**
   * Duration units in a quarter note; the value holds until another attributes element changes it.
   */
  private divisions = 1;
  private time = 0;
  /**
   * Where the latest note outside a chord began. The clock has already moved past that note when
   * its chord notes are read.
   */
  private lastStart = 0;

  /**
   * An object rather than a number, so the readers of all parts add to one tally.
   */
  constructor(private readonly count: { notes: number }) {}

  readMeasure(measure: XmlElement): void {
    // Children are taken in document order, because attributes, backup and forward change how the
    // notes after them are placed.
    for (const item of measure.children) {
      if (item.name === "attributes") this.readAttributes(item);
      else if (item.name === "note") this.readNote(item);
      else if (item.name === "backup") this.time = Math.max(0, this.time - this.length(item));
      else if (item.name === "forward") this.time += this.length(item);
      else if (item.name === "direction" || item.name === "sound") {
        const tempo = tempoOf(item);
        if (tempo !== undefined) this.tempos.push(tempo);
      }
    }
  }

  /**
   * With 4 divisions, a duration of 6 is 1.5 quarter notes. Negative or unreadable durations count
   * as 0, so the clock can't be pushed the wrong way.
   */
  private length(item: XmlElement): number {
    return Math.max(0, number(textAt(item, "duration"), 0)) / this.divisions;
  }

  private readAttributes(attributes: XmlElement): void {
    const divisions = number(textAt(attributes, "divisions"), NaN);
    if (divisions > 0) this.divisions = divisions;
    const key = child(attributes, "key");
    const fifths = number(key === undefined ? "" : textAt(key, "fifths"), NaN);
    if (this.key === undefined && Number.isInteger(fifths) && Math.abs(fifths) <= 7) {
      this.key = { fifths, minor: textAt(key!, "mode") === "minor" };
    }
  }

  private readNote(note: XmlElement): void {
    if (child(note, "grace") !== undefined) return;
    const length = this.length(note);
    const start = child(note, "chord") !== undefined ? this.lastStart : this.time;
    // The clock moves before rests and cue notes are dropped below, since they still take up their
    // time in the measure. Chord notes don't move it.
    if (child(note, "chord") === undefined) {
      this.lastStart = this.time;
      this.time += length;
    }
    const midi = pitchOf(note);
    if (midi === undefined || child(note, "cue") !== undefined || length <= 0) return;
    const tiedOn = children(note, "tie").some((t) => t.attributes.type === "stop");
    // A half note at 0 tied to a quarter at 2 becomes one note of length 3. The tolerance absorbs
    // rounding in lengths such as thirds. If no note of this pitch ends here, the tied note is
    // kept as a note of its own.
    const before = tiedOn ? this.notes.findLast((n) => n.midi === midi && Math.abs(n.start + n.length - start) < SAME_TIME) : undefined;
    if (before !== undefined) {
      this.notes[this.notes.lastIndexOf(before)] = { ...before, length: before.length + length };
      return;
    }
    // Notes are counted as played, so a measure heard twice counts twice; joined tied notes don't
    // add to the count.
    if (++this.count.notes > MAX_SOURCE_NOTES) {
      throw new ImportError(
        `This score holds more than ${MAX_SOURCE_NOTES} notes, far more than any song.`,
        `这份乐谱有超过 ${MAX_SOURCE_NOTES} 个音符，远超任何一首歌。`,
      );
    }
    // Staff and voice together make the key by which highestVoice separates lines, so voice 1 on
    // two staves stays two voices.
    this.notes.push({ midi, start, length, voice: `${textAt(note, "staff") || "1"}/${textAt(note, "voice") || "1"}` });
  }
}

function partNames(score: XmlElement): Map<string, string> {
  const names = new Map<string, string>();
  const list = child(score, "part-list");
  for (const part of list === undefined ? [] : children(list, "score-part")) {
    const id = part.attributes.id ?? "";
    names.set(id, textAt(part, "part-name") || textAt(part, "part-abbreviation") || id);
  }
  return names;
}

export function isMusicXml(text: string): boolean {
  // Only the first 65,536 characters are searched. The tag might also stand inside a comment, so
  // the root's name is checked again after parsing.
  return /<score-(partwise|timewise)[\s>]/.test(text.slice(0, 64 * 1024));
}

export function readMusicXmlText(text: string, fileName: string): Score {
  if (!isMusicXml(text)) {
    throw new ImportError(
      `"${fileName}" is not a MusicXML score: it has no <score-partwise> in it.`,
      `“${fileName}”不是 MusicXML 乐谱：其中没有 <score-partwise>。`,
    );
  }
  const root = parseXml(text);
  // Timewise scores pass isMusicXml on purpose of this branch, which tells the user how to save
  // the file instead.
  if (root.name === "score-timewise") {
    throw new ImportError(
      "This MusicXML score is written measure by measure (timewise); save it part by part (partwise), as most programs do.",
      "这份 MusicXML 乐谱是按小节（timewise）写的；请另存为按声部（partwise）的格式，大多数软件默认如此。",
    );
  }
  if (root.name !== "score-partwise") {
    throw new ImportError(`"${fileName}" is not a MusicXML score.`, `“${fileName}”不是 MusicXML 乐谱。`);
  }
  const names = partNames(root);
  const count = { notes: 0 };
  const parts: ScorePart[] = [];
  const tempos: number[] = [];
  let key: KeySignature | undefined;
  for (const part of children(root, "part")) {
    const reader = new PartReader(count);
    const measures = children(part, "measure");
    for (const i of playingOrder(measures)) reader.readMeasure(measures[i]!);
    const id = part.attributes.id ?? "";
    // Backup writes one voice after another over the same time, so the notes need sorting by
    // start, higher pitch first. An empty name falls back to the id, then to a number.
    parts.push({ name: names.get(id) || id || `Part ${parts.length + 1}`, notes: reader.notes.sort((a, b) => a.start - b.start || b.midi - a.midi) });
    tempos.push(...reader.tempos);
    key ??= reader.key;
  }
  const title = textAt(root, "work", "work-title") || textAt(root, "movement-title");
  // Tempos are listed part by part, so this is the first one read in the earliest part that has
  // any.
  const tempo = tempos[0];
  return { title, parts, tempo, tempoChanges: tempos.some((t) => Math.abs(t - tempo!) > 0.5), key, percussionNotes: 0, notices: [] };
}

export function readMusicXml(data: Uint8Array, fileName: string): Score {
  return readMusicXmlText(decodeText(data), fileName);
}
