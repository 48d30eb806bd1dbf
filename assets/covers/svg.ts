// SVG building blocks for the song covers, in cover units: a cover is 200 × 200 units, rendered
// at 480 px (twice the largest on-screen size of a song card). Every figure follows the app's
// sticker recipe, back to front: a soft plum shadow below, a thick plum outline, a flat fill and
// one white gloss on the upper left.

import { NAMED_COLOURS, PLUM } from "../art/palette";

export const Colors = { plum: PLUM, ...NAMED_COLOURS } as const;

/** A tone between two colours: `t` 0 is `a`, 1 is `b`. */
export function mix(a: string, b: string, t: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const out = [1, 3, 5].map((at) => Math.round(channel(a, at) * (1 - t) + channel(b, at) * t));
  return `#${out.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** Visible outline width in cover units (about 3.6 on-screen pixels). */
export const LINE = 3;
const GLOSS_OPACITY = 0.35;
const SHADOW_OPACITY = 0.2;

/** A figure that renders itself with the presentation attributes it is given. */
export type Shape = (attrs: string) => string;

const n = (v: number) => String(Math.round(v * 100) / 100);

export const rect =
  (x: number, y: number, w: number, h: number, r = 0): Shape =>
  (a) =>
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${a}/>`;
export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (a) =>
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${a}/>`;
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number, rotate = 0): Shape =>
  (a) =>
    `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"${
      rotate ? ` transform="rotate(${n(rotate)} ${n(cx)} ${n(cy)})"` : ""
    } ${a}/>`;
export const path =
  (d: string): Shape =>
  (a) =>
    `<path d="${d}" ${a}/>`;
export const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (a) =>
    `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(" ")}" ${a}/>`;
/** A shape moved, turned or scaled as a whole. */
export const moved =
  (transform: string, shape: Shape): Shape =>
  (a) =>
    `<g transform="${transform}">${shape(a)}</g>`;

let nextId = 0;
function uid(prefix: string): string {
  nextId += 1;
  return `${prefix}${nextId}`;
}

export interface StickerStyle {
  readonly fill: string;
  /** A gloss figure, clipped to the shapes; false for none. */
  readonly gloss?: Shape | false;
  /** How far the soft shadow drops; 0 for none. */
  readonly shadow?: number;
}

/**
 * Shapes drawn as one outlined sticker. The outline is a double-width stroke under the fill, so
 * overlapping parts merge into one silhouette.
 */
export function sticker(shapes: Shape | readonly Shape[], style: StickerStyle): string {
  const list = Array.isArray(shapes) ? (shapes as readonly Shape[]) : [shapes as Shape];
  const parts: string[] = [];
  const drop = style.shadow ?? 0;
  if (drop > 0) {
    const id = uid("soft");
    parts.push(
      `<defs><filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(drop * 0.6)}"/></filter></defs>`,
      `<g opacity="${SHADOW_OPACITY}" filter="url(#${id})" transform="translate(0 ${n(drop)})">${list
        .map((s) => s(`fill="${Colors.plum}" stroke="${Colors.plum}" stroke-width="${n(LINE * 2)}" stroke-linejoin="round"`))
        .join("")}</g>`,
    );
  }
  parts.push(
    list
      .map((s) => s(`fill="${Colors.plum}" stroke="${Colors.plum}" stroke-width="${n(LINE * 2)}" stroke-linejoin="round"`))
      .join(""),
  );
  parts.push(list.map((s) => s(`fill="${style.fill}"`)).join(""));
  if (style.gloss) {
    const id = uid("clip");
    parts.push(
      `<defs><clipPath id="${id}">${list.map((s) => s("")).join("")}</clipPath></defs>`,
      `<g clip-path="url(#${id})">${style.gloss(`fill="${Colors.white}" opacity="${GLOSS_OPACITY}"`)}</g>`,
    );
  }
  return parts.join("");
}

/** A flat part laid on a sticker, with its own outline at the sticker's visible width. */
export function patch(shape: Shape, fill: string, width = LINE): string {
  return shape(`fill="${fill}" stroke="${Colors.plum}" stroke-width="${n(width)}" stroke-linejoin="round"`);
}

