// Letter outlines from a WOFF (version 1) TrueType font, as bezier paths, so that a word can be
// drawn as shapes: the light player has no text layers. Reads only what outlines need: the
// character map (format 4), glyph locations, simple glyphs and advance widths. Quadratic
// TrueType segments become cubic ones exactly. Output units: pixels at the asked font size,
// y downwards, the origin on the baseline at the glyph's left edge.

import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import type { Bezier, Vec2 } from "./lottie";

export interface Glyph {
  /** Horizontal advance in pixels. */
  advance: number;
  /** Left and right ends of the outline in pixels. */
  xMin: number;
  xMax: number;
  /** One closed path per contour (outer contours clockwise on screen, holes counter-clockwise). */
  contours: Bezier[];
}

export class Font {
  private readonly tables = new Map<string, DataView>();
  readonly unitsPerEm: number;

  constructor(woff: Uint8Array) {
    const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
    if (view.getUint32(0) !== 0x774f4646) throw new Error("not a WOFF file");
    const numTables = view.getUint16(12);
    for (let n = 0; n < numTables; n++) {
      const at = 44 + n * 20;
      const tag = String.fromCharCode(...woff.subarray(at, at + 4));
      const offset = view.getUint32(at + 4);
      const compLength = view.getUint32(at + 8);
      const origLength = view.getUint32(at + 12);
      const raw = woff.subarray(offset, offset + compLength);
      const data = compLength < origLength ? new Uint8Array(inflateSync(raw)) : raw;
      this.tables.set(tag, new DataView(data.buffer, data.byteOffset, data.byteLength));
    }
    this.unitsPerEm = this.table("head").getUint16(18);
  }

  static fromFile(path: string): Font {
    return new Font(new Uint8Array(readFileSync(path)));
  }

  private table(tag: string): DataView {
    const t = this.tables.get(tag);
    if (t === undefined) throw new Error(`font has no ${tag} table`);
    return t;
  }

  /** Glyph index of a character, from the Unicode BMP subtable (format 4). */
  glyphIndex(char: string): number {
    const code = char.codePointAt(0) ?? 0;
    const cmap = this.table("cmap");
    const count = cmap.getUint16(2);
    for (let n = 0; n < count; n++) {
      const platform = cmap.getUint16(4 + n * 8);
      const encoding = cmap.getUint16(6 + n * 8);
      const offset = cmap.getUint32(8 + n * 8);
      if (!((platform === 3 && encoding === 1) || platform === 0) || cmap.getUint16(offset) !== 4) continue;
      const segX2 = cmap.getUint16(offset + 6);
      const ends = offset + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const rangeOffsets = deltas + segX2;
      for (let s = 0; s < segX2; s += 2) {
        if (code > cmap.getUint16(ends + s)) continue;
        const start = cmap.getUint16(starts + s);
        if (code < start) return 0;
        const delta = cmap.getInt16(deltas + s);
        const ro = cmap.getUint16(rangeOffsets + s);
        if (ro === 0) return (code + delta) & 0xffff;
        const g = cmap.getUint16(rangeOffsets + s + ro + (code - start) * 2);
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
    }
    return 0;
  }

  glyph(char: string, size: number): Glyph {
    const index = this.glyphIndex(char);
    const scale = size / this.unitsPerEm;
    const hhea = this.table("hhea");
    const hmtx = this.table("hmtx");
    const metrics = hhea.getUint16(34);
    const advance = hmtx.getUint16(Math.min(index, metrics - 1) * 4) * scale;

    const longLoca = this.table("head").getInt16(50) === 1;
    const loca = this.table("loca");
    const start = longLoca ? loca.getUint32(index * 4) : loca.getUint16(index * 2) * 2;
    const end = longLoca ? loca.getUint32(index * 4 + 4) : loca.getUint16(index * 2 + 2) * 2;
    if (end === start) return { advance, xMin: 0, xMax: 0, contours: [] };

    const glyf = this.table("glyf");
    const contourCount = glyf.getInt16(start);
    if (contourCount < 0) throw new Error(`glyph for "${char}" is composite`);
    const xMin = glyf.getInt16(start + 2) * scale;
    const xMax = glyf.getInt16(start + 6) * scale;
    let at = start + 10;
    const endPoints: number[] = [];
    for (let c = 0; c < contourCount; c++, at += 2) endPoints.push(glyf.getUint16(at));
    const pointCount = (endPoints[endPoints.length - 1] ?? -1) + 1;
    at += 2 + glyf.getUint16(at); // skip the hinting instructions

    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = glyf.getUint8(at++);
      flags.push(flag);
      if (flag & 8) for (let r = glyf.getUint8(at++); r > 0; r--) flags.push(flag);
    }
    const readCoords = (shortBit: number, sameBit: number): number[] => {
      const out: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const d = glyf.getUint8(at++);
          value += flag & sameBit ? d : -d;
        } else if (!(flag & sameBit)) {
          value += glyf.getInt16(at);
          at += 2;
        }
        out.push(value);
      }
      return out;
    };
    const xs = readCoords(2, 16);
    const ys = readCoords(4, 32);

    const contours: Bezier[] = [];
    let first = 0;
    for (const last of endPoints) {
      const pts: { p: Vec2; on: boolean }[] = [];
      for (let k = first; k <= last; k++) {
        pts.push({ p: [(xs[k] ?? 0) * scale, -(ys[k] ?? 0) * scale], on: ((flags[k] ?? 0) & 1) === 1 });
      }
      contours.push(quadraticContour(pts));
      first = last + 1;
    }
    return { advance, xMin, xMax, contours };
  }
}

