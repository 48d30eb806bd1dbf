// The popouts drawn by the sprite worker on one canvas over the notes: a frame of the staff sends
// where each popout stands and how opaque it is, and none of them is an element to restyle,
// lay out and paint on the page.

import { SpriteLayer, type Sprite } from "../platform/sprite-layer";
import type { PopoutDrawing, PopoutLayer } from "./staff-layer-elements";

export class PopoutCanvas implements PopoutDrawing {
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

  draw(layers: readonly PopoutLayer[], areaWidth: number, areaHeight: number): void {
    const sprites: Sprite[] = [];
    for (const { popout } of layers) {
      const { image, box, opacity } = popout.frame(areaWidth, areaHeight);
      sprites.push({ image, left: box.left, top: areaHeight - box.bottom - box.height, width: box.width, height: box.height, opacity });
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
    canvas.className = "layer popouts";
    const layer = new SpriteLayer(canvas, () => {
      if (this.layer !== layer) return;
      canvas.remove();
      this.onFailed();
    });
    return [canvas, layer];
  }
}
