// The keyboard's keys, each drawn in its 100 × 300 key box (design units, top-left origin).
// Key number m runs 8 (low C, leftmost) to 1 (high C), as the file names do; colour index
// i = 8 − m picks the key's rainbow colour. The keyboard box is 270 high, so the lowest 30 units
// may be cut off: nothing that matters sits there.
import { CREAM, mix, PLUM, RAINBOW, SUNSHINE, TANGERINE, WHITE } from "./palette.ts";
import { blur, circle, clippedTo, ellipse, LINE, path, rect, sparklePath, sticker, svgDoc } from "./svg.ts";

export const KEY_W = 100;
export const KEY_H = 300;
/** Distance between neighbouring key boxes on screen (key width plus the gap of 4). */
const PITCH = 104;

const colourOf = (m: number): string => RAINBOW[8 - m] ?? PLUM;

/** Rounded rectangle with separate top and bottom corner radii. */
function keyOutline(x: number, y: number, w: number, h: number, top: number, bottom: number): string {
  const r = x + w;
  const b = y + h;
  return `M${x + top} ${y}H${r - top}Q${r} ${y} ${r} ${y + top}V${b - bottom}Q${r} ${b} ${r - bottom} ${b}H${x + bottom}Q${x} ${b} ${x} ${
    b - bottom
  }V${y + top}Q${x} ${y} ${x + top} ${y}Z`;
}

/** A white toy-piano key with its rainbow sticker where the white label sits (centred near y 80). */
export function pianoKey(m: number): string {
  const colour = colourOf(m);
  const body = path(keyOutline(4, 4, 92, 283, 9, 20));
  const parts = [
    sticker(body, { fill: WHITE, shadow: 6 }),
    // The key's front edge in cream and its right side in faint shade: a block, not a card.
    clippedTo([body], rect(0, 236, KEY_W, 60), `fill="${CREAM}"`),
    clippedTo([body], rect(0, 236, KEY_W, 2.5), `fill="${PLUM}" opacity="0.12"`),
    clippedTo([body], rect(85, 0, 20, 236), `fill="${PLUM}" opacity="0.06"`),
    sticker(circle(50, 80, 35), { fill: colour, shadow: 3, gloss: ellipse(36, 62, 17, 10, -35) }),
  ];
  return svgDoc(KEY_W, KEY_H, parts.join(""));
}

/** Length of bar m: the low C (8) is the longest, the high C (1) the shortest. */
export function barLength(m: number): number {
  return 170 + ((m - 1) * (262 - 170)) / 7;
}

/** Offset of a rail (through the bar's nodes, 22 % from its ends) from the box's middle. */
function railOffset(length: number): number {
  return length / 2 - length * 0.22;
}

/**
 * A rainbow xylophone bar on two rails. The rails are drawn sloped so that the eight boxes side by
 * side make one trapezoid frame. Pressed bars are lit: paler, glowing, with sparkles.
 */
export function xylophoneBar(m: number, pressed: boolean): string {
  const colour = colourOf(m);
  const length = barLength(m);
  const cy = 150;
  const width = 66;
  const x = (KEY_W - width) / 2;
  const y = cy - length / 2;
  // Rails: the offset shrinks linearly from key to key, so continue it across this key's box.
  const step = railOffset(barLength(m - 1)) - railOffset(length);
  const rail = (sign: 1 | -1) => {
    const mid = cy + sign * railOffset(length);
    const at = (px: number) => mid + (sign * step * (px - KEY_W / 2)) / PITCH;
    const t = 6;
    return path(`M-2 ${at(-2) - t}L102 ${at(102) - t}L102 ${at(102) + t}L-2 ${at(-2) + t}Z`);
  };
  const rails = [rail(-1), rail(1)]
    .map((r) => r(`fill="${mix(TANGERINE, CREAM, 0.45)}" stroke="${PLUM}" stroke-width="${LINE * 0.8}" stroke-linejoin="round"`))
    .join("");
  const railShadows = [rail(-1), rail(1)].map((r) => r(`fill="${PLUM}" opacity="0.2" transform="translate(0 4)"`)).join("");

  const drop = pressed ? 3 : 0;
  const bar = rect(x, y + drop, width, length, 18);
  const fill = pressed ? mix(colour, WHITE, 0.22) : colour;
  const parts: string[] = [];
  if (pressed) {
    // A warm halo around the bar, white at its rim: the bar seems to light up.
    const halo = blur(5);
    const rim = blur(2.5);
    const around = (margin: number) => rect(x - margin, y + drop - margin, width + 2 * margin, length + 2 * margin, 18 + margin);
    parts.push(
      halo.def,
      rim.def,
      around(11)(`fill="${SUNSHINE}" ${halo.attr}`),
      around(7)(`fill="${SUNSHINE}" ${halo.attr}`),
      around(4.5)(`fill="${WHITE}" ${rim.attr}`),
    );
  }
  parts.push(
    railShadows,
    rails,
    sticker(bar, {
      fill,
      shadow: pressed ? 2 : 6,
      gloss: rect(x + 9, y + drop + 10, 13, length - 20, 6.5),
      glossOpacity: pressed ? 0.55 : 0.35,
    }),
  );
  // The two pegs that hold the bar on its rails.
  for (const sign of [-1, 1] as const) {
    const py = cy + sign * railOffset(length) + drop;
    parts.push(circle(50, py, 5.5)(`fill="${mix(colour, PLUM, 0.45)}"`), circle(48.3, py - 1.8, 1.8)(`fill="${WHITE}" opacity="0.6"`));
  }
  if (pressed) {
    const sparkle = (sx: number, sy: number, r: number) =>
      path(sparklePath(sx, sy, r))(`fill="${WHITE}" stroke="${PLUM}" stroke-width="${LINE * 0.8}" stroke-linejoin="round"`);
    parts.push(sparkle(x + width - 2, y + drop + 6, 13), sparkle(x + 2, y + drop + length - 12, 10), sparkle(x + width + 5, cy + 40, 7));
  }
  return svgDoc(KEY_W, KEY_H, parts.join(""));
}
