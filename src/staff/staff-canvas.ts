// The staff's notes and popouts drawn by the sprite worker on one canvas over the staff lines: a
// frame sends where each note and popout stands and how opaque it is, and none of them is an
// element to restyle, lay out and paint on the page.

import { SpriteLayer, type Sprite } from "../platform/sprite-layer";
import type { NoteLayer, PopoutLayer } from "./staff-layer-elements";

export class StaffCanvas {
  box: HTMLCanvasElement;
  private layer: SpriteLayer;
  private preloaded: readonly string[] = [];

  /** `onFailed` hears once if the worker cannot draw; the canvas has left its area by then. */
  constructor(private readonly onFailed: () => void) {
    [this.box, this.layer] = this.attach();
  }

  preload(images: readonly string[]): void {
    this.preloaded = images;
    this.layer.preload(images);
  }

  /** Notes first, popouts over them, in an area of the given size (boxes from its bottom-left corner). */
  draw(notes: readonly NoteLayer[], popouts: readonly PopoutLayer[], areaWidth: number, areaHeight: number): void {
    const sprites: Sprite[] = [];
    for (const { image, box, opacity } of notes) {
      sprites.push({ image, left: box.left, top: areaHeight - box.bottom - box.height, width: box.width, height: box.height, opacity, fit: "fill-height" });
    }
    for (const { popout } of popouts) {
      const { image, box, opacity } = popout.frame(areaWidth, areaHeight);
      sprites.push({ image, left: box.left, top: areaHeight - box.bottom - box.height, width: box.width, height: box.height, opacity, fit: "scale-down" });
    }
    this.layer.draw(areaWidth, areaHeight, sprites);
  }

  /** What the canvas shows, once the worker has drawn everything sent before. */
  capture(): Promise<ImageBitmap> {
    return this.layer.capture();
  }

  /** Starts again on a fresh canvas (a canvas handed to the worker is the worker's for good). */
  clear(): void {
    this.layer.destroy();
    this.box.remove();
    [this.box, this.layer] = this.attach();
    if (this.preloaded.length > 0) this.layer.preload(this.preloaded);
  }

  private attach(): [HTMLCanvasElement, SpriteLayer] {
    const canvas = document.createElement("canvas");
    canvas.className = "layer sprites";
    const layer = new SpriteLayer(canvas, () => {
      if (this.layer !== layer) return;
      canvas.remove();
      this.onFailed();
    });
    return [canvas, layer];
  }
}
