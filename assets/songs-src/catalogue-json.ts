// Writes one song of the catalogue as the JSON text of its song file: the song's list fields,
// then one note a line, so a parent or teacher can read and edit the file by hand.
//
// Times are seconds written with a decimal point (0.5, 1.0, 0.375): the app keeps the kind of
// number the file has, and a length is a real number of seconds. Each written time is checked to
// come back as the same whole milliseconds the app computes (seconds x 1000, truncated).

import type { MelodyNote } from "./notation";

export interface SongHeader {
  readonly id: number;
  readonly name: string;
  readonly ename: string;
  readonly cover: string;
}

/** Seconds as JSON text with a decimal point, exact for the given whole milliseconds. */
export function secondsText(ms: number): string {
  if (!Number.isInteger(ms) || ms <= 0) throw new RangeError(`a note lasts a positive whole number of ms, got ${ms}`);
  const text = String(ms / 1000);
  const written = text.includes(".") ? text : `${text}.0`;
  if (Math.trunc(Number(written) * 1000.0) !== ms) {
    throw new RangeError(`${written} s does not read back as ${ms} ms`);
  }
  return written;
}

function noteLine(note: MelodyNote): string {
  return (
    `{"hand": true, "pitch": ${JSON.stringify(note.pitch)}, "time": ${secondsText(note.ms)}, ` +
    `"type": ${note.type}, "alter": ${note.alter}, "hasvoice": ${!note.rest}}`
  );
}

export function songFileText(header: SongHeader, notes: readonly MelodyNote[]): string {
  const lines = [
    "{",
    `  "id": ${header.id},`,
    `  "repeat": 0,`,
    `  "name": ${JSON.stringify(header.name)},`,
    `  "ename": ${JSON.stringify(header.ename)},`,
    `  "cover": ${JSON.stringify(header.cover)},`,
    `  "vip": false,`,
    `  "notes": [`,
    notes.map((n) => `    ${noteLine(n)}`).join(",\n"),
    "  ]",
    "}",
  ];
  return `${lines.join("\n")}\n`;
}
