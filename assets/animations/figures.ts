// The recurring figures of the landscapes: clouds, the sun, trees, flowers, bushes, grass
// tufts and hills. Each is drawn around its own origin (the foot of things that stand on the
// ground, the middle of things that float) so a scene places and animates it with one
// transform; parts that move on their own take a transform of their own.
// Units are composition pixels; `line` is the visible outline width.

import {
  circle,
  ellipse,
  group,
  oval,
  path,
  rect,
  shape,
  star,
  type Bezier,
  type Color,
  type Geometry,
  type Node,
  type Transform,
  type Vec2,
} from "./lottie";
import { rotatePath, roundedRect, smooth, translate } from "./paths";
import { Palette, Tones, glossOpacity, mix, shadowOpacity } from "./palette";

/** Circles that merge into one blob with one outline around the whole. */
function blob(circles: readonly (readonly [number, number, number])[], fill: Color, line: number, transform?: Transform): Node {
  return shape(
    circles.map(([x, y, r]) => circle([x, y], r)),
    { fill, stroke: Palette.outline, strokeWidth: line * 2, strokeBelow: true },
    transform,
  );
}

/**
 * A fluffy cloud `width` wide, its flat bottom on y = 0: white puffs over a sky-tinted copy
 * of themselves, so a soft shade follows the cloud's lower edge.
 */
export function cloud(width: number, line: number): Node {
  const w = width;
  const puffs = (lift: number, shrink: number): Geometry[] => [
    rect([0.02 * w * shrink, -0.13 * w - lift], [0.9 * w * shrink, 0.26 * w * shrink], 0.13 * w * shrink),
    circle([-0.24 * w, -0.24 * w - lift], 0.19 * w * shrink),
    circle([0.04 * w, -0.32 * w - lift], 0.25 * w * shrink),
    circle([0.28 * w, -0.22 * w - lift], 0.16 * w * shrink),
  ];
  const shade = shape(puffs(0, 1), { fill: mix(Palette.sky, Palette.white, 0.35), stroke: Palette.outline, strokeWidth: line * 2, strokeBelow: true });
  const body = shape(puffs(0.05 * w, 0.93), { fill: Palette.white });
  return group([shade, body], undefined, "cloud");
}

export interface SunMotion {
  /** The ring of rays (turns, breathes). */
  rays?: Transform;
  /** The eyes (blink by squashing them). */
  eyes?: Transform;
}

/** A smiling sun of disk radius `r`, centred on the origin. */
export function sun(r: number, line: number, motion: SunMotion = {}): Node {
  // twelve rays, long and short by turns, as one outlined shape
  const rayPaths = Array.from({ length: 12 }, (_, n) => {
    const length = n % 2 === 0 ? r * 0.5 : r * 0.34;
    const width = r * 0.24;
    const ray = translate(roundedRect(width, length, width / 2), 0, -(r * 1.22 + length / 2));
    return path(rotatePath(ray, 30 * n));
  });
  const rays = shape(rayPaths, { fill: Palette.tangerine, stroke: Palette.outline, strokeWidth: line }, motion.rays, "rays");
  const disk = shape(circle([0, 0], r), { fill: Palette.sunshine, stroke: Palette.outline, strokeWidth: line });
  const glow = shape(circle([0, 0], r * 1.8), { fill: Palette.white, fillOpacity: 22 });
  const gloss = oval([-r * 0.42, -r * 0.46], [r * 0.46, r * 0.28], -40, { fill: Palette.white, fillOpacity: glossOpacity + 15 });
  const eye = (x: number) => shape(ellipse([x, 0], [r * 0.15, r * 0.22]), { fill: Palette.outline });
  const eyes = group([eye(-r * 0.32), eye(r * 0.32)], { position: [0, -r * 0.08], ...motion.eyes }, "eyes");
  const smile = shape(
    path({
      v: [
        [-r * 0.36, r * 0.22],
        [r * 0.36, r * 0.22],
      ],
      i: [
        [0, 0],
        [-r * 0.12, r * 0.42],
      ],
      o: [
        [r * 0.12, r * 0.42],
        [0, 0],
      ],
      closed: false,
    }),
    { stroke: Palette.outline, strokeWidth: line * 1.2 },
  );
  const cheek = (x: number) => shape(ellipse([x, r * 0.26], [r * 0.26, r * 0.16]), { fill: Palette.coral, fillOpacity: 55 });
  return group(
    [glow, rays, disk, gloss, cheek(-r * 0.6), cheek(r * 0.6), eyes, smile],
    undefined,
    "sun",
  );
}

