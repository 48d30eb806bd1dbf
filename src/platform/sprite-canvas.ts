// A canvas over a component that the sprite worker draws, made as it is first needed (a canvas
// goes to the worker only once) and let go with its layer, in the worker too. Should the worker
// fail, the canvas leaves the page and its owner hears it once; a later drawing starts on a
// fresh canvas.

import { SpriteLayer } from "./sprite-layer";

/** What an owner keeps with each canvas it is handed: made with it, released with it. */
export interface CanvasCompanion {
  release(): void;
}

export class SpriteCanvas<Companion extends CanvasCompanion = CanvasCompanion> {
  private attached: { readonly canvas: HTMLCanvasElement; readonly layer: SpriteLayer; readonly companion: Companion | null } | null = null;

  /**
   * `className` is the canvas element's; `onFailed` hears once when the worker cannot draw;
   * `companion` makes what the owner keeps for each new layer (the pictures it has sent it).
   */
  constructor(
    private readonly className: string,
    private readonly onFailed: () => void,
    private readonly companion: ((layer: SpriteLayer) => Companion) | null = null,
  ) {}

  /** The canvas element, to stand where the drawing shows. */
  get box(): HTMLCanvasElement {
    return this.attach().canvas;
  }

  get layer(): SpriteLayer {
    return this.attach().layer;
  }

  /** The layer if the canvas is in the worker's hands now, without handing one over. */
  get attachedLayer(): SpriteLayer | null {
    return this.attached?.layer ?? null;
  }

  /** What the owner keeps with the canvas now. */
  get kept(): Companion | null {
    return this.attach().companion;
  }

  /** What the canvas shows, once the worker has drawn everything sent before. */
  capture(): Promise<ImageBitmap> {
    return this.attach().layer.capture();
  }

  /** Lets the canvas go, in the worker too (its pixels are kept there until then). */
  clear(): void {
    const attached = this.attached;
    if (attached === null) return;
    this.attached = null;
    attached.layer.destroy();
    attached.companion?.release();
    attached.canvas.remove();
  }

  private attach(): NonNullable<typeof this.attached> {
    if (this.attached !== null) return this.attached;
    const canvas = document.createElement("canvas");
    canvas.className = this.className;
    const layer = new SpriteLayer(canvas, () => {
      const attached = this.attached;
      if (attached?.layer !== layer) return;
      this.attached = null;
      attached.companion?.release();
      canvas.remove();
      this.onFailed();
    });
    this.attached = { canvas, layer, companion: this.companion?.(layer) ?? null };
    return this.attached;
  }
}