/** A closed TrueType contour (on- and off-curve points) as a cubic bezier path. */
function quadraticContour(points: readonly { p: Vec2; on: boolean }[]): Bezier {
  // Make the implied on-curve points between two off-curve points explicit, start on-curve.
  const expanded: { p: Vec2; on: boolean }[] = [];
  points.forEach((pt, k) => {
    const next = points[(k + 1) % points.length] as { p: Vec2; on: boolean };
    expanded.push(pt);
    if (!pt.on && !next.on) expanded.push({ p: [(pt.p[0] + next.p[0]) / 2, (pt.p[1] + next.p[1]) / 2], on: true });
  });
  const startAt = expanded.findIndex((pt) => pt.on);
  const ring = [...expanded.slice(startAt), ...expanded.slice(0, startAt)];

  const v: Vec2[] = [];
  const i: Vec2[] = [];
  const o: Vec2[] = [];
  const pendingIn: { index: number; tangent: Vec2 }[] = [];
  for (let k = 0; k < ring.length; k++) {
    const pt = ring[k] as { p: Vec2; on: boolean };
    if (!pt.on) continue;
    v.push(pt.p);
    i.push([0, 0]);
    o.push([0, 0]);
    const next = ring[(k + 1) % ring.length] as { p: Vec2; on: boolean };
    if (!next.on) {
      const end = (ring[(k + 2) % ring.length] as { p: Vec2 }).p;
      const c = next.p;
      // Quadratic (P0, C, P1) is cubic (P0, P0 + 2/3 (C - P0), P1 + 2/3 (C - P1), P1).
      o[o.length - 1] = [((c[0] - pt.p[0]) * 2) / 3, ((c[1] - pt.p[1]) * 2) / 3];
      const inTangent: Vec2 = [((c[0] - end[0]) * 2) / 3, ((c[1] - end[1]) * 2) / 3];
      pendingIn.push({ index: v.length, tangent: inTangent });
    }
  }
  // The in tangent belongs to the vertex after each curve; the last curve ends on the first.
  for (const { index, tangent } of pendingIn) i[index % v.length] = tangent;
  return { v, i, o, closed: true };
}
