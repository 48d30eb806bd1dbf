// The song list's backdrop: a little coral car drives along a country road while the meadow,
// trees and hills roll past behind it; puffs trail from its exhaust and music notes float up
// from its roof. Animation "Idle" (8 s) loops seamlessly: every scrolling row moves by a whole
// number of its own repeats per lap, and the wheels turn a whole number of times.
//
// 1600 × 900 px (16:9), 30 fps, fitted like the home scene (x 200–1400 always shows). Only the
// bottom band is drawn: above it the dimmed home screen shows through, and the song cards, the
// arrows and the white title sit on top, so the sky is left transparent.

import { Composition, Ease, circle, ellipse, group, key, oval, path, rect, shape, swing, type Key, type Node, type Vec2 } from "./lottie";
import { bush, flower, hillPath, tree, tufts } from "./figures";
import { noteFigure } from "./notes";
import { Palette, Tones, glossOpacity, mix, shadowOpacity } from "./palette";
import { roundedRect, translate } from "./paths";

const fps = 30;
export const LAP = 240; // 8 s
const W = 1600;
const H = 900;
const LINE = 6;
const VERGE_TOP = 780;
const ROAD_TOP = 806;
const GROUND = 856; // where the wheels touch the road
const carScale = 1;

const p = (x: number, y: number): Vec2 => [x, y];

/**
 * Copies of a tile every `period` px, enough to cover the screen while it scrolls left by
 * `shift`; a tile's figures must stay within its own `period`.
 */
function tiled(period: number, shift: number, tile: (x0: number) => Node[]): Node[] {
  const out: Node[] = [];
  for (let x0 = 0; x0 < W + shift; x0 += period) out.push(...tile(x0));
  return out;
}

/** A row that scrolls left by `shift` px per lap, linearly, so it loops seamlessly. */
function scroll(shift: number): Key<Vec2>[] {
  return [key(0, p(0, 0)), key(LAP, p(-shift, 0))];
}

/** A rolling ridge with crests every `spacing` px alternating between two heights (so it repeats every 2 × `spacing`). */
function ridge(spacing: number, shift: number, high: number, low: number) {
  const count = Math.ceil((W + shift + 2 * spacing) / spacing) + 2;
  return path(hillPath(Array.from({ length: count }, (_, n) => p(-2 * spacing + n * spacing, n % 2 === 0 ? low : high)), H + 40));
}

function box(cx: number, cy: number, w: number, h: number, r: number) {
  return path(translate(roundedRect(w, h, r), cx, cy));
}

export function buildCarRun(): Composition {
  const comp = new Composition({ name: "sense_car_run", width: W, height: H, frameRate: fps, frames: LAP });

  // far hills: a quarter of the road's speed (the ridge repeats every 800 px)
  const farShift = 800;
  comp.add({
    name: "far hills",
    children: [shape(ridge(400, farShift, 690, 728), { fill: Tones.paleHill, stroke: Palette.outline, strokeWidth: LINE, strokeOpacity: 55 })],
    transform: { position: scroll(farShift) },
  });

  // middle row: trees and bushes on a meadow, half the road's speed
  const midShift = 1600;
  comp.add({
    name: "middle row",
    children: [
      ...tiled(1600, midShift, (x0) => [
        group([tree(136, LINE, Tones.deepLeaf, false)], { position: p(x0 + 180, 768) }),
        group([tree(168, LINE, Palette.leaf, true)], { position: p(x0 + 560, 772) }),
        group([bush(96, Tones.deepLeaf, LINE)], { position: p(x0 + 780, 772) }),
        group([tree(124, LINE, Palette.leaf, false)], { position: p(x0 + 1060, 766) }),
        group([tree(152, LINE, Tones.deepLeaf, true)], { position: p(x0 + 1360, 770) }),
      ]),
      shape(ridge(400, midShift, 748, 766), { fill: Tones.meadow, stroke: Palette.outline, strokeWidth: LINE, strokeOpacity: 80 }),
    ],
    transform: { position: scroll(midShift) },
  });

  // the verge and the road, standing still; what is on them scrolls at full speed
  comp.add({
    name: "road",
    children: [
      shape(rect(p(W / 2, (VERGE_TOP + H + 40) / 2), p(W + 200, H + 40 - VERGE_TOP)), { fill: Palette.leaf, stroke: Palette.outline, strokeWidth: LINE }),
      shape(rect(p(W / 2, (ROAD_TOP + H + 40) / 2), p(W + 200, H + 40 - ROAD_TOP)), { fill: Tones.road, stroke: Palette.outline, strokeWidth: LINE }),
    ],
  });
  const roadShift = 3200;
  comp.add({
    name: "roadside",
    children: tiled(1600, roadShift, (x0) => [
      shape(
        Array.from({ length: 10 }, (_, n) => box(x0 + 80 + n * 160, GROUND + 18, 70, 12, 6)),
        { fill: Palette.white, fillOpacity: 80 },
      ),
      tufts(
        [
          [x0 + 120, ROAD_TOP - 6, 22],
          [x0 + 700, ROAD_TOP - 4, 18],
          [x0 + 1250, ROAD_TOP - 6, 22],
        ],
        LINE * 0.8,
      ),
      group([flower(36, 36, x0 % 3200 === 0 ? Palette.pink : Palette.violet, LINE * 0.7)], { position: p(x0 + 330, ROAD_TOP - 8) }),
      group([flower(40, 38, Palette.sunshine, LINE * 0.7)], { position: p(x0 + 1100, ROAD_TOP - 8) }),
    ]),
    transform: { position: scroll(roadShift) },
  });

  addCar(comp, p(560, GROUND), roadShift);
  return comp.marker("Idle", 0, LAP);
}

