// Motions as plain functions of time: a picture that moves is described once, by when it starts
// and how fast it goes, and wherever it is drawn (the sprite worker, or elements on the page)
// its place at any moment is computed from that, with no clock stepped on the page each frame.
// Times are milliseconds on one clock; boxes are CSS pixels from a layer's top-left corner.

/** A value going from `from` to `to` over [startMs, startMs + lengthMs], standing at its ends outside it. */
export interface Leg {
  readonly startMs: number;
  readonly lengthMs: number;
  readonly from: number;
  readonly to: number;
}

/** The share of `leg` done at `nowMs`: 0 before it, 1 after it. */
export function legProgress(startMs: number, lengthMs: number, nowMs: number): number {
  if (nowMs <= startMs) return 0;
  if (!(lengthMs > 0) || nowMs >= startMs + lengthMs) return 1;
  return (nowMs - startMs) / lengthMs;
}

export function legValue(leg: Leg, nowMs: number): number {
  return leg.from + (leg.to - leg.from) * legProgress(leg.startMs, leg.lengthMs, nowMs);
}

/**
 * A value going back and forth between 0 and 1 without end, a leg every `periodMs`, leaving `from`
 * upwards at `startMs` (at the speed of a full leg).
 */
export interface Wave {
  readonly startMs: number;
  readonly periodMs: number;
  readonly from: number;
}

export function waveValue(wave: Wave, nowMs: number): number {
  const { periodMs } = wave;
  if (!(periodMs > 0)) return wave.from;
  // where the wave stands on its up-and-down cycle of two legs, measured from a 0 going up
  const at = (Math.max(0, nowMs - wave.startMs) + wave.from * periodMs) % (2 * periodMs);
  return at <= periodMs ? at / periodMs : 2 - at / periodMs;
}

/**
 * How a sprite moves, on top of the box and opacity it is given. Once the leg starts the sprite
 * is shifted by (`left`, `top`) times its progress, and its opacity by `opacityFrom` going to
 * `opacityTo`; before, it stands as given. A wave grows it by `grow` (its top moving up by as
 * much, as a box held at its bottom-left corner) and adds `waveOpacity`, both times the wave's
 * value. `keepInside` cuts the moved box to the layer, as `fitInArea` does; `wholeOnly` leaves out
 * a sprite whose box reaches past the layer's right edge.
 */
export interface SpriteMotion {
  readonly legStartMs: number;
  readonly legLengthMs: number;
  readonly left: number;
  readonly top: number;
  readonly opacityFrom: number;
  readonly opacityTo: number;
  /** 0 for no wave. */
  readonly wavePeriodMs: number;
  readonly waveStartMs: number;
  readonly waveFrom: number;
  readonly grow: number;
  readonly waveOpacity: number;
  readonly keepInside: boolean;
  readonly wholeOnly: boolean;
}

export const STILL: SpriteMotion = {
  legStartMs: 0,
  legLengthMs: 0,
  left: 0,
  top: 0,
  opacityFrom: 0,
  opacityTo: 0,
  wavePeriodMs: 0,
  waveStartMs: 0,
  waveFrom: 0,
  grow: 0,
  waveOpacity: 0,
  keepInside: false,
  wholeOnly: false,
};

/** A box and opacity, written in place frame after frame. */
export interface MovedBox {
  left: number;
  top: number;
  width: number;
  height: number;
  opacity: number;
}

/** Writes into `out` where a sprite given at `box` stands at `nowMs` in a layer `layerWidth` wide (cut at its top and right edges). */
export function moveSprite(box: Readonly<MovedBox>, motion: SpriteMotion, nowMs: number, layerWidth: number, out: MovedBox): MovedBox {
  let { left, top, width, height, opacity } = box;
  if (nowMs >= motion.legStartMs && (motion.left !== 0 || motion.top !== 0 || motion.opacityFrom !== 0 || motion.opacityTo !== 0)) {
    const done = legProgress(motion.legStartMs, motion.legLengthMs, nowMs);
    left += motion.left * done;
    top += motion.top * done;
    opacity += motion.opacityFrom + (motion.opacityTo - motion.opacityFrom) * done;
  }
  if (motion.wavePeriodMs > 0) {
    const wave = waveValue({ startMs: motion.waveStartMs, periodMs: motion.wavePeriodMs, from: motion.waveFrom }, nowMs);
    width += motion.grow * wave;
    height += motion.grow * wave;
    top -= motion.grow * wave;
    opacity += motion.waveOpacity * wave;
  }
  if (motion.wholeOnly && left + width > layerWidth) width = 0;
  if (motion.keepInside) {
    width = Math.max(0, Math.min(width, layerWidth - left));
    if (top < 0) {
      height = Math.max(0, height + top);
      top = 0;
    }
  }
  out.left = left;
  out.top = top;
  out.width = width;
  out.height = height;
  out.opacity = opacity;
  return out;
}

/** Whether a sprite moving so still changes after `nowMs`. */
export function stillMoving(motion: SpriteMotion, nowMs: number): boolean {
  return motion.wavePeriodMs > 0 || nowMs < motion.legStartMs + motion.legLengthMs;
}
