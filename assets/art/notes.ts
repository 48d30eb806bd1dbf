// The staff's note images, drawn in a box 37 wide and 90 high (eighth notes 61 wide, the same
// 37-wide column plus room for the flag), origin top left. The staff places a box so that its
// bottom stands one staff step below the note's line or space, and the head's centre sits 15
// units above the box's bottom, which puts it on that line or space. Variants of one note value
// differ only by colour.
import { AQUA, CORAL, LEAF, PINK, PLUM, SKY_BLUE, SUNSHINE, TANGERINE, VIOLET, WHITE } from "./palette.ts";
import { ellipse, LINE, path, rect, starPath, sticker, svgDoc, type Shape } from "./svg.ts";

export const NOTE_W = 37;
export const EIGHTH_W = 61;
export const NOTE_H = 90;

export type NoteValue = "whole" | "half" | "quarter" | "eighth" | "generic";

/** notas1 … notas13: the value and colour of each image, by its number. */
export const NOTE_IMAGES: readonly { number: number; value: NoteValue; colour: string }[] = [
  { number: 1, value: "whole", colour: SKY_BLUE },
  { number: 2, value: "half", colour: CORAL },
  { number: 3, value: "half", colour: LEAF },
  { number: 4, value: "half", colour: VIOLET },
  { number: 5, value: "quarter", colour: TANGERINE },
  { number: 6, value: "quarter", colour: AQUA },
  { number: 7, value: "quarter", colour: PINK },
  { number: 8, value: "quarter", colour: SKY_BLUE },
  { number: 9, value: "eighth", colour: SUNSHINE },
  { number: 10, value: "eighth", colour: CORAL },
  { number: 11, value: "eighth", colour: VIOLET },
  { number: 12, value: "eighth", colour: LEAF },
  { number: 13, value: "generic", colour: SUNSHINE },
];

const HEAD_X = 18.5;
const HEAD_Y = 75;
const STEM_X = 29.6;
const STEM_TOP = 7;

const head = (rx = 14.2, ry = 10.4, tilt = -20): Shape => ellipse(HEAD_X, HEAD_Y, rx, ry, tilt);
const stem: Shape = rect(STEM_X - 2.6, STEM_TOP, 5.2, HEAD_Y - STEM_TOP, 2.6);
const flag: Shape = path(
  `M${STEM_X - 1} ${STEM_TOP + 1}C${STEM_X + 4} ${STEM_TOP + 14} ${STEM_X + 26} ${STEM_TOP + 16} ${STEM_X + 24} ${STEM_TOP + 37}C${
    STEM_X + 23.5
  } ${STEM_TOP + 43} ${STEM_X + 21.5} ${STEM_TOP + 47} ${STEM_X + 19.5} ${STEM_TOP + 50}C${STEM_X + 21} ${STEM_TOP + 36} ${STEM_X + 12} ${
    STEM_TOP + 27
  } ${STEM_X + 1} ${STEM_TOP + 24}Z`,
);
const headGloss = ellipse(HEAD_X - 5, HEAD_Y - 4.5, 5.5, 2.8, -25);

/** The hole of a hollow head: white, with a thin plum rim. */
function hole(rx: number, ry: number, tilt: number): string {
  return ellipse(HEAD_X, HEAD_Y, rx, ry, tilt)(`fill="${WHITE}" stroke="${PLUM}" stroke-width="${LINE * 0.6}"`);
}

/** The SVG of one note image. */
export function noteImage(value: NoteValue, colour: string): string {
  const style = { fill: colour, shadow: 1.5 };
  let body: string;
  switch (value) {
    case "whole":
      body = sticker(head(15, 11, -8), style) + hole(8, 5.2, 55);
      break;
    case "half":
      body = sticker([stem, head()], style) + hole(8.6, 4.6, -32);
      break;
    case "quarter":
      body = sticker([stem, head()], { ...style, gloss: headGloss });
      break;
    case "eighth":
      body = sticker([stem, flag, head()], { ...style, gloss: headGloss });
      break;
    case "generic":
      // A star for a head, one arm reaching up into the stem.
      body = sticker([rect(STEM_X - 5.2, STEM_TOP, 5.2, HEAD_Y - STEM_TOP - 14, 2.6), path(starPath(HEAD_X, HEAD_Y - 3.5, 15, 0.5, 30))], {
        ...style,
        gloss: headGloss,
      });
      break;
  }
  return svgDoc(value === "eighth" ? EIGHTH_W : NOTE_W, NOTE_H, body);
}
