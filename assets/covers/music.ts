// Covers about music itself and the warm songs: the joyful sun, the jasmine flowers, the grand
// piano, and the app's own default cover.

import type { Scene } from "./frame";
import { circle, Colors, ellipse, face, flat, mix, moved, patch, path, rect, sticker, stroke } from "./svg";

/** A note head with its stem, as on the staff; `flag` adds an eighth's flag. */
export function musicNote(x: number, y: number, fill: string, s = 1, flag = false): string {
  // (x, y) is the centre of the head, and the stem rises 34 * s from there, 27.2 units at s 0.8.
  // The outline and shadow that sticker adds do not scale with s, so small notes look bolder.
  const head = ellipse(x, y, 9 * s, 7 * s, -20);
  const stem = rect(x + 5.5 * s, y - 34 * s, 4 * s, 34 * s, 2 * s);
  const parts = [head, stem];
  // The flag starts at 7.5 * s, the middle of the stem's width (5.5 plus half of 4), and joins the
  // same sticker, so no outline separates the two.
  if (flag) parts.push(path(`M${x + 7.5 * s} ${y - 34 * s} Q${x + 22 * s} ${y - 26 * s} ${x + 18 * s} ${y - 12 * s} Q${x + 16 * s} ${y - 22 * s} ${x + 7.5 * s} ${y - 24 * s} Z`));
  return sticker(parts, { fill, shadow: 2, gloss: ellipse(x - 3 * s, y - 2 * s, 3 * s, 1.8 * s, -20) });
}

export function joyfulSun(): Scene {
  // One ray above the sun is copied in steps of 30 degrees about (100, 100). Its foot at y 44 is
  // 56 units from that centre; with 3 units of outline on both the ray and the 48-unit disc, a gap
  // of 2 units stays between them.
  const rays = Array.from({ length: 12 }, (_, i) => i * 30).map((deg) =>
    moved(`rotate(${deg} 100 100)`, path("M92 44 Q100 26 108 44 Z")),
  );
  return {
    background: Colors.sky,
    twinkles: [Colors.white, Colors.sunshine],
    body: [
      sticker(rays, { fill: Colors.tangerine, shadow: 2 }),
      sticker(circle(100, 100, 48), { fill: Colors.sunshine, shadow: 4, gloss: ellipse(80, 78, 14, 8, -35) }),
      face(100, 102, 1.7, { spread: 24, mouth: "open", closedEyes: true }),
      musicNote(40, 170, Colors.coral, 0.8),
      musicNote(158, 44, Colors.violet, 0.7, true),
      musicNote(160, 176, Colors.leaf, 0.7),
    ].join(""),
  };
}

/**
 * Turns five copies of the top petal about the centre. A petal reaches 0.62 + 0.56 = 1.18 times r,
 * so a flower with r 36 extends about 42.5 units, more than r suggests. The central disc covers
 * the petals' inner ends. The face is outside the rotation and stays upright whatever the angle.
 */
function blossom(cx: number, cy: number, r: number, angle: number, withFace: boolean): string {
  const petals = [0, 72, 144, 216, 288].map((deg) => moved(`rotate(${deg + angle} ${cx} ${cy})`, ellipse(cx, cy - r * 0.62, r * 0.48, r * 0.56)));
  return [
    sticker(petals, { fill: Colors.white, shadow: 3, gloss: ellipse(cx - r * 0.5, cy - r * 0.6, r * 0.18, r * 0.1, -30) }),
    patch(circle(cx, cy, r * 0.36), Colors.sunshine),
    withFace ? face(cx, cy + 1, r / 40, { spread: 14 }) : "",
  ].join("");
}

