// What the page and the sprite worker say to each other about the layers drawn there, each
// layer known by a number the page gives it.

/**
 * How a picture fills its box: "scale-down" at its own size or smaller to fit, centred (as
 * `object-fit: scale-down`); "fill-height" scaled to the box's height, centred across its width
 * and cut at its sides (as a background `auto 100%`).
 */
export type SpriteFit = "scale-down" | "fill-height";

/** A picture at a box, in CSS pixels from the layer's top-left corner. */
export interface Sprite {
  /** The picture's address, relative to the base the layer was attached with. */
  readonly image: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly opacity: number;
  readonly fit: SpriteFit;
}

export type ToSpriteWorker =
  | { type: "attach"; id: number; canvas: OffscreenCanvas; base: string }
  /** Draws these sprites, bottom first, instead of the last ones; the size is the canvas's in device pixels. */
  | { type: "draw"; id: number; width: number; height: number; scale: number; sprites: readonly Sprite[] }
  /** Starts loading pictures a layer will soon draw. */
  | { type: "preload"; id: number; images: readonly string[] }
  /** Asks for a picture of what the canvas shows once every picture of its last sprites has loaded. */
  | { type: "capture"; id: number }
  | { type: "detach"; id: number };

export type FromSpriteWorker =
  | { type: "captured"; id: number; picture: ImageBitmap }
  | { type: "failed"; id: number; message: string };
