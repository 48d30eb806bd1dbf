// Covers of the night songs: the little star, the moon, the lullaby's sleepy bear, the silent
// night's candle.

import type { Scene } from "./frame";
import { circle, Colors, ellipse, face, flat, mix, patch, path, rect, roundedPolygon, starPoints, sticker, stroke } from "./svg";

const gold = Colors.sunshine;
/**
 * Two mixes in turn: 45% of the way from sky blue to violet, then 42% of the way to white. The
 * covers below share the result, two of them darkened with 12% plum, so a change here shows on all
 * four.
 */
const nightSky = mix(mix(Colors.skyBlue, Colors.violet, 0.45), Colors.white, 0.42);

/**
 * Tips, notches, corner rounding and gloss scale with r: r 64 puts the notches at 32 and rounds
 * corners by 8.96. The outline keeps its fixed width, and the shadow is passed separately, 5 for
 * the big star.
 */
function star(cx: number, cy: number, r: number, fill: string = Colors.sunshine, shadow = 2): string {
  const shape = roundedPolygon(starPoints(cx, cy, r, r * 0.5), r * 0.14);
  return sticker(shape, { fill, shadow, gloss: ellipse(cx - r * 0.35, cy - r * 0.38, r * 0.28, r * 0.16, -35) });
}

export function twinkleStar(): Scene {
  return {
    background: nightSky,
    twinkles: [Colors.white, Colors.sunshine],
    halo: 0.3,
    body: [
      star(44, 54, 13, Colors.sunshine),
      star(158, 62, 10, Colors.white),
      star(150, 158, 8, Colors.sunshine),
      star(100, 104, 64, Colors.sunshine, 5),
      face(100, 112, 1.7),
    ].join(""),
  };
}

export function moon(): Scene {
  const glow = mix(Colors.sunshine, Colors.cream, 0.55);
  // The craters are flat marks painted over the disc; the farthest reaches about 50 of its 58
  // units, so none crosses the edge. The cloud's circles and bar form one sticker, painted last so
  // that it passes in front of the moon, below the face.
  return {
    background: mix(nightSky, Colors.plum, 0.12),
    twinkles: [Colors.white, Colors.sunshine],
    halo: 0.22,
    body: [
      star(44, 150, 9, Colors.white),
      star(160, 56, 11, Colors.sunshine),
      sticker(circle(100, 96, 58), { fill: glow, shadow: 5, gloss: ellipse(76, 66, 18, 10, -35) }),
      flat(circle(128, 70, 9), mix(glow, Colors.tangerine, 0.25)),
      flat(circle(138, 118, 6), mix(glow, Colors.tangerine, 0.25)),
      flat(circle(70, 126, 7), mix(glow, Colors.tangerine, 0.25)),
      face(100, 100, 1.6, { spread: 26, closedEyes: true }),
      // a little cloud passing under the moon
      sticker([circle(66, 160, 14), circle(86, 152, 18), circle(108, 160, 14), rect(56, 158, 62, 16, 8)], {
        fill: Colors.white,
        shadow: 3,
      }),
    ].join(""),
  };
}

/**
 * The order stacks the bed: pillow, head, nightcap, then the blanket, whose upper edge rises to y
 * 132 in the middle and covers the bottom of the head at 142. The face is asked for no mouth,
 * since its own smile would start near y 107, above the nose at 113; the short stroke under the
 * nose replaces it.
 */
export function sleepingBear(): Scene {
  const fur = mix(Colors.tangerine, Colors.cream, 0.38);
  return {
    background: nightSky,
    twinkles: [Colors.white, Colors.sunshine],
    halo: 0.3,
    body: [
      // a crescent moon over the bed
      sticker(path("M58 26 A26 26 0 1 0 84 66 A20 20 0 1 1 58 26 Z"), { fill: Colors.sunshine, shadow: 2 }),
      sticker(rect(30, 112, 140, 56, 22), { fill: Colors.skyBlue, shadow: 4 }),
      sticker([circle(70, 78, 11), circle(130, 78, 11), ellipse(100, 106, 40, 36)], { fill: fur, gloss: ellipse(82, 86, 10, 6, -30) }),
      flat(circle(70, 78, 5), mix(fur, Colors.pink, 0.5)),
      flat(circle(130, 78, 5), mix(fur, Colors.pink, 0.5)),
      patch(ellipse(100, 118, 14, 10), Colors.cream),
      flat(ellipse(100, 113, 4.5, 3.2), Colors.plum),
      face(100, 104, 1.2, { spread: 26, closedEyes: true, mouth: "none" }),
      stroke("M96 120 q4 3 8 0", 2.2),
      // the nightcap
      sticker(path("M66 84 Q70 48 104 52 Q136 54 150 30 Q150 64 134 84 Z"), { fill: Colors.violet, gloss: ellipse(88, 62, 10, 4, -10) }),
      sticker(rect(62, 78, 76, 12, 6), { fill: Colors.white }),
      sticker(circle(152, 30, 9), { fill: Colors.white }),
      // the blanket
      sticker(path("M24 140 Q100 124 176 140 L176 168 Q176 182 162 182 L38 182 Q24 182 24 168 Z"), {
        fill: Colors.pink,
        gloss: ellipse(54, 142, 16, 4, -6),
      }),
      ...[56, 100, 144].map((x) => flat(circle(x, 160, 4.5), Colors.white, 0.8)),
    ].join(""),
  };
}

/**
 * Two translucent discs make the glow: where they overlap, opacities of 0.25 and 0.35 combine to
 * about 0.51 (1 - 0.75 * 0.65), not 0.6. The candle covers the foot of the wick, and the gold dish
 * covers the foot of the candle at y 164.
 */
export function candle(): Scene {
  const holly = mix(Colors.leaf, Colors.plum, 0.15);
  return {
    background: mix(nightSky, Colors.plum, 0.12),
    twinkles: [Colors.white, Colors.sunshine],
    halo: 0.22,
    body: [
      flat(circle(100, 52, 40), Colors.sunshine, 0.25),
      flat(circle(100, 52, 26), Colors.sunshine, 0.35),
      sticker(path("M100 20 C114 38 112 60 100 62 C88 60 86 38 100 20 Z"), { fill: Colors.tangerine }),
      flat(path("M100 36 C107 46 106 58 100 58 C94 58 93 46 100 36 Z"), Colors.sunshine),
      stroke("M100 62 L100 70", 3),
      sticker(rect(74, 68, 52, 96, 10), { fill: Colors.white, shadow: 4, gloss: rect(80, 74, 7, 80, 3.5) }),
      patch(path("M74 84 L74 78 Q74 68 84 68 L116 68 Q126 68 126 78 L126 92 Q120 100 116 90 Q112 80 106 92 Q100 104 94 88 Q88 80 84 94 Q78 102 74 84 Z"), mix(Colors.cream, Colors.white, 0.3)),
      face(100, 122, 1.3, { spread: 20, closedEyes: true }),
      sticker(ellipse(100, 168, 60, 14), { fill: gold }),
      sticker([ellipse(54, 160, 18, 8, 20), ellipse(146, 160, 18, 8, -20), ellipse(64, 172, 16, 7, -10)], { fill: holly }),
      sticker([circle(142, 172, 6), circle(152, 176, 6), circle(58, 150, 5)], { fill: Colors.coral, gloss: circle(140, 170, 2) }),
    ].join(""),
  };
}

