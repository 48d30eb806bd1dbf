// Bezier paths for the drawings: straight and smoothed outlines through points, and the few
// recurring figures (heart, teardrop, cloud). Units are composition pixels, y downwards.

import type { Bezier, Vec2 } from "./lottie";

const zero: Vec2 = [0, 0];

/** Straight segments through `points`. */
export function polyline(points: readonly Vec2[], closed = true): Bezier {
  return { v: points, i: points.map(() => zero), o: points.map(() => zero), closed };
}

/**
 * A smooth curve through `points` (Catmull-Rom turned into bezier tangents). `tension` 1 is
 * the classic curve; lower values give tighter corners. On an open curve the two ends have no
 * tangent, so hills and stems end crisply.
 */
export function smooth(points: readonly Vec2[], closed = true, tension = 1): Bezier {
  const n = points.length;
  const at = (k: number): Vec2 => points[closed ? (k + n) % n : Math.max(0, Math.min(n - 1, k))] as Vec2;
  const i: Vec2[] = [];
  const o: Vec2[] = [];
  for (let k = 0; k < n; k++) {
    const end = !closed && (k === 0 || k === n - 1);
    const prev = at(k - 1);
    const next = at(k + 1);
    const tx = end ? 0 : ((next[0] - prev[0]) * tension) / 6;
    const ty = end ? 0 : ((next[1] - prev[1]) * tension) / 6;
    i.push([-tx, -ty]);
    o.push([tx, ty]);
  }
  return { v: points, i, o, closed };
}

/** Moves every vertex of a path (tangents are relative and stay). */
export function translate(b: Bezier, dx: number, dy: number): Bezier {
  return { ...b, v: b.v.map(([x, y]) => [x + dx, y + dy] as Vec2) };
}

/** Scales a path about the origin. */
export function scalePath(b: Bezier, sx: number, sy = sx): Bezier {
  const f = ([x, y]: Vec2): Vec2 => [x * sx, y * sy];
  return { v: b.v.map(f), i: b.i.map(f), o: b.o.map(f), closed: b.closed };
}

/** Mirrors a path left to right about x = 0. */
export function mirror(b: Bezier): Bezier {
  return scalePath(b, -1, 1);
}

/**
 * A plump heart centred on the origin, `size` wide: its dip at the top, its point at the
 * bottom. The outline walks clockwise from the dip over the right lobe to the point.
 */
export function heart(size: number): Bezier {
  const s = size / 200;
  // vertex, in tangent, out tangent, for a heart 200 wide
  const pts: readonly (readonly [Vec2, Vec2, Vec2])[] = [
    [[0, -50], [-10, -28], [10, -28]],
    [[52, -88], [-32, 0], [32, 0]],
    [[100, -30], [0, -38], [0, 50]],
    [[0, 92], [42, -38], [-42, -38]],
    [[-100, -30], [0, 50], [0, -38]],
    [[-52, -88], [-32, 0], [32, 0]],
  ];
  const f = (p: Vec2): Vec2 => [p[0] * s, p[1] * s];
  return { v: pts.map((p) => f(p[0])), i: pts.map((p) => f(p[1])), o: pts.map((p) => f(p[2])), closed: true };
}

/** Turns a path by `degrees` about the origin. */
export function rotatePath(b: Bezier, degrees: number): Bezier {
  const a = (degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const f = ([x, y]: Vec2): Vec2 => [x * c - y * s, x * s + y * c];
  return { v: b.v.map(f), i: b.i.map(f), o: b.o.map(f), closed: b.closed };
}

/** A rectangle `w` × `h` centred on the origin with corners of radius `r`, as a path. */
export function roundedRect(w: number, h: number, r: number): Bezier {
  const k = 0.5523 * r; // handle length of a quarter circle
  const x = w / 2;
  const y = h / 2;
  // clockwise from the top edge's left end; each corner is an arc between two vertices
  const v: Vec2[] = [
    [-x + r, -y],
    [x - r, -y],
    [x, -y + r],
    [x, y - r],
    [x - r, y],
    [-x + r, y],
    [-x, y - r],
    [-x, -y + r],
  ];
  const i: Vec2[] = [[-k, 0], [0, 0], [0, -k], [0, 0], [k, 0], [0, 0], [0, k], [0, 0]];
  const o: Vec2[] = [[0, 0], [k, 0], [0, 0], [0, k], [0, 0], [-k, 0], [0, 0], [0, -k]];
  return { v, i, o, closed: true };
}
