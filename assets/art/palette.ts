// Tembrel's palette: every image draws with these colours only (plus the plum shadow and the
// white gloss at their fixed opacities).
export const PLUM = "#3B2A4D";
export const SKY = "#BFE6FF";
export const CREAM = "#FFF8E7";
export const MINT = "#D3F9D8";

export const CORAL = "#FF6B6B";
export const TANGERINE = "#FFA94D";
export const SUNSHINE = "#FFD43B";
export const LEAF = "#69DB7C";
export const AQUA = "#3BC9DB";
export const SKY_BLUE = "#4DABF7";
export const VIOLET = "#9775FA";
export const PINK = "#F783AC";
export const WHITE = "#FFFFFF";

/** The fills and backgrounds by name, for drawings that pick colours by key. */
export const NAMED_COLOURS = {
  sky: SKY,
  cream: CREAM,
  mint: MINT,
  coral: CORAL,
  tangerine: TANGERINE,
  sunshine: SUNSHINE,
  leaf: LEAF,
  aqua: AQUA,
  skyBlue: SKY_BLUE,
  violet: VIOLET,
  pink: PINK,
  white: WHITE,
} as const;

export const GLOSS_OPACITY = 0.35;
export const SHADOW_OPACITY = 0.2;

/** The keyboard's rainbow, low C first: key colours of the piano caps and the xylophone bars. */
export const RAINBOW = [CORAL, TANGERINE, SUNSHINE, LEAF, AQUA, SKY_BLUE, VIOLET, PINK] as const;

/** Mixes colour a toward b by t (0 keeps a); used for lit and dimmed variants of palette colours. */
export function mix(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(a, i) * (1 - t) + channel(b, i) * t));
  return `#${parts.map((v) => v.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}
