// The staff's visible notes as layers: where each stands and how opaque it is while the notes
// scroll by `scrollOffset` and the current note pulses by `pulse`; and, for a drawing that moves
// them itself, where they stand before the running step and pulse and how those move them.
//
// Units: logical pixels from the bottom-left corner of the staff area; the current note stands at
// the left edge at double size, the following ones at `noteSpacing`, each at its letter's height.
// One step moves every note left by one spacing while the current note fades out and rises by 1.5
// spacings. A following note is drawn whole or not at all.

import { STILL, type SpriteMotion } from "../platform/motion";
import { fitInArea, type Box } from "./area-box";
import type { StaffNote } from "./smart-staff-state";

/** Notes with an index of ten and beyond in the visible notes are never laid out. */
export const MAX_VISIBLE_NOTES = 10;
/** Notes of code 8 and above: their images are 61 units wide instead of 37. */
const WIDE_NOTE_FACTOR = 61 / 37;
const WIDE_NOTE_TYPE = 8;
/** How far the current note rises over a step, in note spacings. */
const RISE = 1.5;

export interface NoteLayer {
  readonly kind: "note";
  /** The note's position in the song, so one element follows one note across frames. */
  readonly key: number;
  readonly image: string;
  /** Where it stands now, kept inside the area. */
  readonly box: Box;
  readonly opacity: number;
  /** Where it stands before the step and the pulse under way move it (not kept inside the area). */
  readonly still: Box;
  readonly stillOpacity: number;
  /** How the step and the pulse move it from there, boxes measured from the area's top. */
  readonly motion: SpriteMotion;
}

/** The staff's sizes, the notes' places and how they move. */
export interface NotesAt {
  readonly visible: readonly StaffNote[];
  readonly bottoms: readonly number[];
  readonly index: number;
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly noteSpacing: number;
  readonly staffStep: number;
  readonly noteWidth: number;
  readonly noteHeight: number;
  /** How far the notes have moved left now, 0 to `noteSpacing`. */
  readonly scrollOffset: number;
  /** What the current note grows by now, 0 to `maxPulse` pixels. */
  readonly pulse: number;
  /** The step under way: from which offset to which, when; null when none. */
  readonly step: { readonly startMs: number; readonly lengthMs: number; readonly from: number; readonly to: number } | null;
  /** The pulse under way (its wave's value times `maxPulse`); null when none. */
  readonly pulsing: { readonly startMs: number; readonly periodMs: number; readonly from: number } | null;
  readonly maxPulse: number;
}

export function noteLayers(at: NotesAt): NoteLayer[] {
  const count = Math.min(at.visible.length, MAX_VISIBLE_NOTES);
  const layers: NoteLayer[] = [];
  const stillOffset = at.step?.from ?? at.scrollOffset;
  const stillPulse = at.pulsing === null ? at.pulse : 0;
  for (let i = 0; i < count; i++) {
    const note = at.visible[i]!;
    const f = note.type < WIDE_NOTE_TYPE ? 1 : WIDE_NOTE_FACTOR;
    const current = i === 0;
    const box = (offset: number, pulse: number, whole: boolean): Box => {
      const left = current ? 0 : i * at.noteSpacing - offset;
      const width = current ? 2 * f * at.noteWidth + pulse : f * at.noteWidth;
      return {
        left,
        bottom: Math.max(0, current ? (at.bottoms[0] ?? 0) + RISE * offset - at.staffStep : (at.bottoms[i] ?? 0)),
        // a following note that does not fit whole is left out rather than cut
        width: !whole || current || left + width <= at.areaWidth ? width : 0,
        height: current ? 2 * at.noteHeight + pulse : at.noteHeight,
      };
    };
    const opacityAt = (offset: number): number => (current ? (at.noteSpacing - offset) / at.noteSpacing : 1);
    const step = at.step;
    const travel = step === null ? 0 : step.to - step.from;
    const stillOpacity = opacityAt(stillOffset);
    layers.push({
      kind: "note",
      key: at.index + i,
      image: note.toImage(),
      box: fitInArea(box(at.scrollOffset, at.pulse, true), at.areaWidth, at.areaHeight),
      opacity: opacityAt(at.scrollOffset),
      still: box(stillOffset, stillPulse, false),
      stillOpacity,
      motion: {
        ...STILL,
        legStartMs: step?.startMs ?? 0,
        legLengthMs: step?.lengthMs ?? 0,
        left: current ? 0 : -travel,
        top: current ? -RISE * travel : 0,
        opacityTo: step === null ? 0 : opacityAt(step.to) - stillOpacity,
        wavePeriodMs: current && at.pulsing !== null ? at.pulsing.periodMs : 0,
        waveStartMs: at.pulsing?.startMs ?? 0,
        waveFrom: at.pulsing?.from ?? 0,
        grow: current && at.pulsing !== null ? at.maxPulse : 0,
        keepInside: true,
        wholeOnly: !current,
      },
    });
  }
  return layers;
}
