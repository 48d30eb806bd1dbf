// The staff's notes and popouts drawn by the sprite worker on one canvas over the staff lines.
// Each is sent with where it starts and how it moves (the running step, the pulse, a popout's
// rise), when one starts or ends: the worker moves them frame by frame on its own, and none of
// them is an element to restyle, lay out and paint on the page.

import { SpriteCanvas } from "../platform/sprite-canvas";
import type { LayerClock } from "../platform/sprite-layer";
import type { PopoutPlacement } from "./popout-note";
import type { NoteLayer, PopoutLayer, StaffDrawing } from "./staff-drawing";

export class CanvasStaff implements StaffDrawing {
  readonly onCanvas = true;
  readonly canvas: SpriteCanvas;
  private preloaded: readonly string[] = [];
  /** Where each popout starts, written in place popout after popout. */
  private readonly placement: PopoutPlacement = { image: "", left: 0, bottom: 0, width: 0, height: 0, opacity: 0 };

  /** `onFailed` hears once if the worker cannot draw; the canvas has left its area by then. */
  constructor(onFailed: () => void) {
    this.canvas = new SpriteCanvas("layer sprites", onFailed, (layer) => {
      if (this.preloaded.length > 0) layer.preload(this.preloaded);
      return { release: () => {} };
    });
  }

  preload(images: readonly string[]): void {
    this.preloaded = images;
    this.canvas.attachedLayer?.preload(images);
  }

  /** Notes first, popouts over them (boxes from the area's bottom-left corner, sprites from its top-left). */
  draw(area: HTMLElement, after: ChildNode | null, notes: readonly NoteLayer[], popouts: readonly PopoutLayer[], areaWidth: number, areaHeight: number, clock: LayerClock): void {
    const box = this.canvas.box;
    if ((after === null ? area.firstChild : after.nextSibling) !== box || box.nextSibling !== null) area.append(box);
    const layer = this.canvas.layer;
    for (const { image, still, stillOpacity, motion } of notes) {
      layer.add(image, still.left, areaHeight - still.bottom - still.height, still.width, still.height, stillOpacity, "fill-height", motion);
    }
    const placed = this.placement;
    for (const { popout } of popouts) {
      const { image, left, bottom, width, height, opacity } = popout.placeInto(placed, areaWidth, areaHeight, 0);
      layer.add(image, left, areaHeight - bottom - height, width, height, opacity, "scale-down", popout.motion);
    }
    layer.show(areaWidth, areaHeight, clock);
  }

  clear(): void {
    this.canvas.clear();
  }

  release(): void {
    this.canvas.clear();
  }
}
