// A layer of pictures drawn by the sprite worker: the page hands a canvas over and sends, for
// each frame, where each picture stands; the worker draws them straight to the screen.

import { appBaseUrl } from "./asset-store";
import { WorkerHub } from "./worker-hub";
import type { SpriteMotion } from "./motion";
import { SpritePacker, type FromSpriteWorker, type LayerClock, type Sprite, type SpriteFit, type ToSpriteWorker } from "./sprite-messages";

export type { LayerClock, Sprite } from "./sprite-messages";

/** What a layer of still pictures is drawn at: the page's time now, going on. */
const STILL_CLOCK: LayerClock = { nowMs: 0, live: true };

/** Canvas pixels per CSS pixel at most: the pictures are small, and should look as sharp as images would. */
const MAX_PIXEL_RATIO = 3;

/** Canvas pixels per CSS pixel of the layers drawn now. */
export function spritePixelScale(): number {
  return Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

const hub = new WorkerHub<ToSpriteWorker, FromSpriteWorker>(
  () => new Worker(new URL("./sprite-worker.ts", import.meta.url), { type: "module", name: "sprites" }),
  "sprite",
);

export class SpriteLayer {
  private readonly id: number;
  private destroyed = false;
  /** Whether the worker's canvas shows any sprite now. */
  private showsSprites = false;
  private width = 0;
  private height = 0;
  /** The pictures' numbers in the worker's list of this layer's names. */
  private readonly pictureNumbers = new Map<string, number>();
  /** Names numbered in the frame being packed, which the worker learns with it. */
  private readonly newNames: string[] = [];
  private readonly packer = new SpritePacker();

  /** Hands `canvas` to the worker for good; `onFailed` hears once if the worker cannot draw it. */
  constructor(canvas: HTMLCanvasElement, onFailed: (message: string) => void) {
    this.id = hub.join({ onFailed });
    const offscreen = canvas.transferControlToOffscreen();
    this.send({ type: "attach", id: this.id, canvas: offscreen, base: appBaseUrl(), timeOrigin: performance.timeOrigin }, [offscreen]);
  }

  /** Shows `sprites` (bottom first) on a canvas of the given CSS size. */
  draw(cssWidth: number, cssHeight: number, sprites: readonly Sprite[], clock: LayerClock = STILL_CLOCK): void {
    for (const { image, left, top, width, height, opacity, fit, motion } of sprites) this.add(image, left, top, width, height, opacity, fit, motion ?? undefined);
    this.show(cssWidth, cssHeight, clock);
  }

  /**
   * Adds a sprite, in CSS pixels from the layer's top-left corner, to the frame `show` sends; its
   * numbers go straight into the packed buffer, with no object for it.
   */
  add(image: string, left: number, top: number, width: number, height: number, opacity: number, fit: SpriteFit, motion?: SpriteMotion): void {
    let number = this.pictureNumbers.get(image);
    if (number === undefined) {
      number = this.pictureNumbers.size;
      this.pictureNumbers.set(image, number);
      this.newNames.push(image);
    }
    this.packer.add(number, left, top, width, height, opacity, fit, motion);
  }

  /**
   * Shows the sprites added since the last `show` (bottom first) on a canvas of the given CSS
   * size, their motions at the time `clock` gives.
   */
  show(cssWidth: number, cssHeight: number, clock: LayerClock = STILL_CLOCK): void {
    const count = this.packer.count;
    const scale = spritePixelScale();
    const width = Math.max(1, Math.round(cssWidth * scale));
    const height = Math.max(1, Math.round(cssHeight * scale));
    const sprites = this.packer.take();
    const names = this.newNames.splice(0);
    // An empty layer that stays empty needs no message.
    if (count === 0 && !this.showsSprites && width === this.width && height === this.height) return;
    this.showsSprites = count > 0;
    this.width = width;
    this.height = height;
    // Copied, not transferred: in a page as full as the app's, handing the buffer over cost the
    // page several times what copying its few kilobytes does.
    this.send({ type: "draw", id: this.id, width, height, cssWidth, scale, names, sprites, clock });
  }

  /** Gives the worker a picture made on the page, drawn wherever a sprite names it (the bitmap goes with it). */
  addPicture(name: string, bitmap: ImageBitmap): void {
    this.send({ type: "picture", id: this.id, name, bitmap }, [bitmap]);
  }

  preload(images: readonly string[]): void {
    this.send({ type: "preload", id: this.id, images });
  }

  /** A picture of what the canvas shows once the worker has drawn every message sent before. */
  capture(): Promise<ImageBitmap> {
    if (this.destroyed) return Promise.reject(new Error("the layer is destroyed"));
    return hub.capture(this.id, () => this.send({ type: "capture", id: this.id }));
  }

  destroy(): void {
    if (this.destroyed) return;
    this.send({ type: "detach", id: this.id });
    this.destroyed = true;
    hub.leave(this.id);
  }

  private send(message: ToSpriteWorker, transfer: Transferable[] = []): void {
    if (this.destroyed) return;
    hub.post(message, transfer);
  }
}

/** Layers the worker has now: what the page has not yet destroyed (for checks that nothing is left behind). */
export function spriteLayerCount(): number {
  return hub.size;
}
