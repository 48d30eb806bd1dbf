// The guide's finger: a child's hand, index finger up, that taps the screen — it dips towards
// the glass, a ripple rings out from the fingertip, and it lifts again. 300 × 300 px, 30 fps,
// animation "idle" (1.5 s, loops).

import { Composition, Ease, circle, group, key, oval, path, shape, type Key, type Vec2 } from "./lottie";
import { Palette, glossOpacity, mix } from "./palette";
import { rotatePath, roundedRect, translate } from "./paths";

const fps = 30;
export const LOOP = 45;
const TIP: Vec2 = [112, 84]; // where the fingertip touches
const TOUCH = 10; // frame of contact
const LINE = 6;

const skin = mix(Palette.cream, Palette.tangerine, 0.3);

function capsule(cx: number, cy: number, w: number, h: number, angle: number) {
  return path(translate(rotatePath(roundedRect(w, h, Math.min(w, h) / 2), angle), cx, cy));
}

export function buildFinger(): Composition {
  const comp = new Composition({ name: "finger", width: 300, height: 300, frameRate: fps, frames: LOOP });

  // two ripples ring out from the touch
  [0, 6].forEach((delay, n) => {
    const t = TOUCH + delay;
    comp.add({
      name: `ripple ${n + 1}`,
      children: [shape(circle([0, 0], 40), { stroke: n === 0 ? Palette.white : Palette.sunshine, strokeWidth: 7 })],
      transform: {
        position: TIP,
        scale: [key(0, 10), key(t, 10, Ease.out), key(t + 20, 130)],
        opacity: [key(0, 0), key(t - 1, 0), key(t, 100, Ease.in), key(t + 20, 0)],
      },
    });
  });
  comp.add({
    name: "touch dot",
    children: [shape(circle([0, 0], 16), { fill: Palette.white, fillOpacity: 70 })],
    transform: {
      position: TIP,
      scale: [key(0, 0), key(TOUCH - 1, 0), key(TOUCH, 60, Ease.out), key(TOUCH + 8, 110, Ease.in), key(TOUCH + 16, 0)],
    },
  });

  // the hand, drawn with the fingertip at the origin and the wrist below-right: the index
  // finger and the palm as one silhouette, the curled fingers and the thumb over it
  const outlined = { fill: skin, stroke: Palette.outline, strokeWidth: LINE * 2, strokeBelow: true } as const;
  const silhouette = shape([capsule(0, 56, 46, 132, 0), path(translate(roundedRect(112, 108, 44), 40, 150))], outlined);
  const curled = [
    [62, 176, 66],
    [64, 146, 70],
    [58, 116, 66],
  ].map(([x = 0, y = 0, w = 0]) => shape(capsule(x, y, w, 34, 0), { fill: skin, stroke: Palette.outline, strokeWidth: LINE }));
  const thumb = shape(capsule(8, 168, 40, 84, -58), { fill: skin, stroke: Palette.outline, strokeWidth: LINE });
  const nail = oval([0, 12], [22, 18], 0, { fill: Palette.white, fillOpacity: 60 });
  const gloss = oval([-9, 62], [10, 44], 0, { fill: Palette.white, fillOpacity: glossOpacity + 10 });
  const sleeve = group(
    [
      shape(path(translate(roundedRect(118, 50, 20), 46, 220)), { fill: Palette.skyBlue, stroke: Palette.outline, strokeWidth: LINE }),
      shape(path(translate(roundedRect(90, 9, 4.5), 40, 207)), { fill: Palette.white, fillOpacity: 55 }),
    ],
    undefined,
    "sleeve",
  );

  // tilt the hand a little and tap: dip (smaller, as if pressing into the glass), hold, lift
  const rest: Vec2 = [TIP[0] + 6, TIP[1] - 10];
  const down: Vec2 = TIP;
  const taps = (up: Vec2, pressed: Vec2): Key<Vec2>[] => [
    key(0, up, Ease.in),
    key(TOUCH, pressed, Ease.linear),
    key(TOUCH + 5, pressed, Ease.out),
    key(TOUCH + 18, up),
    key(LOOP, up),
  ];
  comp.add({
    name: "hand",
    children: [group([silhouette, sleeve, ...curled, thumb, nail, gloss], { rotation: -14, scale: 84 })],
    transform: {
      position: taps(rest, down),
      scale: taps([100, 100], [90, 90]),
    },
  });
  return comp.marker("idle", 0, LOOP);
}
