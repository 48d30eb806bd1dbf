// The home scene: a sunny meadow under a smiling sun. "Intro" (3.6 s, once) builds it — the
// hills rise, the sun comes up, clouds glide in, trees and flowers pop up, and the app's name
// drops in letter by letter; "Idle" (12 s, loops) is the same scene without the name, gently
// alive: clouds drift, the sun breathes and blinks, its rays turn, crowns and flowers sway.
// The last frame of "Intro" is the first of "Idle" plus the name, so the screen can fade the
// intro out over the idle scene.
//
// 1600 × 900 px (16:9), 30 fps. The screen fills its height on 4:3 (only x 200–1400 shows) and
// its width on wider screens (the top and bottom ~80 px may go), so everything that matters
// sits in x 200–1400, y 80–820; the sky and hills run on to the edges. The controls cover
// the middle of the idle scene (the staff in the sky, the keyboard over the lower half), so
// the sky's middle band stays clear and the meadow below is plain; trees and flowers stand at
// the sides, where they show beside the keyboard.

import {
  Composition,
  Ease,
  group,
  hold,
  joinKeys,
  key,
  path,
  rect,
  shape,
  star,
  swing,
  type Key,
  type Node,
  type Vec2,
} from "./lottie";
import { bush, butterfly, cloud, flower, hill, sun, tree, tufts } from "./figures";
import type { Font } from "./glyphs";
import { Palette, Tones } from "./palette";
import { fredoka } from "./fonts";

const fps = 30;
export const INTRO = 108; // 3.6 s
export const IDLE = 360; // 12 s
const END = INTRO + IDLE;
const W = 1600;
const H = 900;
const LINE = 6;

const p = (x: number, y: number): Vec2 => [x, y];

/** Scale keys that pop a thing into view at `t0` (from nothing, overshooting a little). */
function popIn(t0: number, duration = 14, ease = Ease.back): Key<number>[] {
  return joinKeys([key(0, 0)], [key(t0, 0, ease), key(t0 + duration, 100)]);
}

/** Keys that slide from `from` to `to` between `t0` and `t0 + duration`. */
function slide(from: Vec2, to: Vec2, t0: number, duration: number, ease = Ease.out): Key<Vec2>[] {
  return joinKeys([key(0, from)], [key(t0, from, ease), key(t0 + duration, to)]);
}

/** A burst of `beats` wingbeats from `t0` (8 frames each), wings open before and after. */
function flutter(t0: number, beats: number): Key<Vec2>[] {
  return swing([p(100, 100), p(22, 100)], t0, t0 + beats * 8, beats);
}

/** A blink of the sun's eyes at `t` (5 frames), as scale keys. */
function blink(t: number): Key<Vec2>[] {
  return [key(t, [100, 100], Ease.in), key(t + 2, [100, 8], Ease.out), key(t + 5, [100, 100])];
}

