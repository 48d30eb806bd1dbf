// The rating heart: a plump coral heart that beats twice (lub-dub) and rests, with little
// sparkles that pop on the first beat. 200 × 200 px, 30 fps, animation "Idle" (1.2 s, loops).

import { Composition, Ease, ellipse, key, oval, path, shape, star, type Vec2 } from "./lottie";
import { heart } from "./paths";
import { Palette, glossOpacity, shadowOpacity } from "./palette";

const fps = 30;
const beat = 36; // frames per lub-dub and rest

export function buildMyLike(): Composition {
  const comp = new Composition({ name: "mylike3", width: 200, height: 200, frameRate: fps, frames: beat });
  const centre: Vec2 = [100, 98];

  // The shadow on the ground narrows while the heart swells.
  comp.add({
    name: "shadow",
    children: [shape(ellipse([0, 0], [120, 16]), { fill: Palette.outline, fillOpacity: shadowOpacity })],
    transform: {
      position: [100, 178],
      scale: [
        key(0, [100, 100] as Vec2, Ease.out),
        key(5, [86, 90] as Vec2, Ease.inOut),
        key(10, [100, 100] as Vec2, Ease.out),
        key(14, [92, 94] as Vec2, Ease.inOut),
        key(20, [100, 100] as Vec2),
        key(beat, [100, 100] as Vec2),
      ],
    },
  });

  const outline = 8;
  comp.add({
    name: "heart",
    children: [
      shape(path(heart(136)), { fill: Palette.coral, stroke: Palette.outline, strokeWidth: outline }),
      // one soft gloss on the upper left lobe
      oval([-36, -34], [32, 20], -40, { fill: Palette.white, fillOpacity: glossOpacity + 25 }),
      shape(ellipse([-16, -50], [9, 7]), { fill: Palette.white, fillOpacity: glossOpacity + 25 }),
    ],
    transform: {
      position: [
        key(0, centre, Ease.out),
        key(5, [centre[0], centre[1] - 6] as Vec2, Ease.inOut),
        key(10, centre, Ease.out),
        key(14, [centre[0], centre[1] - 3] as Vec2, Ease.inOut),
        key(20, centre),
        key(beat, centre),
      ],
      scale: [
        key(0, [100, 100] as Vec2, Ease.out),
        key(5, [118, 112] as Vec2, Ease.inOut),
        key(10, [96, 100] as Vec2, Ease.out),
        key(14, [109, 106] as Vec2, Ease.inOut),
        key(20, [100, 100] as Vec2),
        key(beat, [100, 100] as Vec2),
      ],
      rotation: [key(0, 0, Ease.inOut), key(5, -4, Ease.inOut), key(14, 3, Ease.inOut), key(24, 0), key(beat, 0)],
    },
  });

  // Three sparkles pop out around the heart on the first beat and fade.
  const sparkles: [Vec2, Vec2, number][] = [
    [[38, 42], [-10, -10], 15],
    [[164, 46], [10, -12], 18],
    [[170, 128], [10, 4], 11],
  ];
  sparkles.forEach(([at, drift, size], n) => {
    const t0 = 3 + n * 2;
    comp.add({
      name: `sparkle ${n + 1}`,
      children: [
        shape(
          star({ points: 4, outer: size, inner: size * 0.38, outerRoundness: 20, innerRoundness: 40 }),
          { fill: Palette.sunshine, stroke: Palette.outline, strokeWidth: 4 },
        ),
      ],
      transform: {
        position: [key(t0, at, Ease.out), key(t0 + 16, [at[0] + drift[0], at[1] + drift[1]] as Vec2)],
        scale: [key(0, 0), key(t0, 0, Ease.back), key(t0 + 6, 100, Ease.in), key(t0 + 18, 0), key(beat, 0)],
        rotation: [key(t0, 0, Ease.out), key(t0 + 18, 60)],
      },
    });
  });

  comp.marker("Idle", 0, beat);
  return comp;
}
