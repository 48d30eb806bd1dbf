// The loading loop: three music notes hop one after another, squashing as they land, over
// shadows that shrink while they are in the air. 200 × 200 px, 30 fps, animation "loading"
// (1.2 s, loops).

import { Composition, Ease, ellipse, joinKeys, key, shape, type Key, type Vec2 } from "./lottie";
import { noteFigure } from "./notes";
import { Palette, shadowOpacity } from "./palette";

const fps = 30;
export const LOOP = 36;
const GROUND = 150;
const HOP = 46;
const STAGGER = 5;

/** One hop starting at `t0` within the loop: crouch, rise, fall, squash, rest. */
function hop<T>(t0: number, rest: T, up: T, squash: T, stretch: T): Key<T>[] {
  return joinKeys([key(0, rest)], [
    key(t0, rest, Ease.out),
    key(t0 + 2, squash, Ease.rise), // crouch and push off
    key(t0 + 10, up, Ease.fall),
    key(t0 + 18, stretch, Ease.out),
    key(t0 + 21, squash, Ease.out),
    key(t0 + 26, rest),
    key(LOOP, rest),
  ]);
}

export function buildLoading(): Composition {
  const comp = new Composition({ name: "loading", width: 200, height: 200, frameRate: fps, frames: LOOP });
  const notes: [number, `#${string}`][] = [
    [44, Palette.coral],
    [98, Palette.sunshine],
    [152, Palette.aqua],
  ];
  notes.forEach(([x, color], n) => {
    const t0 = n * STAGGER;
    comp.add({
      name: `shadow ${n + 1}`,
      children: [shape(ellipse([0, 0], [44, 10]), { fill: Palette.outline, fillOpacity: shadowOpacity })],
      transform: { position: [x + 2, GROUND + 16], scale: hop<Vec2>(t0, [100, 100], [55, 60], [112, 100], [80, 90]) },
    });
    comp.add({
      name: `note ${n + 1}`,
      children: [noteFigure(color, 66, 4.5)],
      transform: {
        // anchored at the bottom of the head so squashing keeps it on the ground
        anchor: [0, 12],
        position: hop<Vec2>(t0, [x, GROUND], [x, GROUND - HOP], [x, GROUND], [x, GROUND]),
        scale: hop<Vec2>(t0, [100, 100], [96, 104], [118, 84], [92, 110]),
        rotation: hop(t0, 0, n % 2 === 0 ? -10 : 10, 0, 0),
      },
    });
  });
  return comp.marker("loading", 0, LOOP);
}