export function jasmine(): Scene {
  const leaf = mix(Colors.leaf, Colors.plum, 0.1);
  // The same stem path is stroked twice, 8 wide in plum and then 3.5 wide in the leaf tone, which
  // leaves 2.25 units of outline on each side; both strings have to change together.
  return {
    background: Colors.mint,
    twinkles: [Colors.white, Colors.sunshine],
    body: [
      stroke("M100 190 Q96 150 74 118 M98 160 Q120 130 134 96 M92 150 Q70 150 56 160", 8),
      stroke("M100 190 Q96 150 74 118 M98 160 Q120 130 134 96 M92 150 Q70 150 56 160", 3.5, leaf),
      sticker(
        [ellipse(62, 150, 16, 8, 30), ellipse(132, 132, 16, 8, -40), ellipse(110, 176, 16, 8, -20), ellipse(84, 104, 14, 7, 60)],
        { fill: Colors.leaf },
      ),
      blossom(134, 82, 30, 10, false),
      blossom(68, 98, 36, -8, true),
      blossom(122, 146, 24, 30, false),
      sticker(ellipse(44, 56, 6, 9), { fill: Colors.white }),
      sticker(ellipse(160, 160, 6, 9, 20), { fill: Colors.white }),
    ].join(""),
  };
}

export function grandPiano(): Scene {
  const body = mix(Colors.violet, Colors.plum, 0.45);
  const piano = [
    stroke("M58 168 L58 186 M150 160 L150 186 M122 170 L122 186", 9),
    // the raised lid and its stick
    stroke("M104 88 L112 54", 4),
    sticker(path("M40 92 L150 34 Q172 30 170 52 L140 86 Z"), { fill: body, gloss: ellipse(96, 64, 30, 4, -27) }),
    sticker(path("M36 96 L142 88 Q176 88 174 124 Q172 160 140 160 L36 160 Q28 160 28 150 L28 106 Q28 96 36 96 Z"), {
      fill: body,
      shadow: 4,
      gloss: ellipse(70, 104, 24, 4, -3),
    }),
    patch(rect(28, 134, 84, 26, 4), Colors.white),
    ...[40, 52, 64, 76, 88, 100].map((x) => stroke(`M${x} 134 L${x} 160`, 2.6)),
    ...[46, 58, 82, 94].map((x) => flat(rect(x - 3, 134, 6, 15, 1.5), Colors.plum)),
    face(140, 124, 1.1, { spread: 16 }),
  ].join("");
  // The scale also thins the piano's outlines, from 3 to 2.7 units, and maps x to 10 + 0.9 * x, so
  // the body's left edge goes from 28 to 35.2. The notes stand outside the group and keep their
  // size.
  return {
    background: mix(Colors.pink, Colors.white, 0.75),
    twinkles: [Colors.white, Colors.pink],
    body: [
      // a little smaller than drawn, so the whole piano shows on a narrow card
      `<g transform="translate(10 12) scale(0.9)">${piano}</g>`,
      musicNote(48, 64, Colors.coral, 0.8, true),
      musicNote(160, 96, Colors.sunshine, 0.7),
    ].join(""),
  };
}

export function tembrel(): Scene {
  // the app's own keyboard: eight white keys, C to C, each with its colour
  const keyColors = [Colors.coral, Colors.tangerine, Colors.sunshine, Colors.leaf, Colors.aqua, Colors.skyBlue, Colors.violet, Colors.pink];
  const keyW = 16;
  // Centres the row whatever the number of colours: eight keys of 16 are 128 wide and start at 36,
  // so the first dot sits at x 44 and the last key ends at 164.
  const left = 100 - (keyW * keyColors.length) / 2;
  return {
    background: Colors.sky,
    twinkles: [Colors.white, Colors.sunshine, Colors.pink],
    body: [
      sticker(rect(left - 10, 100, keyW * keyColors.length + 20, 80, 16), { fill: Colors.coral, shadow: 4, gloss: rect(left - 2, 104, 40, 4, 2) }),
      ...keyColors.map((c, i) =>
        [patch(rect(left + i * keyW, 114, keyW, 56, 5), Colors.white), flat(circle(left + i * keyW + keyW / 2, 156, 4.4), c)].join(""),
      ),
      musicNote(70, 78, Colors.sunshine, 1.25, true),
      musicNote(130, 70, Colors.violet, 1.05),
      musicNote(104, 44, Colors.leaf, 0.75),
    ].join(""),
  };
}
