import { describe, expect, it } from "vitest";
import { STILL } from "./motion";
import { SpritePacker, unpackSprites, type Sprite, type SpriteFit } from "./sprite-messages";

const FITS: SpriteFit[] = ["scale-down", "fill-height", "contain", "contain-top"];

describe("SpritePacker", () => {
  it("packs more sprites than its first buffer holds, in order, and starts empty after each take", () => {
    const names = ["a.png", "b.png", "c.png"];
    const sprites: Sprite[] = Array.from({ length: 150 }, (_, i) => ({
      image: names[i % 3]!,
      left: i,
      top: -i / 2,
      width: 10 + i,
      height: 20 + i,
      opacity: (i % 5) / 4,
      fit: FITS[i % 4]!,
    }));
    const packer = new SpritePacker();
    for (const s of sprites) packer.add(names.indexOf(s.image), s.left, s.top, s.width, s.height, s.opacity, s.fit);
    expect(packer.count).toBe(150);
    expect(unpackSprites(packer.take(), names)).toEqual(sprites);
    expect(packer.count).toBe(0);
    packer.add(2, 1, 2, 3, 4, 0.5, "contain");
    expect(unpackSprites(packer.take(), names)).toEqual([{ image: "c.png", left: 1, top: 2, width: 3, height: 4, opacity: 0.5, fit: "contain" }]);
  });

  it("carries a motion whose times are a long-running clock's, to the millisecond's fraction", () => {
    const motion = { ...STILL, legStartMs: 1_766_300_000_123.25, legLengthMs: 800, top: -80, opacityFrom: -0.2, opacityTo: -1, keepInside: true };
    const packer = new SpritePacker();
    packer.add(0, 10, 20, 30, 40, 1, "scale-down", motion);
    packer.add(0, 1, 2, 3, 4, 1, "scale-down");
    const [moving, still] = unpackSprites(packer.take(), ["a.png"]);
    expect(moving!.motion).toEqual(motion);
    expect(still!.motion).toBeUndefined();
  });
});