/** The car, its wheels turning with the road, its body bouncing, puffs and notes behind it. */
function addCar(comp: Composition, car: Vec2, roadShift: number): void {
  const wheelR = 34;
  // the whole number of turns per lap closest to rolling without slipping
  const turns = Math.round(roadShift / (2 * Math.PI * wheelR * carScale));
  const rim = mix(Palette.white, Palette.outline, 0.15);
  const wheel = (x: number): Node =>
    group(
      [
        shape(circle(p(0, 0), wheelR), { fill: Palette.outline }),
        shape(circle(p(0, 0), wheelR * 0.56), { fill: rim }),
        shape(
          [0, 120, 240].map((a) => {
            const r = (a * Math.PI) / 180;
            return circle(p(Math.cos(r) * wheelR * 0.34, Math.sin(r) * wheelR * 0.34), 4.5);
          }),
          { fill: Palette.outline },
        ),
        shape(circle(p(0, 0), wheelR * 0.14), { fill: Palette.outline }),
      ],
      { position: p(x, -wheelR), rotation: [key(0, 0), key(LAP, turns * 360)] },
    );

  const body = group(
    [
      // cabin and windows
      shape(box(-16, -146, 156, 96, 38), { fill: Palette.coral, stroke: Palette.outline, strokeWidth: LINE }),
      shape(box(-54, -146, 56, 50, 14), { fill: Palette.sky, stroke: Palette.outline, strokeWidth: LINE * 0.8 }),
      shape(box(20, -146, 56, 50, 14), { fill: Palette.sky, stroke: Palette.outline, strokeWidth: LINE * 0.8 }),
      driver(p(26, -140)),
      oval(p(-64, -157), p(16, 9), -30, { fill: Palette.white, fillOpacity: 80 }),
      oval(p(10, -157), p(16, 9), -30, { fill: Palette.white, fillOpacity: 80 }),
      // lower body
      shape(box(0, -80, 276, 80, 36), { fill: Palette.coral, stroke: Palette.outline, strokeWidth: LINE }),
      oval(p(-76, -104), p(74, 14), -4, { fill: Palette.white, fillOpacity: glossOpacity }),
      // a note on the door
      shape(circle(p(-4, -82), 22), { fill: Palette.white, stroke: Palette.outline, strokeWidth: LINE * 0.7 }),
      group([noteFigure(Palette.violet, 30, LINE * 0.35)], { position: p(-8, -72) }),
      // lights and bumpers
      shape(box(134, -90, 16, 24, 8), { fill: Palette.sunshine, stroke: Palette.outline, strokeWidth: LINE * 0.7 }),
      shape(box(-136, -90, 12, 20, 6), { fill: Palette.tangerine, stroke: Palette.outline, strokeWidth: LINE * 0.7 }),
      shape(box(138, -48, 30, 14, 7), { fill: Palette.outline }),
      shape(box(-138, -48, 30, 14, 7), { fill: Palette.outline }),
    ],
    // a quick bounce over the road every 12 frames and a slower rock
    { position: swing([p(0, -60), p(0, -65)], 0, LAP, 20), rotation: swing([0, -1.2, 0, 0.8], 0, LAP, 5), anchor: p(0, -60) },
    "body",
  );

  comp.add({
    name: "car",
    children: [shape(ellipse(p(0, 0), p(290, 18)), { fill: Palette.outline, fillOpacity: shadowOpacity }), body, wheel(-86), wheel(86)],
    transform: { position: car, scale: carScale * 100 },
  });

  // exhaust puffs: born at the tail pipe, drift back with the road, grow and fade
  // (each exists only while it moves, so none crosses the lap's seam)
  const puffLife = 40;
  for (let n = 0; n < 4; n++) {
    const t0 = n * (LAP / 4);
    comp.add({
      name: `puff ${n + 1}`,
      inFrame: t0,
      outFrame: t0 + puffLife,
      children: [shape(circle(p(0, 0), 14), { fill: Palette.white, stroke: Palette.outline, strokeWidth: LINE * 0.6 })],
      transform: {
        position: at(t0, [key(0, p(car[0] - 165 * carScale, car[1] - 44 * carScale), Ease.out), key(puffLife, p(car[0] - 380, car[1] - 100))]),
        scale: at(t0, [key(0, 50, Ease.out), key(puffLife, 170)]),
        opacity: at(t0, [key(0, 100), key(28, 100, Ease.in), key(puffLife, 0)]),
      },
    });
  }

  // two notes float up from the roof each lap, swaying
  const notes: [number, `#${string}`][] = [
    [30, Palette.sunshine],
    [150, Palette.aqua],
  ];
  const noteLife = 80;
  notes.forEach(([t0, color], n) => {
    const from = p(car[0] - 20, car[1] - 200 * carScale);
    comp.add({
      name: `note ${n + 1}`,
      inFrame: t0,
      outFrame: t0 + noteLife,
      children: [noteFigure(color, 76, LINE * 0.7)],
      transform: {
        position: at(t0, [key(0, from, Ease.out), key(noteLife, p(from[0] - 140, from[1] - 170))]),
        rotation: at(t0, [key(0, -10, Ease.inOut), key(40, 12, Ease.inOut), key(noteLife, -8)]),
        scale: at(t0, [key(0, 0, Ease.back), key(12, 100), key(70, 100, Ease.in), key(noteLife, 0)]),
      },
    });
  });
}

