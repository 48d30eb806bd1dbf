// One note of a song as the catalogue sends it, and the note's answers to the rest of the app:
// its MIDI number, its key, its staff position, its length and its image.
//
// Units: `time` is in seconds (an integer or a real, as the JSON text had it); `timeMills` is in
// whole milliseconds. Records are shared by reference and never changed after construction.

import {
  asBoolean,
  asInteger,
  asNumber,
  asObject,
  asString,
  required,
  type JsonNumber,
  type NumberKind,
} from "./json-reader";
import { jsonBoolean, jsonInteger, jsonNumber, jsonString } from "./json-writer";
import { keyIndex, midiNumber, millis, type KeyIndex, type MidiNumber, type Millis } from "./units";

export type PitchLetter = "C" | "D" | "E" | "F" | "G" | "A" | "B";

export interface NoteFields {
  readonly hand: boolean;
  readonly pitch: string;
  /** Seconds. */
  readonly time: number;
  /** Defaults to "integer" for an integral `time`, else "real". */
  readonly timeKind?: NumberKind;
  readonly type: number;
  readonly alter: number;
  readonly hasvoice: boolean;
  /** The image variant; drawn at random when not given. */
  readonly variant?: number;
}

const keyOfLetter: Readonly<Record<PitchLetter, number>> = { C: 0, D: 1, E: 2, F: 3, G: 4, A: 5, B: 6 };

function isPitchLetter(c: string): c is PitchLetter {
  return Object.hasOwn(keyOfLetter, c);
}

/** A non-negative 31-bit number, drawn once per record. */
function drawVariant(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]! >>> 1;
}

export class Note {
  /** MIDI numbers of octave 1 by pitch letter; `pitchToMidi` takes 12 off to reach octave 0. */
  static readonly nmap: Readonly<Record<PitchLetter, number>> = Object.freeze({
    C: 24,
    D: 26,
    E: 28,
    F: 29,
    G: 31,
    A: 33,
    B: 35,
  });

  readonly hand: boolean;
  readonly pitch: string;
  readonly time: number;
  readonly timeKind: NumberKind;
  readonly type: number;
  readonly alter: number;
  readonly hasvoice: boolean;
  /** Fixed for the record's life, so the same record always gets the same image. */
  readonly variant: number;

  constructor(fields: NoteFields) {
    this.hand = fields.hand;
    this.pitch = fields.pitch;
    this.time = fields.time;
    this.timeKind = fields.timeKind ?? (Number.isInteger(fields.time) ? "integer" : "real");
    this.type = fields.type;
    this.alter = fields.alter;
    this.hasvoice = fields.hasvoice;
    this.variant = fields.variant ?? drawVariant();
    if (!Number.isFinite(this.time) || (this.timeKind === "integer" && !Number.isSafeInteger(this.time))) {
      throw new RangeError(`time ${this.time} does not fit its kind ${this.timeKind}`);
    }
    if (!Number.isSafeInteger(this.type) || !Number.isSafeInteger(this.alter)) {
      throw new RangeError("type and alter must be integers");
    }
    if (!Number.isSafeInteger(this.variant) || this.variant < 0) {
      throw new RangeError(`variant must be a non-negative integer, got ${this.variant}`);
    }
  }

  /**
   * Reads a decoded note object. All six keys are needed: an absent or null one, like a value of
   * another JSON type, is a TypeError. Other keys are ignored.
   */
  static fromJson(map: unknown): Note {
    const obj = asObject(map, "a note");
    const time: JsonNumber = required(obj, "time", asNumber);
    return new Note({
      hand: required(obj, "hand", asBoolean),
      pitch: required(obj, "pitch", asString),
      time: time.value,
      timeKind: time.kind,
      type: required(obj, "type", asInteger),
      alter: required(obj, "alter", asInteger),
      hasvoice: required(obj, "hasvoice", asBoolean),
    });
  }

  /**
   * The MIDI number of a written pitch: (nmap[letter] - 12) + 12 * octave + alter, where the
   * octave is the second character's code minus the code of "0", whatever that character is.
   * Throws a RangeError for a pitch shorter than two characters or with an unknown letter.
   */
  static pitchToMidi(pitch: string, alter: number): MidiNumber {
    if (pitch.length < 2) throw new RangeError(`pitch "${pitch}" is shorter than two characters`);
    const letter = pitch.charAt(0);
    if (!isPitchLetter(letter)) throw new RangeError(`pitch "${pitch}" has no known letter`);
    const octave = pitch.charCodeAt(1) - 48;
    return midiNumber(Note.nmap[letter] - 12 + 12 * octave + alter);
  }

  /** 0 for a note without voice, whatever its pitch; else its pitch's MIDI number. */
  static noteToMidi(note: Note): MidiNumber {
    return note.hasvoice ? Note.pitchToMidi(note.pitch, note.alter) : midiNumber(0);
  }

  toMidi(): MidiNumber {
    return Note.noteToMidi(this);
  }

  /** The key of the pitch letter alone (C 0 ... B 6); any other first character gives 0. */
  toKeyboard(): KeyIndex {
    if (this.pitch.length === 0) throw new RangeError("an empty pitch has no key");
    const letter = this.pitch.charAt(0);
    return keyIndex(isPitchLetter(letter) ? keyOfLetter[letter] : 0);
  }

  /** The note's height step on the staff: the same number as its key. */
  toStaffPosition(): number {
    return this.toKeyboard();
  }

  /** `time` in milliseconds, truncated toward zero (2.01 s is 2009 ms). */
  get timeMills(): Millis {
    return millis(Math.trunc(this.time * 1000.0) + 0); // + 0 turns -0 into 0
  }

  /** The asset name of the note's image, or "" for type 0. */
  toImage(): string {
    const h = this.variant;
    switch (this.type) {
      case 0:
        return "";
      case 1:
        return "img/notas1.png";
      case 2:
        return `img/notas${2 + (h % 3)}.png`;
      case 4:
        return `img/notas${5 + (h % 4)}.png`;
      case 8:
        return `img/notas${9 + (h % 4)}.png`;
      default:
        return "img/notas13.png";
    }
  }

  toJson(): string {
    const time = jsonNumber({ value: this.time, kind: this.timeKind });
    return (
      `{"hand":${jsonBoolean(this.hand)},"pitch":${jsonString(this.pitch)},"time":${time},` +
      `"type":${jsonInteger(this.type)},"alter":${jsonInteger(this.alter)},"hasvoice":${jsonBoolean(this.hasvoice)}}`
    );
  }

  toString(): string {
    return this.toJson();
  }
}