export interface TreeMotion {
  /** The crown, anchored where it sits on the trunk. */
  crown?: Transform;
}

/** A round tree `height` tall standing on the origin, with a few apples when `apples`. */
export function tree(height: number, line: number, crownColor: Color, apples: boolean, motion: TreeMotion = {}): Node {
  const h = height;
  const trunk = shape(rect([0, -h * 0.22], [h * 0.13, h * 0.46], h * 0.05), {
    fill: Tones.bark,
    stroke: Palette.outline,
    strokeWidth: line,
  });
  const cy = -h * 0.66;
  const crownBlob = blob(
    [
      [0, cy - h * 0.08, h * 0.27],
      [-h * 0.2, cy + h * 0.06, h * 0.2],
      [h * 0.2, cy + h * 0.07, h * 0.19],
      [0, cy + h * 0.13, h * 0.2],
    ],
    crownColor,
    line,
  );
  const gloss = oval([-h * 0.11, cy - h * 0.19], [h * 0.15, h * 0.085], -35, { fill: Palette.white, fillOpacity: glossOpacity });
  const fruit: Node[] = apples
    ? ([
        [-h * 0.14, cy + h * 0.04],
        [h * 0.13, cy - h * 0.06],
        [h * 0.04, cy + h * 0.17],
      ] as Vec2[]).map((p) => shape(circle(p, h * 0.042), { fill: Palette.coral, stroke: Palette.outline, strokeWidth: line * 0.8 }))
    : [];
  const crownBase: Vec2 = [0, -h * 0.4];
  const crown = group([crownBlob, gloss, ...fruit], { anchor: crownBase, position: crownBase, ...motion.crown }, "crown");
  return group([trunk, crown], undefined, "tree");
}

/** A flower on a stem `height` tall, its foot on the origin; `size` is the head's width. */
export function flower(height: number, size: number, petals: Color, line: number, head?: Transform): Node {
  const stemPath = path({
    v: [
      [0, 0],
      [0, -height],
    ],
    i: [
      [0, 0],
      [height * 0.12, height * 0.3],
    ],
    o: [
      [-height * 0.12, -height * 0.3],
      [0, 0],
    ],
    closed: false,
  });
  const stem = group([
    shape(stemPath, { stroke: Palette.outline, strokeWidth: line * 3.2 }),
    shape(stemPath, { stroke: Palette.leaf, strokeWidth: line * 1.4 }),
  ]);
  const leafAt: Vec2 = [size * 0.2, -height * 0.42];
  const leaf = oval(leafAt, [size * 0.4, size * 0.2], -28, { fill: Palette.leaf, stroke: Palette.outline, strokeWidth: line });
  const r = size / 2;
  const petalCircles: [number, number, number][] = [];
  for (let n = 0; n < 5; n++) {
    const a = (n / 5) * Math.PI * 2 - Math.PI / 2;
    petalCircles.push([Math.cos(a) * r * 0.55, Math.sin(a) * r * 0.55, r * 0.45]);
  }
  const bloom = group(
    [
      blob(petalCircles, petals, line),
      shape(circle([0, 0], r * 0.34), { fill: Palette.sunshine, stroke: Palette.outline, strokeWidth: line * 0.8 }),
      oval([-r * 0.3, -r * 0.45], [r * 0.3, r * 0.18], -30, { fill: Palette.white, fillOpacity: glossOpacity }),
    ],
    { position: [0, -height], ...head },
    "bloom",
  );
  return group([stem, leaf, bloom], undefined, "flower");
}

/** A round bush `width` wide standing on the origin. */
export function bush(width: number, color: Color, line: number): Node {
  const w = width;
  return group(
    [
      blob(
        [
          [-w * 0.25, -w * 0.18, w * 0.22],
          [w * 0.05, -w * 0.28, w * 0.28],
          [w * 0.3, -w * 0.16, w * 0.2],
        ],
        color,
        line,
      ),
      oval([-w * 0.1, -w * 0.38], [w * 0.18, w * 0.09], -20, { fill: Palette.white, fillOpacity: glossOpacity }),
    ],
    undefined,
    "bush",
  );
}

