/*
 * Checks the asset files under public/ against what the catalogue's builders serialize now, so a
 * builder edited without regenerating its file fails here, and tests the glyph reader on a few
 * Fredoka letters.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { animations } from "./catalog";
import { fredoka } from "./fonts";
import { serialize, type Bezier } from "./lottie";

const publicDir = new URL("../../public/", import.meta.url).pathname;

describe("shipped vector animations", () => {
  it.each(animations.map(([name, build]) => [name, build] as const))("%s is what its builder draws (run `npm run assets`)", (name, build) => {
    expect(readFileSync(join(publicDir, name), "utf8")).toBe(serialize(build()));
  });
});

/** Signed area of a path's polygon of vertices; the sign tells the winding. */
function area(b: Bezier): number {
  let sum = 0;
  b.v.forEach(([x, y], n) => {
    const [x2, y2] = b.v[(n + 1) % b.v.length] ?? [0, 0];
    // Tangents are ignored, so curves count as straight edges. With y downwards a clockwise
    // contour is positive: (0,0), (1,0), (1,1), (0,1) sums to 2, area 1.
    sum += x * y2 - x2 * y;
  });
  return sum / 2;
}

describe("letter outlines", () => {
  const font = fredoka(600);

  it.each([
    ["T", 1],
    ["e", 2],
    ["b", 2],
    ["l", 1],
  ] as const)("%s has %i contour(s), holes wound against the outline", (char, contours) => {
    const glyph = font.glyph(char, 100);
    expect(glyph.contours).toHaveLength(contours);
    expect(glyph.advance).toBeGreaterThan(20);
    // The largest area is taken as the outline, whatever order the font stores its contours in;
    // with one contour the loop below checks nothing.
    const [outer, ...holes] = glyph.contours.map(area).sort((a, b) => Math.abs(b) - Math.abs(a));
    for (const hole of holes) expect(Math.sign(hole)).toBe(-Math.sign(outer ?? 0));
  });

  it("sits on the baseline at the asked size", () => {
    const glyph = font.glyph("l", 200);
    // y grows downwards, so the maximum is the letter's foot and the minimum its top.
    const ys = glyph.contours.flatMap((c) => c.v.map(([, y]) => y));
    // rounded feet overshoot the baseline by a hair
    expect(Math.abs(Math.max(...ys))).toBeLessThan(4);
    // an ascender reaches about three quarters of the size above the baseline
    expect(Math.min(...ys)).toBeLessThan(-120);
    expect(Math.min(...ys)).toBeGreaterThan(-200);
  });
});
