import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MIN_TOUCH } from "../platform/touch-area";
import { grownUpsBox, heartBox, midiBox, sceneBox, staffWidth, sunBox } from "./scene-fit";

// A 16:9 scene, 1920 × 1080.
const aspect = 1080 / 1920;

describe("sceneBox", () => {
  it.each([
    ["4:3 tablet fills the height", 1024, 768, { width: 1365.33, height: 768, left: -170.67, top: 0 }],
    ["16:9 fits the width", 1920, 1080, { width: 1920, height: 1080, left: 0, top: 0 }],
    ["a ratio of exactly 0.563 fits the width", 1000, 563, { width: 1000, height: 562.5, left: 0, top: 0.25 }],
    ["a phone held sideways fits the width", 844, 390, { width: 844, height: 474.75, left: 0, top: -42.38 }],
  ])("%s", (_d, W, H, expected) => {
    const box = sceneBox(W, H, aspect);
    for (const [key, value] of Object.entries(expected)) {
      expect(box[key as keyof typeof box], key).toBeCloseTo(value, 1);
    }
  });
});

describe("heartBox", () => {
  it.each([
    // W, s, p: the keyboard is 800·p·s wide and centred.
    ["the design screen keeps 90·s at 50·s", 1112, 1, 1, { left: 50, size: 90 }],
    ["16:9 keeps its place", 1920, 1080 / 722.8, 1.1556, { left: 74.71, size: 134.48 }],
    ["a 4:3 tablet shrinks it beside the keyboard", 1024, 768 / 722.8, 1, { left: 8, size: 71 }],
  ])("%s", (_d, W, s, p, expected) => {
    const box = heartBox(W, s, p);
    expect(box.left).toBeCloseTo(expected.left, 1);
    expect(box.size).toBeCloseTo(expected.size, 1);
    expect(box.left + box.size).toBeLessThanOrEqual((W - 800 * p * s) / 2);
  });
});

describe("midiBox", () => {
  it.each([
    ["the design screen keeps 60·s at 48·s", 1112, 1, 1, { right: 48, size: 60 }],
    // (1024 − 800·1.0625) / 2 = 87 beside the keyboard: the 63.75 button moves out to 87 − 8 − 63.75
    ["a 4:3 tablet moves it out beside the keyboard", 1024, 768 / 722.8, 1, { right: 15.25, size: 63.75 }],
  ])("%s", (_d, W, s, p, expected) => {
    const box = midiBox(W, s, p);
    expect(box.right).toBeCloseTo(expected.right, 1);
    expect(box.size).toBeCloseTo(expected.size, 1);
    expect(box.right + box.size).toBeLessThanOrEqual((W - 800 * p * s) / 2);
  });
});

describe("grownUpsBox", () => {
  it.each([
    ["the design screen", 1112, 1, 1],
    ["a phone, where the heart and the padlock are smaller than a finger", 844, 390 / 722.8, 1],
    ["a 4:3 tablet", 1024, 768 / 722.8, 1],
  ])("%s: over the heart, beside the keyboard, their finger areas apart", (_d, W, s, p) => {
    const heart = heartBox(W, s, p);
    const box = grownUpsBox(W, s, p);
    expect(box.size).toBeCloseTo(midiBox(W, s, p).size, 5);
    expect(box.left + box.size / 2).toBeCloseTo(heart.left + heart.size / 2, 5);
    expect(box.left + box.size).toBeLessThanOrEqual((W - 800 * p * s) / 2);
    const heartAreaTop = 50 * s + heart.size / 2 + Math.max(heart.size, MIN_TOUCH) / 2;
    const padAreaBottom = box.bottom + box.size / 2 - Math.max(box.size, MIN_TOUCH) / 2;
    expect(padAreaBottom).toBeGreaterThan(heartAreaTop);
  });
});

describe("sunBox and staffWidth", () => {
  it("stands where the shipped home scene's sun comes to rest", () => {
    const scene = JSON.parse(readFileSync("public/img/sense_all.flr", "utf8")) as {
      w: number;
      layers: { nm: string; ks: { p: { k: { s: number[] }[] } } }[];
    };
    const keys = scene.layers.find((layer) => layer.nm === "sun")!.ks.p.k;
    const [x, y] = keys[keys.length - 1]!.s;
    const box = sunBox(scene.w, scene.w * (9 / 16)); // a screen the size of the scene
    expect([box.left + box.width / 2, box.top + box.height / 2]).toEqual([x, y]);
  });

  it.each([
    // the staff starts at 0.2·W and ends at the sun or at 0.8·W
    ["16:9 is cut short of the sun", 1920, 1080, 1004],
    ["4:3 is cut short of the sun's rays", 1366, 1024, 816],
    ["a 4:3 tablet likewise", 1024, 768, 611.8],
    ["a phone held sideways is cut short", 844, 390, 441.5],
    ["5:4 keeps 0.6·W: the sun stands right of it", 1280, 1024, 768],
  ])("%s", (_d, W, H, width) => {
    expect(staffWidth(W, H)).toBeCloseTo(width, 0);
    expect(0.2 * W + staffWidth(W, H)).toBeLessThanOrEqual(sunBox(W, H).left + 1e-9);
  });
});
