// How the staff's notes and popouts are drawn. Where the browser can hand a canvas to a worker,
// the sprite worker draws them on one canvas over the staff lines and moves them itself from
// where each starts and how fast it goes (`CanvasStaff`, staff-canvas.ts): a frame restyles,
// lays out and paints nothing on the page, and the page runs no frame for them. Elsewhere, or once
// the worker has failed, they are elements of the staff's area, restyled frame by frame
// (`ElementStaff`, staff-elements.ts).

import type { LayerClock } from "../platform/sprite-layer";
import type { NoteLayer } from "./note-layers";
import type { StaffLayer } from "./smart-staff-state";

export type PopoutLayer = Extract<StaffLayer, { kind: "popout" }>;
export type { NoteLayer } from "./note-layers";

export interface StaffDrawing {
  /** True where the worker draws, and moves, the notes and popouts. */
  readonly onCanvas: boolean;
  /**
   * Shows `notes` and the `popouts` over them in `area`, after its child `after` (the staff lines; null for none),
   * as they stand at `clock`'s time; the size is the area's.
   */
  draw(area: HTMLElement, after: ChildNode | null, notes: readonly NoteLayer[], popouts: readonly PopoutLayer[], areaWidth: number, areaHeight: number, clock: LayerClock): void;
  /** The pictures of the notes and popouts, to have at hand before they are first drawn. */
  preload(images: readonly string[]): void;
  /** Forgets what it drew (the area it stood in is gone). */
  clear(): void;
  /** Lets go what it holds outside the page (the worker's canvas); a later drawing starts afresh. */
  release(): void;
}
