// Turns a MIDI, MusicXML (.musicxml, .xml, compressed .mxl) or ABC file into a melody the app
// can teach: plain note records in the song file's shape, and a report of every change made on
// the way, in English and Chinese. Runs in a browser worker and in node alike; synchronous.

import { readAbc } from "./abc-reader";
import { ImportError } from "./import-error";
import { MAX_FILE_BYTES, MAX_NOTE_SECONDS, MAX_SONG_NOTES } from "./limits";
import { makeMelody, type Melody } from "./melody";
import { readMidi } from "./midi-reader";
import { readMusicXml } from "./musicxml-reader";
import { readMxl } from "./mxl-reader";
import { foldLines, keyLine, melodyLines, partLine, tempoLine } from "./report";
import type { Score } from "./score";
import { chooseShift, foldIn, keyOfTune, shiftKey, spell } from "./transpose";
import { pictureOf, secondsOf } from "./note-values";

export { ImportError };

export interface ImportOptions {
  /** Quarter notes a minute; overrides the file's tempo. */
  tempo?: number;
  /** The name of the track or part to take the melody from. */
  part?: string;
  /** The X: number of the tune to read from an ABC tune book; the first when not given. */
  tune?: number;
  /** Overrides the format the file name's extension gives. */
  format?: "midi" | "musicxml" | "mxl" | "abc";
}

export interface ImportedNote {
  hand: boolean;
  pitch: string;
  time: number;
  type: number;
  alter: number;
  hasvoice: boolean;
}

/** One line of the report, in both languages. */
export interface ImportChange {
  en: string;
  zh: string;
}

export interface ImportedTune {
  title: string;
  notes: ImportedNote[];
  changes: ImportChange[];
}

export type TuneFormat = NonNullable<ImportOptions["format"]>;

const FORMAT_OF_EXTENSION: Readonly<Record<string, TuneFormat>> = {
  mid: "midi",
  midi: "midi",
  musicxml: "musicxml",
  xml: "musicxml",
  mxl: "mxl",
  abc: "abc",
};

/** The format an import reads: the one asked for, else the file name's extension. */
export function formatOf(fileName: string, options: ImportOptions = {}): TuneFormat {
  if (options.format !== undefined) return options.format;
  const dot = fileName.lastIndexOf(".");
  const extension = dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
  const format = FORMAT_OF_EXTENSION[extension];
  if (format === undefined) {
    throw new ImportError(
      `"${fileName}" is not a tune file this can read: the name must end in .mid, .midi, .musicxml, .xml, .mxl or .abc.`,
      `无法读取“${fileName}”：文件名必须以 .mid、.midi、.musicxml、.xml、.mxl 或 .abc 结尾。`,
    );
  }
  return format;
}

/** Quarter notes a minute when the file gives none: a quarter of 0.6 s, a pace a child can follow. */
export const DEFAULT_TEMPO = 100;
const SLOWEST = 20;
const FASTEST = 400;

const READERS: Readonly<Record<TuneFormat, (data: Uint8Array, fileName: string, options: ImportOptions) => Score>> = {
  midi: readMidi,
  musicxml: readMusicXml,
  mxl: readMxl,
  abc: readAbc,
};

function read(format: TuneFormat, data: Uint8Array, fileName: string, options: ImportOptions): Score {
  if (data.length > MAX_FILE_BYTES) {
    throw new ImportError(
      `"${fileName}" is larger than ${MAX_FILE_BYTES / (1024 * 1024)} MB, far more than a song.`,
      `“${fileName}”大于 ${MAX_FILE_BYTES / (1024 * 1024)} MB，远超一首歌。`,
    );
  }
  if (options.tune !== undefined && format !== "abc") {
    throw new ImportError(
      `Only an ABC file holds several tunes to choose from; "${fileName}" is not one.`,
      `只有 ABC 文件才有多首曲子可选；“${fileName}”不是 ABC 文件。`,
    );
  }
  try {
    return READERS[format](data, fileName, options);
  } catch (error) {
    if (error instanceof ImportError) throw error;
    const why = error instanceof Error ? error.message : String(error);
    throw new ImportError(`"${fileName}" could not be read: ${why}.`, `无法读取“${fileName}”：${why}。`);
  }
}

