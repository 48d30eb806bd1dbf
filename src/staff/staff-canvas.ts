// The staff's notes and popouts drawn by the sprite worker on one canvas over the staff lines: a
// frame sends where each note and popout stands and how opaque it is, and none of them is an
// element to restyle, lay out and paint on the page.

import { SpriteLayer } from "../platform/sprite-layer";
import type { PopoutPlacement } from "./popout-note";
import type { NoteLayer, PopoutLayer } from "./staff-layer-elements";

interface Attached {
  readonly canvas: HTMLCanvasElement;
  readonly layer: SpriteLayer;
}

export class StaffCanvas {
  /** The canvas in the worker's hands now; made as it is first needed, since a canvas goes to the worker only once. */
  private attached: Attached | null = null;
  private preloaded: readonly string[] = [];
  /** Where each popout stands, written in place popout after popout. */
  private readonly placement: PopoutPlacement = { image: "", left: 0, bottom: 0, width: 0, height: 0, opacity: 0 };

  /** `onFailed` hears once if the worker cannot draw; the canvas has left its area by then. */
  constructor(private readonly onFailed: () => void) {}

  get box(): HTMLCanvasElement {
    return this.attach().canvas;
  }

  preload(images: readonly string[]): void {
    this.preloaded = images;
    this.attached?.layer.preload(images);
  }

  /**
   * Notes first, popouts over them, in an area of the given size (boxes from its bottom-left
   * corner, sprites from its top-left).
   */
  draw(notes: readonly NoteLayer[], popouts: readonly PopoutLayer[], areaWidth: number, areaHeight: number): void {
    const placed = this.placement;
    const layer = this.attach().layer;
    for (const { image, box, opacity } of notes) layer.add(image, box.left, areaHeight - box.bottom - box.height, box.width, box.height, opacity, "fill-height");
    for (const { popout } of popouts) {
      const { image, left, bottom, width, height, opacity } = popout.placeInto(placed, areaWidth, areaHeight);
      layer.add(image, left, areaHeight - bottom - height, width, height, opacity, "scale-down");
    }
    layer.show(areaWidth, areaHeight);
  }

  /** What the canvas shows, once the worker has drawn everything sent before. */
  capture(): Promise<ImageBitmap> {
    return this.attach().layer.capture();
  }

  /** Lets the canvas go, in the worker too (its pixels are kept there); a later drawing starts on a fresh one. */
  clear(): void {
    if (this.attached === null) return;
    this.attached.layer.destroy();
    this.attached.canvas.remove();
    this.attached = null;
  }

  private attach(): Attached {
    if (this.attached !== null) return this.attached;
    const canvas = document.createElement("canvas");
    canvas.className = "layer sprites";
    const layer = new SpriteLayer(canvas, () => {
      if (this.attached?.layer !== layer) return;
      this.attached = null;
      canvas.remove();
      this.onFailed();
    });
    if (this.preloaded.length > 0) layer.preload(this.preloaded);
    this.attached = { canvas, layer };
    return this.attached;
  }
}
