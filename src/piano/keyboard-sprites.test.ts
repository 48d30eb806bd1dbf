import { describe, expect, it } from "vitest";
import { layoutKeys } from "./key-layout";
import type { Sprite } from "../platform/sprite-messages";
import { addKeyboardSprites, type KeyboardLook } from "./keyboard-sprites";

const label = { name: "label:do", width: 40, height: 50, pad: 3 };

function look(over: Partial<KeyboardLook>): KeyboardLook {
  return {
    layout: layoutKeys({ keySizeList: [{ width: 100, height: 300 }, { width: 100, height: 300 }], gap: 10 }),
    xylophone: false,
    pressed: [false, false],
    upImages: ["up0", "up1"],
    downImages: ["down0", "down1"],
    shine: null,
    labels: [label, null],
    pressedInset: 0.04,
    pressedLabelScale: 0.75,
    labelTop: 50,
    ...over,
  };
}

/** The sprites the keyboard hands its layer, bottom first. */
function keyboardSprites(keyboard: KeyboardLook): Sprite[] {
  const sprites: Sprite[] = [];
  addKeyboardSprites(keyboard, (image, left, top, width, height, opacity, fit, motion) => sprites.push({ image, left, top, width, height, opacity, fit, motion: motion ?? null }));
  return sprites;
}

describe("keyboardSprites", () => {
  it("draws each key's picture in its box and its label from the label's top, at rest", () => {
    const [picture0, label0, picture1, ...rest] = keyboardSprites(look({}));
    expect(picture0).toMatchObject({ image: "up0", left: 0, top: 0, width: 100, height: 300, opacity: 1, fit: "contain-top" });
    expect(label0).toMatchObject({ image: "label:do", left: 50 - 23, top: 47, width: 46, height: 56 });
    expect(picture1).toMatchObject({ image: "up1", left: 110 });
    expect(rest).toEqual([]); // the second key has no label
  });

  it.each([
    ["piano", false, { image: "up0", left: 4, top: 4, width: 92, height: 292, fit: "contain-top" }, { top: 50 + 4 - 0.75 * 3, height: 0.75 * 56 }],
    ["xylophone", true, { image: "down0", left: 0, top: 0, width: 100, height: 300, fit: "contain" }, { top: 150 - (0.75 * 56) / 2, height: 0.75 * 56 }],
  ])("draws a pressed %s key", (_name, xylophone, picture, labelBox) => {
    const [picture0, label0] = keyboardSprites(look({ xylophone, pressed: [true, false] }));
    expect(picture0).toMatchObject(picture);
    expect(label0!.top).toBeCloseTo(labelBox.top);
    expect(label0!.height).toBeCloseTo(labelBox.height);
    expect(label0!.left + label0!.width / 2).toBeCloseTo(50);
  });

  it("fades the shining key's picture, not its label nor the other keys", () => {
    const sprites = keyboardSprites(look({ shine: { key: 0, opacity: 0.4 }, labels: [label, label] }));
    expect(sprites.map((s) => s.opacity)).toEqual([0.4, 1, 1, 1]);
  });
});
