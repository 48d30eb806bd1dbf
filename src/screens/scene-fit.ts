// Where the screen puts its full-screen scene and its corner heart. The fit rule for scene animations: when the screen is taller than 0.563 of its
// width the scene fills the height, otherwise the width; centred either way. Units are CSS pixels.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The box a scene of the given aspect (its height over its width) takes on a W × H screen.
 * What falls outside the screen is cut off.
 */
export function sceneBox(W: number, H: number, sceneAspect: number): Box {
  const byHeight = H / W > 0.563;
  const width = byHeight ? H / sceneAspect : W;
  const height = byHeight ? H : W * sceneAspect;
  return { left: (W - width) / 2, top: (H - height) / 2, width, height };
}

/** The least room kept between the heart and the screen edge or the keyboard. */
const HEART_MARGIN = 8;

/**
 * The rating heart: a 90·s square 50·s from the left edge. On screens narrower than 16:9 the
 * keyboard reaches into that corner, and the heart, drawn above it, would take the low C's
 * touches; there it shrinks and moves left to fit beside the keyboard.
 */
export function heartBox(W: number, s: number, p: number): { left: number; size: number } {
  const keyboardLeft = (W - 800 * p * s) / 2;
  const size = Math.max(0, Math.min(90 * s, keyboardLeft - 2 * HEART_MARGIN));
  const left = Math.min(50 * s, Math.max(HEART_MARGIN, keyboardLeft - HEART_MARGIN - size));
  return { left, size };
}
