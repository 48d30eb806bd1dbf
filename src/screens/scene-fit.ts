// Where the screen puts its full-screen scene, the staff beside the scene's sun, and its corner heart. The fit rule for scene animations: when the screen is taller than 0.563 of its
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

/** The home scene is drawn 16:9. */
export const HOME_SCENE_ASPECT = 9 / 16;

/**
 * Where the home scene (1600 units wide) draws its sun, in scene units: its centre, and how far
 * its rays reach at their largest as the sun breathes (assets/animations/sense-all.ts).
 */
const SCENE_WIDTH = 1600;
const SUN = { x: 1295, y: 150, reach: 138 };

/** The sun's square on a W × H screen, rays included. */
export function sunBox(W: number, H: number): Box {
  const scene = sceneBox(W, H, HOME_SCENE_ASPECT);
  const unit = scene.width / SCENE_WIDTH;
  const reach = SUN.reach * unit;
  return { left: scene.left + SUN.x * unit - reach, top: scene.top + SUN.y * unit - reach, width: 2 * reach, height: 2 * reach };
}

/**
 * The staff's width on the main screen. The song row is centred with 0.6·W kept for the staff,
 * so the staff starts at 0.2·W; it ends at 0.8·W, or where the sun begins when that is sooner
 * (on screens of 16:9 and wider the scene fills the width and its sun stands over the staff).
 */
export function staffWidth(W: number, H: number): number {
  return Math.min(0.6 * W, sunBox(W, H).left - 0.2 * W);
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
