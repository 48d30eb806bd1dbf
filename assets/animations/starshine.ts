// The hint star drawn over the key to press: a sunny star that breathes and rocks, a soft
// glow that pulses behind it, and little twinkles that wink around it in turn.
// 160 × 160 px, 30 fps, animation "shining" (1.2 s, loops).

import { Composition, Ease, circle, joinKeys, key, shape, swing } from "./lottie";
import { starFigure, twinkle } from "./figures";
import { Palette } from "./palette";

const fps = 30;
export const LOOP = 36;

export function buildStarShine(): Composition {
  const comp = new Composition({ name: "starshine", width: 160, height: 160, frameRate: fps, frames: LOOP });
  const centre: [number, number] = [80, 82];

  comp.add({
    name: "glow",
    children: [shape(circle([0, 0], 62), { fill: Palette.white, fillOpacity: 55 }), shape(circle([0, 0], 46), { fill: Palette.sunshine, fillOpacity: 35 })],
    transform: { position: centre, scale: swing([82, 104], 0, LOOP, 1), opacity: swing([60, 100], 0, LOOP, 1) },
  });

  comp.add({
    name: "star",
    children: [starFigure(46, Palette.sunshine, 6)],
    transform: {
      position: centre,
      scale: swing([92, 108], 0, LOOP, 1),
      rotation: swing([-7, 7], 0, LOOP, 1),
    },
  });

  // three twinkles, each winking once per loop at its own moment
  const spots: [number, number, number][] = [
    [28, 30, 13],
    [134, 44, 11],
    [126, 132, 12],
  ];
  spots.forEach(([x, y, r], n) => {
    const t0 = n * 10;
    comp.add({
      name: `twinkle ${n + 1}`,
      children: [twinkle(r, n === 1 ? Palette.tangerine : Palette.sunshine, 3.5)],
      transform: {
        position: [x, y],
        scale: joinKeys([key(0, 0)], [key(t0, 0, Ease.back), key(t0 + 6, 100, Ease.in), key(t0 + 14, 0), key(LOOP, 0)]),
        // a quarter turn while it shows: the twinkle looks the same before and after
        rotation: joinKeys([key(0, 0)], [key(t0, 0), key(t0 + 14, 90), key(LOOP, 90)]),
      },
    });
  });
  return comp.marker("shining", 0, LOOP);
}
