// The web manifest's icons, drawn in a 512 × 512 square: a toy keyboard under a big beamed note on
// a sky with a hill. The maskable icon fills the whole square and keeps its picture inside the
// central safe circle (80 % of the side); the plain icon is a rounded square.
import { musicIcon, place } from "./icons.ts";
import { CORAL, MINT, PLUM, RAINBOW, SKY, SUNSHINE, WHITE } from "./palette.ts";
import { circle, ellipse, path, rect, sparklePath, sticker, svgDoc, uid } from "./svg.ts";

export const ICON_SIZE = 512;

function picture(): string {
  const keys = [0, 1, 2, 3].map((i) => {
    const x = 116 + i * 72;
    return (
      sticker(rect(x, 300, 64, 118, 14), { fill: WHITE, line: 7, shadow: 8 }) +
      sticker(circle(x + 32, 332, 16), { fill: RAINBOW[i * 2] ?? CORAL, line: 5 })
    );
  });
  const note = `<g transform="rotate(-8 256 170)">${place(musicIcon, 256, 170, 230, 9)}</g>`.replaceAll(`fill="#FFFFFF"`, `fill="${CORAL}"`);
  const twinkle = (x: number, y: number, r: number) =>
    path(sparklePath(x, y, r))(`fill="${SUNSHINE}" stroke="${PLUM}" stroke-width="6" stroke-linejoin="round"`);
  return keys.join("") + note + twinkle(390, 110, 26) + twinkle(120, 150, 18);
}

/** The app icon; `maskable` fills the square edge to edge and shrinks the picture into the safe zone. */
export function appIcon(maskable: boolean): string {
  const S = ICON_SIZE;
  const clip = uid("icon");
  const shape = maskable ? rect(0, 0, S, S) : rect(8, 8, S - 16, S - 16, 110);
  const backdrop =
    `<defs><clipPath id="${clip}">${shape("")}</clipPath></defs><g clip-path="url(#${clip})">` +
    rect(0, 0, S, S)(`fill="${SKY}"`) +
    ellipse(S / 2, S * 1.08, S * 0.8, S * 0.36)(`fill="${MINT}"`) +
    `</g>`;
  const art = maskable ? `<g transform="translate(${S * 0.14} ${S * 0.15}) scale(0.72)">${picture()}</g>` : picture();
  return svgDoc(S, S, backdrop + art);
}
