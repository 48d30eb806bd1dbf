// The frame every cover shares: a calm background, a soft white halo behind the subject and a
// few twinkles. Song cards show a cover cropped to 3:4 (the pager) or 7:9 (the main screen), so
// the subject keeps inside the middle 144 units of the width; the top and bottom stay whole.

import { circle, Colors, flat, sparkle } from "./svg";

export const SIZE = 200;
/** The part of the width every card shows. */
export const SAFE_LEFT = 28;
export const SAFE_RIGHT = 172;

export interface Scene {
  readonly background: string;
  /** The subject, drawn over the halo. */
  readonly body: string;
  /** Drawn on the background and the halo (hills, water, a night sky's stars). */
  readonly backdrop?: string;
  /** Colours of the twinkles; none when empty. */
  readonly twinkles?: readonly string[];
  /** The halo's opacity; 0 for none. */
  readonly halo?: number;
}

// Twinkle places inside the visible band, away from the subject's middle.
const TWINKLE_SPOTS: readonly [number, number, number][] = [
  [40, 30, 7],
  [160, 36, 5],
  [36, 168, 5],
  [164, 160, 7],
  [58, 14, 3.5],
  [146, 186, 3.5],
];

export function coverSvg(scene: Scene): string {
  const twinkles = scene.twinkles ?? [Colors.white];
  const parts = [
    `<rect width="${SIZE}" height="${SIZE}" fill="${scene.background}"/>`,
    scene.halo === 0 ? "" : flat(circle(100, 100, 84), Colors.white, scene.halo ?? 0.45),
    scene.backdrop ?? "",
    twinkles.length === 0
      ? ""
      : TWINKLE_SPOTS.map(([x, y, r], i) => sparkle(x, y, r, twinkles[i % twinkles.length]!)).join(""),
    scene.body,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">${parts.join("")}</svg>`;
}
