import { describe, expect, it } from "vitest";
import { keyAt, keyCenterX, keyLeft, layoutKeys, naturalWidth, type KeySize } from "./key-layout";

const keys = (count: number, width: number, height = 300): KeySize[] =>
  Array.from({ length: count }, () => ({ width, height }));

describe("layoutKeys", () => {
  it("at the natural width keeps the gap: eight keys of 100 are 828 wide and key 7 starts at 728", () => {
    const layout = layoutKeys({ keySizeList: keys(8, 100), gap: 4 });
    expect(naturalWidth(keys(8, 100), 4)).toBe(828);
    expect(layout).toMatchObject({ width: 828, keyWidth: 100, keyHeight: 300, pitch: 104 });
    expect(keyLeft(7, layout)).toBe(728);
    expect(keyLeft(7, layout) + layout.keyWidth).toBe(layout.width);
  });

  it.each([
    // box, key width, pitch: the row always fills the box, first key at 0, last at the right edge
    { why: "a box 28 narrower squeezes the gaps to nothing", box: 800, keyWidth: 100, pitch: 100 },
    { why: "a box between squeezes them part way", box: 814, keyWidth: 100, pitch: 102 },
    { why: "a box narrower than the keys narrows the keys", box: 640, keyWidth: 80, pitch: 80 },
    { why: "a wider box spreads the keys apart", box: 1010, keyWidth: 100, pitch: 130 },
  ])("$why", ({ box, keyWidth, pitch }) => {
    const layout = layoutKeys({ keySizeList: keys(8, 100), gap: 4, boxWidth: box });
    expect(layout.keyWidth).toBeCloseTo(keyWidth, 9);
    expect(layout.pitch).toBeCloseTo(pitch, 9);
    expect(keyLeft(7, layout) + layout.keyWidth).toBeCloseTo(box, 9);
  });

  it("unequal sizes draw every key with the first width and the greatest height", () => {
    const sizes = [
      { width: 80, height: 300 },
      { width: 100, height: 320 },
      { width: 120, height: 280 },
    ];
    const layout = layoutKeys({ keySizeList: sizes, gap: 4 });
    // natural width 300 + 2·4 = 308; three keys of 80 leave 68, so 34 between neighbours
    expect(layout).toMatchObject({ width: 308, keyWidth: 80, keyHeight: 320, pitch: 114 });
  });
});

describe("keyAt", () => {
  const natural = layoutKeys({ keySizeList: keys(8, 100), gap: 4 });
  it.each([
    { x: -0.5, key: -1, why: "left of the first key" },
    { x: 0, key: 0, why: "the first key's left edge" },
    { x: 99.9, key: 0, why: "inside the first key" },
    { x: 102, key: 0, why: "in the gap right of key 0 (w + 2)" },
    { x: 104, key: 1, why: "at w + 4" },
    { x: 727.9, key: 6, why: "the gap before the last key" },
    { x: 728, key: 7, why: "the last key's left edge" },
    { x: 831.9, key: 7, why: "the last strip runs a gap past the box" },
    { x: 832, key: -1, why: "at n × pitch" },
  ])("x = $x is key $key: $why", ({ x, key }) => {
    expect(keyAt(x, natural)).toBe(key);
  });

  it("follows the box: in a squeezed row every strip is exactly its key", () => {
    const squeezed = layoutKeys({ keySizeList: keys(8, 100), gap: 4, boxWidth: 800 });
    for (let k = 0; k < 8; k++) {
      expect(keyAt(k * 100, squeezed)).toBe(k);
      expect(keyAt(k * 100 + 99.99, squeezed)).toBe(k);
    }
    // x = 710 is drawn on key 7 of the squeezed row; the natural pitch would call it key 6
    expect(keyAt(710, squeezed)).toBe(7);
    expect(keyAt(710, natural)).toBe(6);
  });
});

describe("keyCenterX", () => {
  it("on the main screen's box it is where the star guide flies: W/2 + 100ps(k - 4) + 50ps", () => {
    const p = 1.3;
    const s = 0.7;
    const W = 1200;
    const layout = layoutKeys({ keySizeList: keys(8, 100 * p * s, 300 * s), gap: 4, boxWidth: 800 * p * s, left: W / 2 - 400 * p * s });
    for (let k = 0; k < 8; k++) {
      const x = keyCenterX(k, layout);
      expect(x).toBeCloseTo(W / 2 + p * 100 * s * (k - 4) + p * 50 * s, 9);
      expect(keyAt(x, layout)).toBe(k);
    }
  });

  it("is the middle of the drawn key at any width", () => {
    const layout = layoutKeys({ keySizeList: keys(8, 100), gap: 4 });
    expect(keyCenterX(3, layout)).toBe(3 * 104 + 50);
  });
});
