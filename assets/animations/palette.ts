// The app's colours, shared by every drawing (one palette for all the art).

import { NAMED_COLOURS, PLUM } from "../art/palette";

export const Palette = { outline: PLUM, ...NAMED_COLOURS } as const;

/** Gloss is white at this opacity, shadows plum at `shadowOpacity`. */
export const glossOpacity = 35;
export const shadowOpacity = 20;

/** A tone between two palette colours: `t` 0 is `a`, 1 is `b`. */
export function mix(a: `#${string}`, b: `#${string}`, t: number): `#${string}` {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const out = [1, 3, 5].map((at) => Math.round(channel(a, at) * (1 - t) + channel(b, at) * t));
  return `#${out.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** Tones mixed from the palette for things the palette has no colour for. */
export const Tones = {
  bark: mix(Palette.tangerine, Palette.outline, 0.45),
  deepLeaf: mix(Palette.leaf, Palette.outline, 0.18),
  meadow: mix(Palette.leaf, Palette.mint, 0.45),
  paleHill: mix(Palette.mint, Palette.leaf, 0.2),
  grassLine: mix(Palette.leaf, Palette.outline, 0.3),
  road: mix(Palette.outline, Palette.white, 0.55),
} as const;
