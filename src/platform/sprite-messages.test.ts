import { describe, expect, it } from "vitest";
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
});
