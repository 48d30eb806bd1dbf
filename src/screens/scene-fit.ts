// Where the screen puts its full-screen scene, the staff beside the scene's sun, and its corner heart. The fit rule for scene animations: when the screen is taller than 0.563 of its
// width the scene fills the height, otherwise the width; centred either way. Units are CSS pixels.

import { MIN_TOUCH, touchOverhang } from "../platform/touch-area";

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

/** The least room kept between a corner button and the screen edge or the keyboard. */
const CORNER_MARGIN = 8;

/**
 * A button in a lower corner beside the keyboard: `wanted` wide, `inset` from the screen's side.
 * On screens narrower than 16:9 the keyboard reaches into the corners, and a button drawn above
 * it would take the outer keys' touches; there it shrinks and moves out to fit beside the
 * keyboard. `inset` is the distance from the side it stands at (left or right).
 */
export function cornerBox(W: number, s: number, p: number, wanted: number, inset: number): { inset: number; size: number } {
  const keyboardLeft = (W - 800 * p * s) / 2;
  const size = Math.max(0, Math.min(wanted, keyboardLeft - 2 * CORNER_MARGIN));
  return { inset: Math.min(inset, Math.max(CORNER_MARGIN, keyboardLeft - CORNER_MARGIN - size)), size };
}

/** The rating heart: a 90·s square 50·s from the left edge, beside the keyboard. */
export function heartBox(W: number, s: number, p: number): { left: number; size: number } {
  const { inset, size } = cornerBox(W, s, p, 90 * s, 50 * s);
  return { left: inset, size };
}

/** The MIDI button: a 60·s square 48·s from the right edge, beside the keyboard. */
export function midiBox(W: number, s: number, p: number): { right: number; size: number } {
  const { inset, size } = cornerBox(W, s, p, 60 * s, 48 * s);
  return { right: inset, size };
}

/**
 * The grown-ups' padlock: as large as the MIDI button, over the heart and centred on it, with its
 * finger's area clear of the heart's (both at least MIN_TOUCH), and no lower than 120·s.
 */
export function grownUpsBox(W: number, s: number, p: number): { left: number; bottom: number; size: number } {
  const heart = heartBox(W, s, p);
  const { size } = midiBox(W, s, p);
  const heartAreaTop = 50 * s + heart.size / 2 + Math.max(heart.size, MIN_TOUCH) / 2;
  const bottom = Math.max(120 * s, heartAreaTop + touchOverhang(size) + 2);
  return { left: heart.left + (heart.size - size) / 2, bottom, size };
}
