// A cover for an imported song that came without a picture, drawn in the covers' sticker style:
// a rounded card with a short staff and three notes. The title picks the colours and where the
// notes sit, so two imported songs rarely look alike. Like every cover it carries no words: the
// song card writes the title under it.

import { coverSvg } from "../assets/covers/frame";
import { musicNote } from "../assets/covers/music";
import { rasterize } from "../assets/covers/render";
import { Colors, ellipse, flat, rect, sticker } from "../assets/covers/svg";

const BACKGROUNDS = [Colors.sky, Colors.cream, Colors.mint] as const;
const CARDS = [Colors.coral, Colors.tangerine, Colors.sunshine, Colors.leaf, Colors.aqua, Colors.skyBlue, Colors.violet, Colors.pink] as const;

/** A small number from the title, the same every time. */
function seedOf(title: string): number {
  let h = 2166136261;
  for (const ch of title) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

export function drawnCoverSvg(title: string): string {
  const seed = seedOf(title);
  const card = CARDS[seed % CARDS.length]!;
  const notes = CARDS.filter((c) => c !== card && c !== Colors.sunshine);
  const staffLines = [78, 94, 110, 126, 142].map((y) => flat(rect(50, y - 1.5, 100, 3, 1.5), Colors.white, 0.55)).join("");
  // Three notes climbing or falling across the staff, each on a line or a space.
  const steps = [0, 1, 2].map((i) => ((seed >>> (3 * i + 4)) % 5) * 8);
  const body = [
    sticker(rect(38, 46, 124, 124, 22), { fill: card, shadow: 4, gloss: ellipse(64, 64, 16, 7, -20) }),
    staffLines,
    musicNote(68, 134 - steps[0]!, notes[seed % notes.length]!, 0.9),
    musicNote(100, 126 - steps[1]!, notes[(seed >>> 8) % notes.length]!, 0.9, true),
    musicNote(132, 118 - steps[2]!, notes[(seed >>> 16) % notes.length]!, 0.9),
  ].join("");
  return coverSvg({ background: BACKGROUNDS[(seed >>> 24) % BACKGROUNDS.length]!, body, twinkles: [Colors.white, Colors.sunshine] });
}

/** The cover as a PNG of the covers' size. */
export function drawnCoverPng(title: string): Buffer {
  return rasterize(drawnCoverSvg(title));
}
