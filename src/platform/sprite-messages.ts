// What the page and the sprite worker say to each other about the layers drawn there, each
// layer known by a number the page gives it.

/**
 * How a picture fills its box: "scale-down" at its own size or smaller to fit, centred (as
 * `object-fit: scale-down`); "fill-height" scaled to the box's height, centred across its width
 * and cut at its sides (as a background `auto 100%`); "contain" as large as fits, centred, and
 * "contain-top" the same from the box's top (as `object-fit: contain`, with `object-position`
 * centre or centre top).
 */
export type SpriteFit = "scale-down" | "fill-height" | "contain" | "contain-top";

/** A picture at a box, in CSS pixels from the layer's top-left corner. */
export interface Sprite {
  /** The picture's address, relative to the base the layer was attached with, or the name of one the page made (`picture`). */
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
  /**
   * Draws these sprites, bottom first, instead of the last ones; the size is the canvas's in
   * device pixels. The sprites come packed (`packSprites`), their pictures by number in the
   * layer's list of names, to which `names` adds the ones new in this frame.
   */
  | { type: "draw"; id: number; width: number; height: number; scale: number; names: readonly string[]; sprites: Float32Array }
  /** A picture the page made, drawn wherever a sprite names it; it replaces one of the same name. */
  | { type: "picture"; id: number; name: string; bitmap: ImageBitmap }
  /** Starts loading pictures a layer will soon draw. */
  | { type: "preload"; id: number; images: readonly string[] }
  /** Asks for a picture of what the canvas shows once every picture of its last sprites has loaded. */
  | { type: "capture"; id: number }
  | { type: "detach"; id: number };

export type FromSpriteWorker =
  | { type: "captured"; id: number; picture: ImageBitmap }
  | { type: "failed"; id: number; message: string };

/** Numbers a packed sprite takes: picture, left, top, width, height, opacity, fit. */
const PACKED = 7;
const FITS: readonly SpriteFit[] = ["scale-down", "fill-height", "contain", "contain-top"];

/**
 * Sprites as one array of numbers, which crosses to the worker without being copied object by
 * object; `pictureNumber` gives each picture's number in the layer's list of names.
 */
export function packSprites(sprites: readonly Sprite[], pictureNumber: (image: string) => number): Float32Array {
  const packed = new Float32Array(sprites.length * PACKED);
  let at = 0;
  for (const sprite of sprites) {
    packed[at++] = pictureNumber(sprite.image);
    packed[at++] = sprite.left;
    packed[at++] = sprite.top;
    packed[at++] = sprite.width;
    packed[at++] = sprite.height;
    packed[at++] = sprite.opacity;
    packed[at++] = FITS.indexOf(sprite.fit);
  }
  return packed;
}

export function unpackSprites(packed: Float32Array, names: readonly string[]): Sprite[] {
  const sprites: Sprite[] = [];
  for (let at = 0; at + PACKED <= packed.length; at += PACKED) {
    sprites.push({
      image: names[packed[at]!] ?? "",
      left: packed[at + 1]!,
      top: packed[at + 2]!,
      width: packed[at + 3]!,
      height: packed[at + 4]!,
      opacity: packed[at + 5]!,
      fit: FITS[packed[at + 6]!] ?? "scale-down",
    });
  }
  return sprites;
}
