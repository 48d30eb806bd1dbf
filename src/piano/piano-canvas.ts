// The keyboard's pictures and labels drawn by the sprite worker on one canvas over the keys: a
// press or a shine sends where each picture stands, and no key element is restyled, laid out or
// painted on the page. The key elements stay, empty of what they would show, for the fingers to
// land on.

import { SpriteLayer, spritePixelScale, type Sprite } from "../platform/sprite-layer";
import type { LabelPicture } from "./keyboard-sprites";
import { LabelPictures, type TextLook } from "./label-pictures";

interface Attached {
  readonly canvas: HTMLCanvasElement;
  readonly layer: SpriteLayer;
  readonly labels: LabelPictures;
}

export class PianoCanvas {
  /** The canvas in the worker's hands now; made as it is first needed, since a canvas goes to the worker only once. */
  private attached: Attached | null = null;

  /**
   * `onFailed` hears once if the worker cannot draw (the canvas has left the page by then);
   * `onLabelMade` when a label's picture is ready to be drawn.
   */
  constructor(
    private readonly onFailed: () => void,
    private readonly onLabelMade: () => void,
  ) {}

  get box(): HTMLCanvasElement {
    return this.attach().canvas;
  }

  /** The picture of a label's text; null for no text, or until it is ready. */
  label(text: string, fontSize: number, look?: TextLook): LabelPicture | null {
    return this.attach().labels.get(text, fontSize, spritePixelScale(), look);
  }

  draw(width: number, height: number, sprites: readonly Sprite[]): void {
    this.attach().layer.draw(width, height, sprites);
  }

  /** What the canvas shows, once the worker has drawn everything sent before. */
  capture(): Promise<ImageBitmap> {
    return this.attach().layer.capture();
  }

  /** Lets the canvas go, in the worker too; a later drawing starts on a fresh one. */
  clear(): void {
    if (this.attached === null) return;
    this.attached.layer.destroy();
    this.attached.labels.release();
    this.attached.canvas.remove();
    this.attached = null;
  }

  private attach(): Attached {
    if (this.attached !== null) return this.attached;
    const canvas = document.createElement("canvas");
    canvas.className = "sprites";
    const layer = new SpriteLayer(canvas, () => {
      if (this.attached?.layer !== layer) return;
      this.attached.labels.release();
      this.attached = null;
      canvas.remove();
      this.onFailed();
    });
    const labels = new LabelPictures((name, bitmap) => layer.addPicture(name, bitmap), this.onLabelMade);
    this.attached = { canvas, layer, labels };
    return this.attached;
  }
}
