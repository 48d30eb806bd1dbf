import { describe, expect, it } from "vitest";
import { dashLayout, staffGap, staffLineThickness, staffRowTops } from "./staff-layout";

describe("staff rows", () => {
  it("spreads five lines and the dotted line over seven equal gaps (height 200)", () => {
    expect(staffGap(200, 1)).toBeCloseTo(26.857, 3); // (200 - 12) / 7
    const centresFromBottom = staffRowTops(200, 1).map((top) => 200 - top - 1);
    const expected = [172.14, 143.29, 114.43, 85.57, 56.71, 27.86];
    centresFromBottom.forEach((c, j) => expect(c).toBeCloseTo(expected[j]!, 2));
  });

  it("scales the lines with scaleX only, not with the height", () => {
    expect(staffLineThickness(1)).toBe(2);
    expect(staffGap(300, 1)).toBeCloseTo(41.14, 2); // (300 - 12) / 7
    expect(staffRowTops(400, 2)).toEqual(staffRowTops(200, 1).map((top) => top * 2));
  });
});

describe("dotted line", () => {
  it.each([
    { width: 0, lefts: [] },
    { width: 19, lefts: [] },
    { width: 20, lefts: [0] },
    { width: 39.9, lefts: [0] },
    { width: 45, lefts: [0, 35] },
    { width: 60, lefts: [0, 25, 50] },
  ])("$width pixels wide has dashes at $lefts", ({ width, lefts }) => {
    expect(dashLayout(width).lefts).toEqual(lefts);
  });

  it("spaces 24 dashes evenly over 480 pixels, the last touching the right end", () => {
    const { lefts, gap } = dashLayout(480);
    expect(lefts).toHaveLength(24);
    expect(gap).toBeCloseTo(10.43, 2); // (480 - 240) / 23
    expect(lefts[23]! + 10).toBeCloseTo(480, 9);
  });
});