export function buildSenseAll(): Composition {
  const comp = new Composition({ name: "sense_all", width: W, height: H, frameRate: fps, frames: END });

  // ---- sky
  comp.add({
    name: "sky",
    children: [
      shape(rect(p(W / 2, H / 2), p(W + 100, H + 100)), { fill: Palette.sky }),
    ],
  });

  // ---- sun: rises from behind the far hills, rays pop open; then breathes, turns, blinks
  const sunAt = p(1295, 150);
  comp.add({
    name: "sun",
    children: [
      sun(70, LINE, {
        rays: {
          scale: joinKeys(popIn(30, 16), swing([100, 110], INTRO, END, 3)),
          rotation: joinKeys([key(0, -40), key(30, -40, Ease.out), key(INTRO, 0)], [key(INTRO, 0), key(END, 60)]),
        },
        eyes: {
          scale: joinKeys([key(0, [100, 100])], blink(70), blink(INTRO + 95), blink(INTRO + 250), blink(INTRO + 258), [key(END, [100, 100])]),
        },
      }),
    ],
    transform: {
      position: slide(p(sunAt[0], 1160), sunAt, 10, 30, Ease.softBack),
      scale: joinKeys([key(0, 100), key(INTRO, 100, Ease.inOut)], swing([100, 104], INTRO, END, 3)),
    },
  });

  // ---- clouds: glide in from the sides, then drift to and fro
  const clouds: { at: Vec2; width: number; drift: number; from: number; t0: number }[] = [
    { at: p(400, 160), width: 240, drift: 70, from: -320, t0: 12 },
    { at: p(1000, 92), width: 150, drift: -55, from: -260, t0: 20 },
    { at: p(110, 345), width: 200, drift: 45, from: -300, t0: 16 },
    { at: p(1500, 330), width: 210, drift: -50, from: 1920, t0: 14 },
    { at: p(1520, 150), width: 120, drift: -40, from: 1900, t0: 24 },
  ];
  clouds.forEach((c, n) => {
    const start = p(c.from, c.at[1]);
    const drifted = p(c.at[0] + c.drift, c.at[1] + (n % 2 === 0 ? 6 : -6));
    comp.add({
      name: `cloud ${n + 1}`,
      children: [cloud(c.width, LINE)],
      transform: {
        position: joinKeys(slide(start, c.at, c.t0, 34), swing([c.at, drifted], INTRO, END, 1)),
      },
    });
  });

  // ---- hills: rise from below, the far ones first
  const riseHill = (name: string, children: Node[], t0: number) =>
    comp.add({ name, children, transform: { position: slide(p(0, 560), p(0, 0), t0, 26, Ease.softBack) } });

  riseHill(
    "far hills",
    [
      hill([p(-60, 590), p(170, 548), p(430, 578), p(700, 534), p(1000, 572), p(1290, 528), p(1660, 580)], 980, Tones.paleHill, LINE, 55),
      // two small trees far away
      ...[p(560, 560), p(1105, 566)].map((at, n) => groupAt(tree(104 - n * 14, LINE * 0.8, Tones.meadow, false), at)),
    ],
    0,
  );
  riseHill(
    "middle hills",
    [hill([p(-60, 646), p(250, 604), p(560, 652), p(840, 628), p(1130, 662), p(1420, 608), p(1660, 642)], 980, Tones.meadow, LINE, 80)],
    5,
  );
  riseHill(
    "meadow",
    [
      hill([p(-60, 706), p(300, 676), p(800, 702), p(1300, 672), p(1660, 702)], 980, Palette.leaf, LINE),
      tufts(
        [p(560, 770), p(690, 850), p(980, 800), p(1110, 862), p(830, 760), p(150, 870), p(1480, 875)].map(
          ([x, y], n) => [x, y, n % 2 === 0 ? 26 : 20] as const,
        ),
        LINE * 0.8,
      ),
    ],
    10,
  );

  // ---- trees on the meadow's sides: pop up from their feet, crowns sway
  const trees: { at: Vec2; height: number; color: `#${string}`; apples: boolean; t0: number; phase: number }[] = [
    { at: p(330, 694), height: 230, color: Tones.deepLeaf, apples: false, t0: 36, phase: 1 },
    { at: p(175, 712), height: 310, color: Palette.leaf, apples: true, t0: 30, phase: -1 },
    { at: p(1290, 690), height: 250, color: Tones.deepLeaf, apples: false, t0: 40, phase: -1 },
    { at: p(1455, 712), height: 320, color: Palette.leaf, apples: true, t0: 33, phase: 1 },
  ];
  trees.forEach((t, n) => {
    comp.add({
      name: `tree ${n + 1}`,
      children: [
        tree(t.height, LINE, t.color, t.apples, {
          crown: {
            rotation: joinKeys([key(0, t.phase * 1.5)], swing([t.phase * 1.5, -t.phase * 1.5], INTRO, END, 3)),
          },
        }),
      ],
      transform: { position: t.at, scale: popIn(t.t0, 16) },
    });
  });

  comp.add({ name: "bush left", children: [bush(120, Tones.deepLeaf, LINE)], transform: { position: p(470, 716), scale: popIn(44) } });
  comp.add({ name: "bush right", children: [bush(130, Tones.deepLeaf, LINE)], transform: { position: p(1140, 712), scale: popIn(48) } });

  // ---- flowers in front: pop up, then nod in the breeze
  const flowers: { at: Vec2; height: number; size: number; color: `#${string}` }[] = [
    { at: p(95, 800), height: 70, size: 58, color: Palette.coral },
    { at: p(225, 830), height: 58, size: 50, color: Palette.violet },
    { at: p(290, 786), height: 76, size: 56, color: Palette.pink },
    { at: p(400, 812), height: 62, size: 50, color: Palette.skyBlue },
    { at: p(1215, 810), height: 64, size: 52, color: Palette.aqua },
    { at: p(1340, 790), height: 74, size: 58, color: Palette.coral },
    { at: p(1415, 830), height: 58, size: 50, color: Palette.pink },
    { at: p(1515, 796), height: 72, size: 56, color: Palette.violet },
  ];
  flowers.forEach((f, n) => {
    const lean = n % 2 === 0 ? 5 : -5;
    comp.add({
      name: `flower ${n + 1}`,
      children: [flower(f.height, f.size, f.color, LINE * 0.8)],
      transform: {
        position: f.at,
        scale: popIn(46 + ((n * 5) % 17), 12),
        rotation: joinKeys([key(0, lean)], swing([lean, -lean], INTRO, END, 4)),
      },
    });
  });

  // ---- two butterflies flit in beside the flowers and wander around them
  const flights: { color: `#${string}`; from: Vec2; route: Vec2[]; t0: number }[] = [
    { color: Palette.pink, from: p(-80, 420), route: [p(140, 640), p(250, 690), p(330, 630), p(220, 590), p(90, 660), p(170, 740)], t0: 58 },
    { color: Palette.violet, from: p(1700, 440), route: [p(1470, 650), p(1370, 600), p(1290, 680), p(1410, 730), p(1530, 660), p(1440, 590)], t0: 64 },
  ];
  flights.forEach((f, n) => {
    const start = f.route[0] as Vec2;
    comp.add({
      name: `butterfly ${n + 1}`,
      children: [
        group([butterfly(86, f.color, LINE * 0.7)], {
          scale: joinKeys(flutter(f.t0, 4), ...f.route.map((_, leg) => flutter(INTRO + (leg * IDLE) / f.route.length, 3)), [key(END, p(100, 100))]),
        }),
      ],
      transform: {
        position: joinKeys(slide(f.from, start, f.t0, INTRO - f.t0, Ease.inOut), swing(f.route, INTRO, END, 1)),
        rotation: joinKeys([key(0, n === 0 ? 30 : -30)], swing([n === 0 ? 30 : -30, n === 0 ? 10 : -10], INTRO, END, 4)),
      },
    });
  });

  addTitle(comp);

  comp.marker("Intro", 0, INTRO);
  comp.marker("Idle", INTRO, IDLE);
  return comp;
}

