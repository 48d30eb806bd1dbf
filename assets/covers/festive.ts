// Covers of the holiday songs: the New Year lantern, the jingle bells, the Christmas tree.

import type { Scene } from "./frame";
import { circle, Colors, ellipse, face, mix, patch, path, rect, roundedPolygon, sparkle, starPoints, sticker, stroke } from "./svg";

const gold = Colors.sunshine;

/**
 * Painted from back to front. The side ribs bow outward by their offset: for dx -34 a rib starts
 * at x 93.2, is pulled toward 47.3 and passes x 70.25 at half height, well inside the lantern's
 * left edge at 44. The gold caps come after the ribs and hide their ends; the gold disc follows,
 * so the face lies on a plain ground.
 */
export function lantern(): Scene {
  return {
    background: Colors.cream,
    twinkles: [Colors.coral, Colors.sunshine, Colors.tangerine],
    body: [
      stroke("M100 0 L100 40", 4),
      // the tassel under the lantern
      stroke("M100 150 L100 164", 4),
      sticker(path("M92 164 L108 164 L112 192 L88 192 Z"), { fill: Colors.coral }),
      sticker(rect(86, 158, 28, 10, 4), { fill: gold }),
      sticker(ellipse(100, 100, 56, 46), { fill: Colors.coral, shadow: 4, gloss: ellipse(74, 76, 16, 8, -30) }),
      ...[-34, -17, 17, 34].map((dx) => stroke(`M${100 + dx * 0.2} 56 Q${100 + dx * 1.55} 100 ${100 + dx * 0.2} 144`, 3)),
      stroke("M100 56 L100 144", 3),
      sticker(rect(78, 44, 44, 14, 5), { fill: gold, gloss: rect(82, 46, 14, 3, 1.5) }),
      sticker(rect(78, 142, 44, 14, 5), { fill: gold }),
      patch(circle(100, 104, 20), gold),
      face(100, 106, 1.1, { spread: 14 }),
      sparkle(36, 86, 9, Colors.sunshine),
      sparkle(164, 112, 8, Colors.coral),
      sparkle(44, 130, 5, Colors.tangerine),
    ].join(""),
  };
}

/**
 * Draws the bell upright, then turns the whole group about its top at (cx, cy - 34), which stays
 * put. A positive angle swings the mouth to the left: with cx 74, cy 104 and 16 degrees, the
 * clapper's centre goes from (74, 138) to about (55.3, 135.4). The clapper is painted first, so
 * the rim covers its upper part.
 */
function bell(cx: number, cy: number, angle: number, withFace: boolean): string {
  const shape = path(
    `M${cx - 30} ${cy + 30} Q${cx - 24} ${cy + 22} ${cx - 22} ${cy} Q${cx - 20} ${cy - 34} ${cx} ${cy - 34} Q${cx + 20} ${cy - 34} ${cx + 22} ${cy} Q${cx + 24} ${cy + 22} ${cx + 30} ${cy + 30} Z`,
  );
  return `<g transform="rotate(${angle} ${cx} ${cy - 34})">${[
    sticker(circle(cx, cy + 34, 8), { fill: mix(gold, Colors.tangerine, 0.5) }),
    sticker(shape, { fill: gold, shadow: 3, gloss: ellipse(cx - 10, cy - 14, 6, 14, 10) }),
    patch(rect(cx - 32, cy + 26, 64, 9, 4.5), mix(gold, Colors.tangerine, 0.4)),
    withFace ? face(cx, cy + 2, 1.05, { spread: 16 }) : "",
  ].join("")}</g>`;
}

export function jingleBells(): Scene {
  const holly = mix(Colors.leaf, Colors.plum, 0.15);
  // One twinkle colour serves all the spots, because coverSvg picks it by index modulo the list's
  // length.
  return {
    background: Colors.sky,
    twinkles: [Colors.white],
    body: [
      bell(74, 104, 16, true),
      bell(126, 104, -16, true),
      sticker([ellipse(84, 52, 20, 9, -30), ellipse(116, 52, 20, 9, 30)], { fill: holly }),
      sticker([path("M100 54 Q76 28 70 46 Q70 62 100 56 Z"), path("M100 54 Q124 28 130 46 Q130 62 100 56 Z")], { fill: Colors.coral }),
      sticker([circle(94, 58, 6), circle(106, 58, 6), circle(100, 48, 6)], { fill: Colors.coral, gloss: circle(98, 46, 2) }),
      sticker(circle(100, 55, 7), { fill: Colors.coral }),
    ].join(""),
  };
}

export function christmasTree(): Scene {
  const needles = mix(Colors.leaf, Colors.plum, 0.12);
  // Each lower tier starts above the foot of the one before (62 against 84, 94 against 120), so as
  // one sticker they merge into a single outline. That hides the two inner edges, and the curved
  // stroke below draws them again at y 84 and 120; moving a tier means changing that path too.
  const tiers = [
    [[100, 40], [136, 84], [64, 84]],
    [[100, 62], [148, 120], [52, 120]],
    [[100, 94], [160, 158], [40, 158]],
  ] as const;
  const balls = [
    [84, 76, Colors.coral],
    [118, 104, Colors.skyBlue],
    [76, 132, Colors.sunshine],
    [128, 144, Colors.violet],
    [100, 124, Colors.pink],
  ] as const;
  // The trunk comes first, its top 6 units hidden by the lowest tier; the star comes last to cover
  // the treetop at (100, 40).
  return {
    background: mix(Colors.sky, Colors.white, 0.35),
    twinkles: [Colors.white, Colors.sunshine],
    body: [
      sticker(rect(90, 152, 20, 22, 3), { fill: mix(Colors.tangerine, Colors.plum, 0.45) }),
      sticker(
        tiers.map((t) => roundedPolygon(t, 8)),
        { fill: needles, shadow: 4, gloss: ellipse(82, 86, 6, 18, 30) },
      ),
      stroke("M66 84 Q100 96 134 84 M54 120 Q100 134 146 120", 3),
      ...balls.map(([x, y, c]) => sticker(circle(x, y, 7), { fill: c, gloss: circle(x - 2, y - 2, 2.2) })),
      face(100, 140, 1.1, { spread: 18 }),
      sticker(rect(40, 156, 30, 24, 4), { fill: Colors.coral }),
      stroke("M55 156 L55 180 M40 166 L70 166", 4, Colors.sunshine),
      sticker(rect(130, 160, 32, 20, 4), { fill: Colors.skyBlue }),
      stroke("M146 160 L146 180", 4, Colors.white),
      sticker(roundedPolygon(starPoints(100, 36, 17, 8), 2.5), { fill: gold, shadow: 2, gloss: circle(95, 31, 3) }),
    ].join(""),
  };
}
