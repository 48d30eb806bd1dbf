// Turns a MIDI, MusicXML (.musicxml, .xml, compressed .mxl) or ABC file into a melody the app
// can teach: plain note records in the song file's shape, and a report of every change made on
// the way, in English and Chinese. Runs in a browser worker and in node alike; synchronous.

import { ImportError } from "./import-error";

export { ImportError };

export interface ImportOptions {
  /** Quarter notes a minute; overrides the file's tempo. */
  tempo?: number;
  /** The name of the track or part to take the melody from. */
  part?: string;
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

/** Reads a tune file; throws an ImportError saying why when the file cannot become a song. */
export function importTune(data: Uint8Array, fileName: string, options: ImportOptions = {}): ImportedTune {
  const format = formatOf(fileName, options);
  throw new ImportError(`Reading ${format} files is not built yet.`, `尚不能读取 ${format} 文件。`);
}
