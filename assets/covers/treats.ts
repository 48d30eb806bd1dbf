// Covers with something to eat: the birthday cake, the hot cross buns, the muffin.

import type { Scene } from "./frame";
import { circle, Colors, ellipse, face, flat, mix, patch, path, rect, sticker, stroke } from "./svg";

export function birthdayCake(): Scene {
  const candles = [
    [78, Colors.skyBlue],
    [100, Colors.sunshine],
    [122, Colors.leaf],
  ] as const;
  return {
    background: mix(Colors.pink, Colors.white, 0.78),
    twinkles: [Colors.sunshine, Colors.white, Colors.skyBlue],
    body: [
      sticker(ellipse(100, 168, 66, 12), { fill: Colors.white, shadow: 3 }),
      ...candles.map(([x, c]) => sticker(rect(x - 5, 66, 10, 34, 4), { fill: c })),
      ...candles.map(([x]) =>
        sticker(path(`M${x} 44 C${x + 9} 56 ${x + 7} 66 ${x} 66 C${x - 7} 66 ${x - 9} 56 ${x} 44 Z`), {
          fill: Colors.tangerine,
          gloss: ellipse(x, 61, 3, 4),
        }),
      ),
      ...candles.map(([x]) => flat(ellipse(x, 60, 2.6, 3.6), Colors.sunshine)),
      sticker(rect(44, 96, 112, 70, 14), { fill: Colors.pink, gloss: ellipse(62, 110, 14, 6, -15) }),
      patch(
        path(
          "M44 112 Q44 96 60 96 L140 96 Q156 96 156 112 L156 116 Q150 128 142 118 Q134 132 124 118 Q114 132 104 118 Q94 132 84 118 Q74 132 64 118 Q56 128 44 116 Z",
        ),
        Colors.cream,
      ),
      face(100, 142, 1.2),
    ].join(""),
  };
}

const crust = mix(Colors.tangerine, Colors.plum, 0.22);

function bun(cx: number, cy: number, r: number, withFace: boolean): string {
  const arm = r * 0.62;
  const cross = `M${cx - arm} ${cy - r * 0.1} Q${cx} ${cy - r * 0.22} ${cx + arm} ${cy - r * 0.1} M${cx} ${cy - r * 0.66} Q${cx + r * 0.06} ${cy - r * 0.1} ${cx} ${cy + r * 0.42}`;
  return [
    sticker(path(`M${cx - r} ${cy + r * 0.3} Q${cx - r} ${cy - r * 0.8} ${cx} ${cy - r * 0.8} Q${cx + r} ${cy - r * 0.8} ${cx + r} ${cy + r * 0.3} Q${cx + r} ${cy + r * 0.55} ${cx} ${cy + r * 0.55} Q${cx - r} ${cy + r * 0.55} ${cx - r} ${cy + r * 0.3} Z`), {
      fill: crust,
      shadow: 3,
      gloss: ellipse(cx - r * 0.45, cy - r * 0.45, r * 0.3, r * 0.14, -25),
    }),
    stroke(cross, r * 0.28),
    stroke(cross, r * 0.16, Colors.white),
    withFace ? face(cx, cy + r * 0.12, r / 28, { spread: 26 }) : "",
  ].join("");
}

export function hotCrossBuns(): Scene {
  return {
    background: mix(Colors.tangerine, Colors.white, 0.8),
    twinkles: [Colors.white, Colors.sunshine],
    body: [
      sticker(ellipse(100, 160, 74, 16), { fill: Colors.white, shadow: 3 }),
      flat(ellipse(100, 158, 56, 9), mix(Colors.sky, Colors.white, 0.4)),
      bun(100, 92, 34, false),
      bun(66, 128, 34, true),
      bun(134, 128, 34, false),
    ].join(""),
  };
}

export function muffin(): Scene {
  const top = mix(Colors.tangerine, Colors.plum, 0.28);
  return {
    background: mix(Colors.violet, Colors.white, 0.8),
    twinkles: [Colors.white, Colors.pink],
    body: [
      sticker(path("M52 112 L148 112 L134 176 Q100 184 66 176 Z"), { fill: Colors.skyBlue, shadow: 4, gloss: ellipse(66, 124, 6, 12, 10) }),
      ...[72, 88, 104, 120].map((x, i) => stroke(`M${x + 4} 116 L${x + 1 + i * 1.5} 176`, 3)),
      stroke("M132 116 L126 174", 3),
      sticker(
        path("M42 112 Q36 88 62 84 Q66 56 96 58 Q108 40 130 54 Q160 60 156 88 Q170 100 156 114 Q100 124 42 112 Z"),
        { fill: top, gloss: ellipse(74, 72, 14, 7, -20) },
      ),
      ...[
        [70, 96],
        [104, 78],
        [132, 96],
        [92, 104],
        [118, 66],
        [146, 82],
        [58, 86],
      ].map(([x, y]) => sticker(circle(x!, y!, 6), { fill: Colors.violet, gloss: circle(x! - 2, y! - 2, 2) })),
      face(100, 144, 1.2),
    ].join(""),
  };
}