/** A flat part without outline (cheeks, soft marks, a gloss by hand). */
export function flat(shape: Shape, fill: string, opacity = 1): string {
  return shape(`fill="${fill}"${opacity < 1 ? ` opacity="${n(opacity)}"` : ""}`);
}

/** A round-capped plum stroke along a path. */
export function stroke(d: string, width = LINE, color: string = Colors.plum): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export interface FaceOptions {
  /** Distance between the eyes' centres. */
  readonly spread?: number;
  /** Closed, smiling eyes (asleep or very happy). */
  readonly closedEyes?: boolean;
  readonly cheeks?: boolean;
  /** A smile line (the default), an open laughing mouth, or none (the picture draws its own). */
  readonly mouth?: "smile" | "open" | "none";
}

/** The app's friendly face: dot eyes with a glint, pink cheeks, a small smile. `s` scales it. */
export function face(cx: number, cy: number, s = 1, options: FaceOptions = {}): string {
  const spread = (options.spread ?? 16) * s;
  const eyeY = cy - 2 * s;
  const parts: string[] = [];
  for (const x of [cx - spread / 2, cx + spread / 2]) {
    if (options.closedEyes) {
      parts.push(stroke(`M${n(x - 3.2 * s)} ${n(eyeY)} q${n(3.2 * s)} ${n(2.8 * s)} ${n(6.4 * s)} 0`, 2.2 * s));
    } else {
      parts.push(flat(ellipse(x, eyeY, 2.6 * s, 3 * s), Colors.plum));
      parts.push(flat(circle(x + 0.9 * s, eyeY - 1.1 * s, 0.9 * s), Colors.white));
    }
  }
  if (options.cheeks ?? true) {
    for (const x of [cx - spread / 2 - 4.5 * s, cx + spread / 2 + 4.5 * s]) {
      parts.push(flat(ellipse(x, cy + 3.5 * s, 3.4 * s, 2.2 * s), Colors.pink, 0.75));
    }
  }
  const mouth = options.mouth ?? "smile";
  if (mouth === "open") {
    parts.push(patch(path(`M${n(cx - 4.5 * s)} ${n(cy + 2 * s)} q${n(4.5 * s)} ${n(7 * s)} ${n(9 * s)} 0 z`), Colors.coral, 2 * s));
  } else if (mouth === "smile") {
    parts.push(stroke(`M${n(cx - 3.6 * s)} ${n(cy + 2.4 * s)} q${n(3.6 * s)} ${n(3.6 * s)} ${n(7.2 * s)} 0`, 2.2 * s));
  }
  return parts.join("");
}

/** A four-pointed twinkle, filled, without outline. */
export function sparkle(cx: number, cy: number, r: number, fill: string): string {
  const k = r * 0.28;
  return flat(
    path(
      `M${n(cx)} ${n(cy - r)} Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)} Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)} Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)} Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)} Z`,
    ),
    fill,
  );
}

/** Points of a star with `points` tips, outer radius r and inner radius ri, tip up. */
export function starPoints(cx: number, cy: number, r: number, ri: number, points = 5): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const rr = i % 2 === 0 ? r : ri;
    out.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return out;
}

/** A closed path through the points with rounded corners of radius r. */
export function roundedPolygon(points: readonly (readonly [number, number])[], r: number): Shape {
  const m = points.length;
  let d = "";
  for (let i = 0; i < m; i++) {
    const p = points[i]!;
    const prev = points[(i - 1 + m) % m]!;
    const next = points[(i + 1) % m]!;
    const toward = (q: readonly [number, number], dist: number): [number, number] => {
      const dx = q[0] - p[0];
      const dy = q[1] - p[1];
      const len = Math.hypot(dx, dy);
      const t = Math.min(dist, len / 2) / len;
      return [p[0] + dx * t, p[1] + dy * t];
    };
    const a = toward(prev, r);
    const b = toward(next, r);
    d += `${i === 0 ? "M" : "L"}${n(a[0])} ${n(a[1])} Q${n(p[0])} ${n(p[1])} ${n(b[0])} ${n(b[1])} `;
  }
  return path(`${d}Z`);
}
