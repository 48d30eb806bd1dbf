// What the page and the sprite worker say to each other about the layers drawn there, each
// layer known by a number the page gives it.

import { STILL, type SpriteMotion } from "./motion";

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
  /** How it moves from where it is given (motion.ts); absent for a sprite standing still. */
  readonly motion?: SpriteMotion | null;
}

/**
 * The time a layer is drawn at, in milliseconds on the page's clock: `live` layers go on from
 * `nowMs` on their own, by the worker's clock set to the page's (`timeOrigin` of the attach); others
 * stand at `nowMs` until told another time (a page whose time is stepped by hand).
 */
export interface LayerClock {
  readonly nowMs: number;
  readonly live: boolean;
}

export type ToSpriteWorker =
  | { type: "attach"; id: number; canvas: OffscreenCanvas; base: string; timeOrigin: number }
  /**
   * Draws these sprites, bottom first, instead of the last ones; the size is the canvas's in
   * device pixels. The sprites come packed (`packSprites`), their pictures by number in the
   * layer's list of names, to which `names` adds the ones new in this frame.
   */
  | {
      type: "draw";
      id: number;
      width: number;
      height: number;
      /** The layer's width in CSS pixels. */
      cssWidth: number;
      scale: number;
      names: readonly string[];
      sprites: Float64Array;
      clock: LayerClock;
    }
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

/** Numbers a packed sprite takes: picture, left, top, width, height, opacity, fit, and its motion's 13. */
const PACKED = 20;
const FITS: readonly SpriteFit[] = ["scale-down", "fill-height", "contain", "contain-top"];

/**
 * Sprites as one array of numbers, which crosses to the worker in one piece rather than object by
 * object. They are added one by one into a buffer kept from frame to frame, so that a frame of
 * dozens of sprites needs no object for each.
 */
export class SpritePacker {
  // (64 bits: a motion's times are milliseconds of a clock that may have run for days)
  private packed = new Float64Array(64 * PACKED);
  private length = 0;

  get count(): number {
    return this.length / PACKED;
  }

  /** Adds a sprite whose picture has `picture` as its number in the layer's list of names. */
  add(picture: number, left: number, top: number, width: number, height: number, opacity: number, fit: SpriteFit, motion: SpriteMotion = STILL): void {
    if (this.length + PACKED > this.packed.length) {
      const grown = new Float64Array(this.packed.length * 2);
      grown.set(this.packed);
      this.packed = grown;
    }
    const packed = this.packed;
    let at = this.length;
    packed[at++] = picture;
    packed[at++] = left;
    packed[at++] = top;
    packed[at++] = width;
    packed[at++] = height;
    packed[at++] = opacity;
    packed[at++] = FITS.indexOf(fit);
    packed[at++] = motion.legStartMs;
    packed[at++] = motion.legLengthMs;
    packed[at++] = motion.left;
    packed[at++] = motion.top;
    packed[at++] = motion.opacityFrom;
    packed[at++] = motion.opacityTo;
    packed[at++] = motion.wavePeriodMs;
    packed[at++] = motion.waveStartMs;
    packed[at++] = motion.waveFrom;
    packed[at++] = motion.grow;
    packed[at++] = motion.waveOpacity;
    packed[at++] = motion.keepInside ? 1 : 0;
    packed[at++] = motion.wholeOnly ? 1 : 0;
    this.length = at;
  }

  /** The sprites added since the last take, in an array of their own; the packer starts empty again. */
  take(): Float64Array {
    const sprites = this.packed.slice(0, this.length);
    this.length = 0;
    return sprites;
  }
}

export function unpackSprites(packed: Float64Array, names: readonly string[]): Sprite[] {
  const sprites: Sprite[] = [];
  for (let at = 0; at + PACKED <= packed.length; at += PACKED) {
    const motion: SpriteMotion = {
      legStartMs: packed[at + 7]!,
      legLengthMs: packed[at + 8]!,
      left: packed[at + 9]!,
      top: packed[at + 10]!,
      opacityFrom: packed[at + 11]!,
      opacityTo: packed[at + 12]!,
      wavePeriodMs: packed[at + 13]!,
      waveStartMs: packed[at + 14]!,
      waveFrom: packed[at + 15]!,
      grow: packed[at + 16]!,
      waveOpacity: packed[at + 17]!,
      keepInside: packed[at + 18] === 1,
      wholeOnly: packed[at + 19] === 1,
    };
    sprites.push({
      image: names[packed[at]!] ?? "",
      left: packed[at + 1]!,
      top: packed[at + 2]!,
      width: packed[at + 3]!,
      height: packed[at + 4]!,
      opacity: packed[at + 5]!,
      fit: FITS[packed[at + 6]!] ?? "scale-down",
      ...(isStill(motion) ? {} : { motion }),
    });
  }
  return sprites;
}

function isStill(motion: SpriteMotion): boolean {
  return motion.wavePeriodMs === 0 && motion.left === 0 && motion.top === 0 && motion.opacityFrom === 0 && motion.opacityTo === 0 && !motion.keepInside && !motion.wholeOnly;
}