/** Tufts of three grass blades, one at each point of `at`, as one shape. */
export function tufts(at: readonly (readonly [number, number, number])[], line: number, color: Color = Tones.grassLine): Node {
  const blades = at.flatMap(([x, y, size]) =>
    [
      [-0.2, -0.45, -0.7],
      [0, 0, -1],
      [0.2, 0.45, -0.7],
    ].map(([dx = 0, tipX = 0, tipY = 0]) =>
      path({
        v: [
          [x + dx * size, y],
          [x + tipX * size, y + tipY * size],
        ],
        i: [
          [0, 0],
          [0, size * 0.3],
        ],
        o: [
          [0, -size * 0.3],
          [0, 0],
        ],
        closed: false,
      }),
    ),
  );
  return shape(blades, { stroke: color, strokeWidth: line }, undefined, "tufts");
}

/** The outline of a hill: a smooth top through `top` and straight sides down to `bottom`. */
export function hillPath(top: readonly Vec2[], bottom: number): Bezier {
  const edge = smooth(top, false);
  const first = top[0] as Vec2;
  const last = top[top.length - 1] as Vec2;
  return {
    v: [...edge.v, [last[0], bottom], [first[0], bottom]],
    i: [...edge.i, [0, 0], [0, 0]],
    o: [...edge.o, [0, 0], [0, 0]],
    closed: true,
  };
}

/** A hill filled with `color` under a plum outline along its top. */
export function hill(top: readonly Vec2[], bottom: number, color: Color, line: number, outlineOpacity = 100): Node {
  return shape(path(hillPath(top, bottom)), {
    fill: color,
    stroke: Palette.outline,
    strokeWidth: line,
    strokeOpacity: outlineOpacity,
  });
}

/** A soft plum shadow on the ground, centred on the origin. */
export function groundShadow(width: number, height: number): Node {
  return shape(ellipse([0, 0], [width, height]), { fill: Palette.outline, fillOpacity: shadowOpacity });
}

/** A plump five-pointed star of outer radius `r`, centred on the origin, with a gloss. */
export function starFigure(r: number, color: Color, line: number): Node {
  return group(
    [
      shape(star({ points: 5, outer: r, inner: r * 0.56, outerRoundness: 18, innerRoundness: 30 }), {
        fill: color,
        stroke: Palette.outline,
        strokeWidth: line,
      }),
      oval([-r * 0.2, -r * 0.3], [r * 0.3, r * 0.16], -35, { fill: Palette.white, fillOpacity: glossOpacity + 20 }),
    ],
    undefined,
    "star",
  );
}

/** A four-pointed twinkle of radius `r`, centred on the origin. */
export function twinkle(r: number, color: Color, line: number): Node {
  return shape(star({ points: 4, outer: r, inner: r * 0.38, outerRoundness: 10, innerRoundness: 40 }), {
    fill: color,
    stroke: Palette.outline,
    strokeWidth: line,
  });
}

/** A butterfly seen from above, centred on its body (it flaps when squeezed sideways). */
export function butterfly(size: number, color: Color, line: number): Node {
  const s = size / 100;
  const wing = (side: 1 | -1): Node =>
    group(
      [
        oval([side * 22 * s, 16 * s], [34 * s, 26 * s], side * 35, { fill: color, stroke: Palette.outline, strokeWidth: line }),
        oval([side * 26 * s, -12 * s], [52 * s, 38 * s], side * -30, { fill: color, stroke: Palette.outline, strokeWidth: line }),
        shape(circle([side * 30 * s, -16 * s], 7 * s), { fill: Palette.white, fillOpacity: 70 }),
        shape(circle([side * 22 * s, 17 * s], 4.5 * s), { fill: Palette.sunshine }),
      ],
    );
  const body = shape(rect([0, 0], [9 * s, 48 * s], 4.5 * s), { fill: Palette.outline });
  const antennae = shape(
    [-1, 1].map((side) =>
      path({
        v: [
          [0, -22 * s],
          [side * 12 * s, -38 * s],
        ],
        i: [
          [0, 0],
          [-side * 2 * s, 6 * s],
        ],
        o: [
          [0, -6 * s],
          [0, 0],
        ],
        closed: false,
      }),
    ),
    { stroke: Palette.outline, strokeWidth: line * 0.8 },
  );
  return group([wing(-1), wing(1), body, antennae], undefined, "butterfly");
}
