// The celebration burst: a flash and a ring, stars that fly out spinning, and confetti that
// scatters and flutters down; everything is gone by the end, because the player keeps showing
// the last frame after a one-shot animation. 400 × 400 px, 30 fps, animation "explode"
// (1.33 s, once).

import { Composition, Ease, circle, joinKeys, key, path, shape, type Vec2 } from "./lottie";
import { starFigure, twinkle } from "./figures";
import { Palette } from "./palette";
import { roundedRect } from "./paths";

const fps = 30;
export const LENGTH = 40;
const C: Vec2 = [200, 200];
const LINE = 5;

const colours = [Palette.coral, Palette.sunshine, Palette.aqua, Palette.violet, Palette.leaf, Palette.pink, Palette.tangerine, Palette.skyBlue];

/** A point at `distance` from the centre in direction `degrees` (0 = right, clockwise). */
function around(degrees: number, distance: number): Vec2 {
  const a = (degrees * Math.PI) / 180;
  return [C[0] + Math.cos(a) * distance, C[1] + Math.sin(a) * distance];
}

export function buildStartBlast(): Composition {
  const comp = new Composition({ name: "startblast", width: 400, height: 400, frameRate: fps, frames: LENGTH });

  comp.add({
    name: "flash",
    children: [shape(circle([0, 0], 60), { fill: Palette.white })],
    transform: {
      position: C,
      scale: [key(0, 20, Ease.out), key(7, 190)],
      opacity: [key(0, 95), key(3, 95, Ease.out), key(12, 0)],
    },
  });
  comp.add({
    name: "ring",
    children: [shape(circle([0, 0], 100), { stroke: Palette.sunshine, strokeWidth: [key(0, 24, Ease.out), key(16, 3)] })],
    transform: {
      position: C,
      scale: [key(0, 10, Ease.out), key(16, 175)],
      opacity: [key(0, 100), key(8, 100, Ease.in), key(16, 0)],
    },
  });

  // confetti: little rounded bits thrown outwards, then falling while they flutter
  for (let n = 0; n < 18; n++) {
    const angle = n * 20 + (n % 3) * 7;
    const reach = 120 + ((n * 37) % 60);
    const out = around(angle, reach);
    const fallen: Vec2 = [out[0] + ((n % 2) * 2 - 1) * 14, out[1] + 40 + (n % 4) * 8];
    const t0 = 1 + (n % 3);
    const [w, h] = n % 2 === 0 ? [22, 11] : [14, 14];
    comp.add({
      name: `confetti ${n + 1}`,
      children: [
        shape(path(roundedRect(w, h, n % 2 === 0 ? 4 : 7)), {
          fill: colours[n % colours.length] ?? Palette.coral,
          stroke: Palette.outline,
          strokeWidth: LINE * 0.6,
        }),
      ],
      transform: {
        position: [key(0, C), key(t0, C, Ease.out), key(t0 + 14, out, Ease.inOut), key(36, fallen)],
        rotation: [key(0, angle), key(36, angle + (n % 2 === 0 ? 540 : -420))],
        // a flutter: the bit turns edge-on and back as it falls
        scale: [key(0, [0, 0]), key(t0, [0, 0], Ease.back), key(t0 + 5, [100, 100]), key(20, [100, 30], Ease.inOut), key(26, [100, 100], Ease.inOut), key(31, [100, 40], Ease.in), key(36, [0, 0])],
      },
    });
  }

  // stars: fly out from the centre spinning, then shrink away
  for (let n = 0; n < 8; n++) {
    const angle = n * 45 - 90 + (n % 2) * 12;
    const reach = n % 2 === 0 ? 150 : 115;
    const t0 = n % 2;
    comp.add({
      name: `star ${n + 1}`,
      children: [starFigure(n % 2 === 0 ? 30 : 22, colours[(n * 3) % colours.length] ?? Palette.sunshine, LINE)],
      transform: {
        position: joinKeys([key(0, C)], [key(t0, C, Ease.out), key(t0 + 18, around(angle, reach), Ease.in), key(34, around(angle, reach + 18))]),
        rotation: joinKeys([key(0, -90)], [key(t0, -90, Ease.out), key(32, n % 2 === 0 ? 200 : -160)]),
        scale: joinKeys([key(0, 0)], [key(t0, 0, Ease.back), key(t0 + 8, 110, Ease.inOut), key(22, 100, Ease.in), key(34, 0)]),
      },
    });
  }

  // a few twinkles left behind as it fades
  [[-40, 96], [60, 84], [160, 110], [250, 90]].forEach(([angle = 0, reach = 0], n) => {
    const t0 = 12 + n * 3;
    comp.add({
      name: `twinkle ${n + 1}`,
      children: [twinkle(14, Palette.white, 3)],
      transform: {
        position: around(angle, reach),
        scale: [key(0, 0), key(t0, 0, Ease.back), key(t0 + 6, 100, Ease.in), key(t0 + 14, 0)],
        rotation: [key(t0, 0), key(t0 + 14, 90)],
      },
    });
  });

  return comp.marker("explode", 0, LENGTH);
}