/** A child at the wheel, seen in the front window: a round face under a cap. */
function driver(at: Vec2): Node {
  const skin = mix(Palette.cream, Palette.tangerine, 0.3);
  return group(
    [
      shape(circle(p(0, 0), 17), { fill: skin, stroke: Palette.outline, strokeWidth: LINE * 0.6 }),
      shape(path({ v: [p(-18, -2), p(18, -2)], i: [p(0, 0), p(8, -22)], o: [p(-8, -22), p(0, 0)], closed: true }), {
        fill: Palette.skyBlue,
        stroke: Palette.outline,
        strokeWidth: LINE * 0.6,
      }),
      shape(box(14, -3, 16, 6, 3), { fill: Palette.skyBlue, stroke: Palette.outline, strokeWidth: LINE * 0.5 }),
      shape(circle(p(7, 4), 2.6), { fill: Palette.outline }),
      shape(path({ v: [p(2, 10), p(12, 9)], i: [p(0, 0), p(-2, 3)], o: [p(3, 3), p(0, 0)], closed: false }), { stroke: Palette.outline, strokeWidth: 2.4 }),
      shape(circle(p(-2, 9), 3.2), { fill: Palette.coral, fillOpacity: 50 }),
    ],
    { position: at },
    "driver",
  );
}

/** Keys of a one-off motion (times from 0) moved to start at `t0`. */
function at<T>(t0: number, motion: readonly Key<T>[]): Key<T>[] {
  return motion.map((k) => ({ ...k, t: k.t + t0 }));
}