function tempoOf(score: Score, asked: number | undefined): { tempo: number; from: "asked" | "file" | "default" } {
  if (asked !== undefined) {
    if (!Number.isFinite(asked) || asked < SLOWEST || asked > FASTEST) {
      throw new ImportError(
        `A tempo must be ${SLOWEST} to ${FASTEST} quarter notes a minute, not ${asked}.`,
        `速度必须是每分钟 ${SLOWEST} 到 ${FASTEST} 个四分音符，而不是 ${asked}。`,
      );
    }
    return { tempo: asked, from: "asked" };
  }
  if (score.tempo !== undefined && score.tempo >= SLOWEST && score.tempo <= FASTEST) return { tempo: score.tempo, from: "file" };
  return { tempo: DEFAULT_TEMPO, from: "default" };
}

function refuseEmpty(score: Score): void {
  if (score.parts.some((p) => p.notes.length > 0)) return;
  if (score.percussionNotes > 0) {
    throw new ImportError(
      "This file holds only drums (MIDI channel 10): there is no tune to play on the keys.",
      "这个文件只有鼓声（MIDI 第 10 通道）：没有可以在琴键上弹的旋律。",
    );
  }
  throw new ImportError("This file holds no notes.", "这个文件中没有音符。");
}

function refuseLong(melody: Melody): void {
  const length = melody.steps.length;
  if (length <= MAX_SONG_NOTES) return;
  throw new ImportError(
    `The tune has ${length} notes and rests; a song holds at most ${MAX_SONG_NOTES} (the app's songs have 24 to 67). Import a shorter piece, or a file cut to its first verse.`,
    `这首曲子有 ${length} 个音符和休止；一首歌最多 ${MAX_SONG_NOTES} 个（应用里的歌有 24 到 67 个）。请导入较短的曲子，或只含第一段的文件。`,
  );
}

/** The file's title without the full stop old tune books end it with, else the file's name. */
function titleOf(score: Score, fileName: string): string {
  const title = score.title.trim().replace(/(?<!\.)\.$/, "");
  if (title !== "") return title;
  const base = fileName.slice(fileName.lastIndexOf("/") + 1);
  return base.includes(".") ? base.slice(0, base.lastIndexOf(".")) : base;
}

/** Reads a tune file; throws an ImportError saying why when the file cannot become a song. */
export function importTune(data: Uint8Array, fileName: string, options: ImportOptions = {}): ImportedTune {
  const score = read(formatOf(fileName, options), data, fileName, options);
  refuseEmpty(score);
  const melody = makeMelody(score, options.part);
  refuseLong(melody);
  const { tempo, from } = tempoOf(score, options.tempo);

  const sounding = melody.steps.filter((s) => s.midi !== undefined);
  const shift = chooseShift(sounding.map((s) => s.midi!));
  const key = shiftKey(keyOfTune(sounding.map((s) => ({ midi: s.midi!, length: s.length })), score.key), shift);
  let foldedDown = 0;
  let foldedUp = 0;
  let previous = spell(60, key);
  const notes = melody.steps.map((step): ImportedNote => {
    const time = secondsOf(step.length, tempo);
    if (step.midi === undefined) return { hand: true, pitch: previous.pitch, time, type: 0, alter: 0, hasvoice: false };
    const folded = foldIn(step.midi + shift);
    if (folded.moved === "down") foldedDown++;
    if (folded.moved === "up") foldedUp++;
    previous = spell(folded.midi, key);
    return { hand: true, pitch: previous.pitch, time, type: pictureOf(step.length), alter: previous.alter, hasvoice: true };
  });

  if (notes.some((n) => !(n.time <= MAX_NOTE_SECONDS))) {
    throw new ImportError(
      `This file is damaged: a note lasts longer than ${MAX_NOTE_SECONDS} seconds.`,
      `这个文件已损坏：有一个音符长于 ${MAX_NOTE_SECONDS} 秒。`,
    );
  }

  const changes: ImportChange[] = [
    ...score.notices,
    partLine(melody),
    ...melodyLines(melody, score.percussionNotes),
    keyLine(shift, key),
    ...foldLines(foldedDown, foldedUp),
    tempoLine(tempo, from, score.tempoChanges),
  ];
  return { title: titleOf(score, fileName), notes, changes };
}
