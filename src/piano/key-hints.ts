// The small hint under each key's label naming the computer key that plays it: where it stands
// and how large it is, the same for the key elements and the sprite worker's canvas. On the piano
// it sits on the cream strip at the foot of the key's picture; on the xylophone below the lower
// pin of the bar.

import type { KeyLayout } from "./key-layout";
import { LABEL_LOOK, type TextLook } from "./label-pictures";

/** The hint's font size, in units of Config.scaleX. */
export const HINT_SIZE = 30;

/** Plum on the piano key's cream strip; on a coloured bar, white outlined in plum as the labels are. */
export function hintLook(xylophone: boolean): TextLook {
  return xylophone ? LABEL_LOOK : { fill: "#3b2a4d", outline: "#3b2a4d", outlineEm: 0 };
}

/** The key pictures are three times as tall as wide; each is contained in the key box. */
const PICTURE_ASPECT = 3;
/** Where the hint's centre stands, as a share of the drawn picture's height from its top. */
const PIANO_HINT_AT = 0.875;
/**
 * A bar's length as a share of its picture's height, key 0 (the longest) to key 7: bars run from
 * 262 to 170 of the picture's 300 (assets/art/keys.ts). Its lower pin sits 28 % of the length
 * below the centre and its end 50 %; the hint goes between them.
 */
const barShare = (key: number): number => (170 + ((7 - key) * (262 - 170)) / 7) / 300;
const BAR_HINT_AT = 0.39;

/**
 * The y of the hint's centre on key `key` from the top of its box. A pressed piano key's picture is drawn
 * inset from the top by `inset`, and its hint moves down with it.
 */
export function hintCentreY(layout: KeyLayout, key: number, xylophone: boolean, inset = 0): number {
  const drawn = Math.min(layout.keyHeight, PICTURE_ASPECT * layout.keyWidth);
  if (xylophone) return layout.keyHeight / 2 + BAR_HINT_AT * barShare(key) * drawn;
  return inset + PIANO_HINT_AT * (drawn - 2 * inset);
}