function groupAt(node: Node, at: Vec2): Node {
  return group([node], { position: at });
}

/** "Tembrel" in rainbow letters that drop in one by one, bounce, and wave; intro only. */
function addTitle(comp: Composition): void {
  const font: Font = fredoka(600);
  const size = 230;
  const baseline = 462;
  const spacing = 8;
  const word = "Tembrel";
  const colours = [Palette.coral, Palette.tangerine, Palette.sunshine, Palette.leaf, Palette.aqua, Palette.skyBlue, Palette.violet];
  const glyphs = [...word].map((c) => font.glyph(c, size));
  const total = glyphs.reduce((sum, g) => sum + g.advance, 0) + spacing * (glyphs.length - 1);
  let x = W / 2 - total / 2;

  glyphs.forEach((g, n) => {
    const centre = (g.xMin + g.xMax) / 2;
    const foot = p(x + centre, baseline);
    x += g.advance + spacing;
    const land = 52 + n * 5;
    const tilt = n % 2 === 0 ? -4 : 3;
    const hop = 88 + n * 2;
    const letter = g.contours.map((c) => path(c));
    const shadow = shape(letter, { fill: Palette.outline, fillOpacity: 22 }, { position: p(5, 12) });
    const body = shape(letter, { fill: colours[n] ?? Palette.coral, stroke: Palette.outline, strokeWidth: 20, strokeBelow: true });
    comp.add({
      name: `letter ${word[n]}`,
      children: [group([shadow, body], { position: p(-centre, 0) })],
      outFrame: INTRO,
      transform: {
        position: [
          key(0, p(foot[0], -260)),
          key(land - 12, p(foot[0], -260), Ease.fall),
          key(land, foot, Ease.rise),
          key(land + 6, p(foot[0], foot[1] - 34), Ease.fall),
          key(land + 12, foot),
          key(hop, foot, Ease.rise),
          key(hop + 5, p(foot[0], foot[1] - 22), Ease.fall),
          key(hop + 10, foot),
        ],
        scale: [
          key(0, [92, 110]),
          key(land, [92, 110], Ease.out),
          key(land + 3, [124, 78], Ease.out),
          key(land + 8, [94, 106], Ease.inOut),
          key(land + 13, [100, 100]),
          hold(hop + 9, [100, 100]),
          key(hop + 10, [112, 90], Ease.out),
          key(hop + 15, [100, 100]),
        ],
        rotation: [key(0, tilt * 3), key(land, tilt * 3, Ease.back), key(land + 12, tilt)],
      },
    });
  });

  // two sparkles wink beside the name as it settles
  const sparkle = (at: Vec2, t0: number, sizeOf: number, n: number) =>
    comp.add({
      name: `title sparkle ${n}`,
      outFrame: INTRO,
      children: [shape(star({ points: 4, outer: sizeOf, inner: sizeOf * 0.4, outerRoundness: 10, innerRoundness: 40 }), { fill: Palette.sunshine, stroke: Palette.outline, strokeWidth: 5 })],
      transform: {
        position: at,
        scale: [key(0, 0), key(t0, 0, Ease.back), key(t0 + 7, 100, Ease.in), key(t0 + 16, 0)],
        rotation: [key(t0, 0), key(t0 + 16, 90)],
      },
    });
  sparkle(p(W / 2 - total / 2 - 20, baseline - 205), 84, 36, 1);
  sparkle(p(W / 2 + total / 2 + 44, baseline - 40), 91, 30, 2);
}
