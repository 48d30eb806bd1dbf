import { describe, expect, it } from "vitest";
import { sceneBox } from "./scene-fit";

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
