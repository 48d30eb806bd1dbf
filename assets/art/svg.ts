// SVG building blocks in design units (the on-screen size at Config.scaleX = 1); the renderer
// scales a drawing to its pixel size. Every sticker-like part has the same recipe, back to front:
// a soft plum shadow below, a thick plum outline, a flat fill, one white gloss on the upper left.
import { GLOSS_OPACITY, PLUM, SHADOW_OPACITY, WHITE } from "./palette.ts";
import { LATIN } from "./fonts.ts";

/** Outline width in design units: about 6 px at 2x. */
export const LINE = 3.2;

/** One outline-able figure: renders itself with the presentation attributes it is given. */
export type Shape = (attrs: string) => string;

const n = (v: number) => String(Math.round(v * 100) / 100);

export const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => (a) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${a}/>`;
export const circle = (cx: number, cy: number, r: number): Shape => (a) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${a}/>`;
export const ellipse = (cx: number, cy: number, rx: number, ry: number, rotate = 0): Shape => (a) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"${
    rotate ? ` transform="rotate(${n(rotate)} ${n(cx)} ${n(cy)})"` : ""
  } ${a}/>`;
export const path = (d: string): Shape => (a) => `<path d="${d}" ${a}/>`;
export const polygon = (points: [number, number][]): Shape => (a) =>
  `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(" ")}" ${a}/>`;
/** A shape moved and turned as a whole. */
export const transformed = (transform: string, shape: Shape): Shape => (a) =>
  `<g transform="${transform}">${shape(a)}</g>`;

let nextId = 0;
/** A document-unique id for clip paths and filters. */
export function uid(prefix: string): string {
  nextId += 1;
  return `${prefix}${nextId}`;
}

/** A Gaussian blur filter (defined inline) and the attribute that applies it. */
export function blur(deviation: number): { def: string; attr: string } {
  const id = uid("blur");
  return {
    def: `<defs><filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter></defs>`,
    attr: `filter="url(#${id})"`,
  };
}

export interface StickerStyle {
  fill: string;
  /** Outline width; 0 for none. */
  line?: number;
  /** Shadow drop below the shape; 0 for none. */
  shadow?: number;
  /** The gloss figure (clipped to the shape), or false for none. */
  gloss?: Shape | false;
  glossOpacity?: number;
}

/** A soft plum shadow of the shapes, dropped by dy. */
export function shadowOf(shapes: Shape[], dy: number, softness = dy * 0.6, line = LINE): string {
  const b = blur(softness);
  return `${b.def}<g opacity="${SHADOW_OPACITY}" ${b.attr} transform="translate(0 ${n(dy)})">${shapes
    .map((s) => s(`fill="${PLUM}" stroke="${PLUM}" stroke-width="${n(line * 2)}" stroke-linejoin="round"`))
    .join("")}</g>`;
}

/** A figure drawn with the given attributes, clipped to the shapes. */
export function clippedTo(shapes: Shape[], figure: Shape, attrs: string): string {
  const id = uid("clip");
  return `<defs><clipPath id="${id}">${shapes.map((s) => s("")).join("")}</clipPath></defs><g clip-path="url(#${id})">${figure(attrs)}</g>`;
}

/** A white gloss figure clipped to the shapes. */
export function glossOn(shapes: Shape[], gloss: Shape, opacity = GLOSS_OPACITY): string {
  return clippedTo(shapes, gloss, `fill="${WHITE}" opacity="${opacity}"`);
}

/**
 * The shapes as one outlined sticker: their union gets the outline (drawn as a double-width
 * stroke under the fill, so overlapping parts merge into one silhouette).
 */
export function sticker(shapes: Shape | Shape[], style: StickerStyle): string {
  const list = Array.isArray(shapes) ? shapes : [shapes];
  const line = style.line ?? LINE;
  const parts: string[] = [];
  if (style.shadow) parts.push(shadowOf(list, style.shadow, style.shadow * 0.6, line));
  if (line > 0) {
    parts.push(
      list.map((s) => s(`fill="${PLUM}" stroke="${PLUM}" stroke-width="${n(line * 2)}" stroke-linejoin="round"`)).join(""),
    );
  }
  parts.push(list.map((s) => s(`fill="${style.fill}"`)).join(""));
  if (style.gloss) parts.push(glossOn(list, style.gloss, style.glossOpacity));
  return parts.join("");
}

/** A thick stroked line with a plum outline around it (round caps and joins). */
export function outlinedLine(d: string, width: number, colour: string, line = LINE): string {
  const common = `fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  return `<path d="${d}" ${common} stroke="${PLUM}" stroke-width="${n(width + line * 2)}"/><path d="${d}" ${common} stroke="${colour}" stroke-width="${n(width)}"/>`;
}

export interface TextStyle {
  size: number;
  fill: string;
  family?: string;
  weight?: number;
  /** Outline width outside the glyphs; 0 for none. */
  line?: number;
  anchor?: "start" | "middle" | "end";
  letterSpacing?: number;
}

const escapeXml = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Text set on its baseline at (x, y), outlined outside its glyphs. */
export function text(content: string, x: number, y: number, style: TextStyle): string {
  const line = style.line ?? LINE;
  const stroke = line > 0 ? ` stroke="${PLUM}" stroke-width="${n(line * 2)}" stroke-linejoin="round" paint-order="stroke"` : "";
  const spacing = style.letterSpacing ? ` letter-spacing="${n(style.letterSpacing)}"` : "";
  return `<text x="${n(x)}" y="${n(y)}" font-family="${style.family ?? LATIN}" font-weight="${style.weight ?? 600}" font-size="${n(
    style.size,
  )}" text-anchor="${style.anchor ?? "middle"}" fill="${style.fill}"${spacing}${stroke}>${escapeXml(content)}</text>`;
}

/** A complete SVG document of the given design size. */
export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${n(width)}" height="${n(
    height,
  )}" viewBox="0 0 ${n(width)} ${n(height)}">${body}</svg>`;
}

/** A rounded five-pointed star centred at (cx, cy): outer radius r, inner radius r * inner. */
export function starPath(cx: number, cy: number, r: number, inner = 0.5, rotate = 0): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * inner;
    const a = ((-90 + rotate + i * 36) * Math.PI) / 180;
    pts.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return roundedPolygon(pts, r * 0.12);
}

/** A closed polygon path with its corners rounded by radius (quadratic corners). */
export function roundedPolygon(pts: [number, number][], radius: number): string {
  const parts: string[] = [];
  pts.forEach((p, i) => {
    const prev = pts[(i + pts.length - 1) % pts.length] as [number, number];
    const next = pts[(i + 1) % pts.length] as [number, number];
    const toward = (q: [number, number]) => {
      const dx = q[0] - p[0];
      const dy = q[1] - p[1];
      const len = Math.hypot(dx, dy);
      const t = Math.min(radius, len / 2) / len;
      return [p[0] + dx * t, p[1] + dy * t] as const;
    };
    const a = toward(prev);
    const b = toward(next);
    parts.push(`${i === 0 ? "M" : "L"}${n(a[0])} ${n(a[1])}Q${n(p[0])} ${n(p[1])} ${n(b[0])} ${n(b[1])}`);
  });
  return `${parts.join("")}Z`;
}

/** A four-pointed twinkle (sparkle) centred at (cx, cy). */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.28;
  return `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(
    cy + r,
  )}Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`;
}
