// Reads one tune of an ABC file (the one asked for, else the first) with abcjs's parser, which needs no page: the notes come from
// its playback tracks (one a voice, repeats played out, ties joined, the key and accidentals
// applied), the tempo from the Q: field and the title from T:.

import abcjs, { type AudioTrackNoteItem, type TuneObject } from "abcjs";
import { ImportError } from "./import-error";
import { MAX_ABC_CHARS, MAX_ABC_TUNE_CHARS } from "./limits";
import type { KeySignature, Score, ScorePart } from "./score";
import { chooseTune, tunesOf } from "./tune-book";

const MAJOR_FIFTHS: Readonly<Record<string, number>> = { C: 0, G: 1, D: 2, A: 3, E: 4, B: 5, F: -1 };
/** Modes by the fifths their signature has below (or above) the major key of the same tonic. */
const MODE_SHIFT: Readonly<Record<string, number>> = { "": 0, maj: 0, ion: 0, m: -3, min: -3, aeo: -3, dor: -2, phr: -4, lyd: 1, mix: -1, loc: -5 };

function keyOf(tune: TuneObject): KeySignature | undefined {
  // A tune without a line of music has an empty signature.
  const { root = "", acc = "", mode = "" } = tune.getKeySignature() as Partial<ReturnType<TuneObject["getKeySignature"]>>;
  const base = MAJOR_FIFTHS[root];
  const shift = MODE_SHIFT[mode.toLowerCase().slice(0, 3)] ?? MODE_SHIFT[mode.toLowerCase()];
  if (base === undefined || shift === undefined) return undefined;
  const fifths = base + (acc === "#" ? 7 : acc === "b" ? -7 : 0) + shift;
  return Math.abs(fifths) <= 7 ? { fifths, minor: shift === -3 && mode !== "" } : undefined;
}

/** Quarter notes a minute from Q:, whose beat may be any note value ("Q:3/8=60"). */
function tempoOf(tune: TuneObject): number | undefined {
  const tempo = tune.metaText.tempo;
  if (tempo?.bpm === undefined || !(tempo.bpm > 0)) return undefined;
  const beat = (tempo.duration ?? [0.25]).reduce((a, b) => a + b, 0) || 0.25;
  return tempo.bpm * beat * 4;
}

function voiceNames(tune: TuneObject): string[] {
  return (tune.lines[0]?.staff ?? []).map((staff, i) => {
    const title = (staff as { title?: string[] }).title?.[0]?.trim();
    return title !== undefined && title !== "" ? title : `Voice ${i + 1}`;
  });
}

/** `tune` is the X: number of the tune to read from a tune book. */
export function readAbc(data: Uint8Array, fileName: string, { tune: asked }: { tune?: number } = {}): Score {
  if (data.length > MAX_ABC_CHARS * 4) throw tooLong();
  const text = new TextDecoder().decode(data);
  if (text.length > MAX_ABC_CHARS) throw tooLong();
  if (!/^K:/m.test(text) || !/^[XT]:/m.test(text)) {
    throw new ImportError(
      `"${fileName}" is not an ABC tune: it has no X: or T: line and K: line.`,
      `“${fileName}”不是 ABC 曲谱：其中没有 X: 或 T: 行以及 K: 行。`,
    );
  }
  // Only the tune chosen is parsed, so a tune book costs no more than that tune.
  const chosen = chooseTune(tunesOf(text), asked, fileName);
  if (chosen.tune.text.length > MAX_ABC_TUNE_CHARS) throw tooLong();
  const tune = abcjs.parseOnly(chosen.tune.text)[0];
  if (tune === undefined) throw new ImportError(`"${fileName}" holds no ABC tune.`, `“${fileName}”中没有 ABC 曲子。`);
  const names = voiceNames(tune);
  const parts: ScorePart[] = tune.setUpAudio({}).tracks.map((track, i) => {
    const notes = track
      .filter((item): item is AudioTrackNoteItem => item.cmd === "note")
      .map((item) => ({ midi: item.pitch, start: item.start * 4, length: item.duration * 4 }));
    return { name: names[i] ?? `Voice ${i + 1}`, notes: notes.sort((a, b) => a.start - b.start || b.midi - a.midi) };
  });
  const title = tune.metaText.title ?? "";
  return { title, parts, tempo: tempoOf(tune), tempoChanges: false, key: keyOf(tune), percussionNotes: 0, notices: chosen.notices };
}

function tooLong(): ImportError {
  return new ImportError(
    `This ABC file is longer than a tune book of ${MAX_ABC_CHARS / 1024} KB, or the tune read longer than ${MAX_ABC_TUNE_CHARS / 1024} KB, far more than a song.`,
    `这个 ABC 文件超过 ${MAX_ABC_CHARS / 1024} KB，或所读的那首曲子超过 ${MAX_ABC_TUNE_CHARS / 1024} KB，远超一首歌。`,
  );
}
