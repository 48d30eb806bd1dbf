// The smart staff's area: the staff lines, an element of their own, and over them the notes and
// popouts as its `StaffDrawing` shows them (staff-drawing.ts): on the sprite worker's canvas
// where the browser can, as elements should the worker fail or where it cannot.

import { canPlayOffThread } from "../platform/off-thread-player";
import type { LayerClock } from "../platform/sprite-layer";
import type { StaffLayer } from "./smart-staff-state";
import type { Staff } from "./staff";
import { CanvasStaff } from "./staff-canvas";
import type { NoteLayer, PopoutLayer, StaffDrawing } from "./staff-drawing";
import { ElementStaff } from "./staff-elements";
import "./staff";

export class StaffLayerElements {
  private drawing: StaffDrawing;
  private lines: Staff | null = null;
  private preloaded: readonly string[] = [];
  /** The layers of one drawing sorted by kind, in lists kept from drawing to drawing. */
  private readonly notes: NoteLayer[] = [];
  private readonly popouts: PopoutLayer[] = [];

  /**
   * `offThread`: the notes and popouts on a canvas the sprite worker draws, where the browser
   * can; should the worker fail, they are drawn as elements from the next frame on (`onRedraw`
   * asks for it).
   */
  constructor(offThread = canPlayOffThread(), onRedraw: () => void = () => {}) {
    this.drawing = offThread
      ? new CanvasStaff(() => {
          this.drawing = new ElementStaff();
          this.drawing.preload(this.preloaded);
          onRedraw();
        })
      : new ElementStaff();
  }

  /** Whether the worker draws, and moves, the notes and popouts. */
  get onCanvas(): boolean {
    return this.drawing.onCanvas;
  }

  /** The pictures of the notes and popouts, to have at hand before they are first drawn. */
  preload(images: readonly string[]): void {
    this.preloaded = images;
    this.drawing.preload(images);
  }

  /** The canvas the notes and popouts are drawn on; null where they are elements. */
  get staffCanvas(): { capture(): Promise<ImageBitmap> } | null {
    return this.drawing instanceof CanvasStaff ? this.drawing.canvas : null;
  }

  /** Makes `area`'s children the staff lines and what the drawing shows of `layers`, at `clock`'s time; the size is the area's. */
  draw(area: HTMLElement, layers: readonly StaffLayer[], areaWidth: number, areaHeight: number, clock: LayerClock): void {
    const { notes, popouts } = this;
    notes.length = 0;
    popouts.length = 0;
    let height: number | null = null;
    for (const layer of layers) {
      if (layer.kind === "note") notes.push(layer);
      else if (layer.kind === "popout") popouts.push(layer);
      else height ??= layer.height;
    }
    let lines = this.lines;
    if (height === null) {
      lines?.remove();
      this.lines = null;
    } else {
      if (lines === null) {
        lines = document.createElement("tembrel-staff");
        lines.className = "layer";
        this.lines = lines;
      }
      if (lines.height !== height) lines.height = height;
      if (area.firstChild !== lines) area.prepend(lines);
    }
    this.drawing.draw(area, this.lines, notes, popouts, areaWidth, areaHeight, clock);
  }

  /** Forgets every element (the area they stood in is gone). */
  clear(): void {
    this.lines = null;
    this.drawing.clear();
  }

  /** Lets the worker's canvas go, pixels and all; a later drawing hands a fresh one over. */
  releaseCanvas(): void {
    this.drawing.release();
  }
}
