// What the page and the note-rendering worker tell each other. Every request carries an id that
// its one answer repeats.
import type { RenderedNote } from "./note-renderer";

export type ToNoteWorker =
  | { type: "soundfont"; id: number; sampleRate: number; bytes: ArrayBuffer }
  | { type: "render"; id: number; midi: number };

export type FromNoteWorker =
  | { type: "loaded"; id: number }
  | { type: "note"; id: number; note: RenderedNote | null }
  | { type: "failed"; id: number; message: string };
