// The keyboard as pictures at boxes, for the sprite worker to draw: each key's picture, and its
// label as a picture of the text made on the page. The boxes are the ones the keys' elements
// would show, in CSS pixels from the top-left corner of the keys' row (the canvas's corner).
//
// A pressed piano key's picture is contained in the key inset on every side, drawn from the top;
// its label is set at the pressed size, from the same top moved down by the inset. A pressed
// xylophone bar shows its pressed picture instead, and its centred label is set at the pressed
// size where it stood.

import type { SpriteMotion } from "../platform/motion";
import type { SpriteFit } from "../platform/sprite-messages";
import type { KeyLayout } from "./key-layout";
import { keyLeft } from "./key-layout";

/** A label's text made into a picture: its name in the worker, and the text's box in CSS pixels. */
export interface LabelPicture {
  readonly name: string;
  /** The text's advance and line box, as a span of it would measure. */
  readonly width: number;
  readonly height: number;
  /** How far the picture reaches past that box on every side (the outline's outer half). */
  readonly pad: number;
}

export interface KeyboardLook {
  readonly layout: KeyLayout;
  readonly xylophone: boolean;
  readonly pressed: readonly boolean[];
  readonly upImages: readonly string[];
  readonly downImages: readonly string[];
  /** The shining key's picture takes this opacity, moved by `motion` where the worker pulses it itself. */
  readonly shine: { readonly key: number; readonly opacity: number; readonly motion?: SpriteMotion | null } | null;
  /** Each key's label picture; null for a key with no label, or one not made yet. */
  readonly labels: readonly (LabelPicture | null)[];
  /** The share of the key width a pressed piano key is inset by on every side. */
  readonly pressedInset: number;
  /** The label's pressed size over its size. */
  readonly pressedLabelScale: number;
  /** The piano label's top from the key's top, in CSS pixels. */
  readonly labelTop: number;
  /** Each key's hint picture (key-hints.ts), centred at `hintCentreY(pressed inset)`; absent for none. */
  readonly hints?: {
    readonly pictures: readonly (LabelPicture | null)[];
    readonly centreY: (key: number, inset: number) => number;
  } | null;
}

/** Takes one sprite, as `SpriteLayer.add` does: no object is made for it. */
export type AddSprite = (image: string, left: number, top: number, width: number, height: number, opacity: number, fit: SpriteFit, motion?: SpriteMotion) => void;

/** The keyboard's sprites, bottom first, each handed to `add` as it is placed. */
export function addKeyboardSprites(look: KeyboardLook, add: AddSprite): void {
  const { layout, xylophone } = look;
  const { keyWidth: width, keyHeight: height } = layout;
  for (let i = 0; i < layout.keyCount; i++) {
    const left = keyLeft(i, layout) - layout.left;
    const pressed = look.pressed[i] === true;
    const shining = look.shine?.key === i;
    const opacity = shining ? look.shine!.opacity : 1;
    const motion = shining ? (look.shine!.motion ?? null) : null;
    if (xylophone) {
      const image = (pressed ? look.downImages[i] : look.upImages[i]) ?? "";
      add(image, left, 0, width, height, opacity, "contain", motion ?? undefined);
    } else {
      const inset = pressed ? look.pressedInset * width : 0;
      const image = look.upImages[i] ?? "";
      add(image, left + inset, inset, width - 2 * inset, height - 2 * inset, opacity, "contain-top", motion ?? undefined);
    }
    const hint = look.hints?.pictures[i];
    if (hint != null) {
      const hintWidth = hint.width + 2 * hint.pad;
      const hintHeight = hint.height + 2 * hint.pad;
      const centreY = look.hints!.centreY(i, !xylophone && pressed ? look.pressedInset * width : 0);
      add(hint.name, left + width / 2 - hintWidth / 2, centreY - hintHeight / 2, hintWidth, hintHeight, 1, "contain");
    }
    const label = look.labels[i];
    if (label == null) continue;
    const scale = pressed ? look.pressedLabelScale : 1;
    const centreX = left + width / 2;
    // The label scales about its top's middle on the piano, about its centre on the xylophone.
    const top = xylophone
      ? height / 2 - (scale * (label.height + 2 * label.pad)) / 2
      : look.labelTop + (pressed ? look.pressedInset * width : 0) - scale * label.pad;
    const pictureWidth = scale * (label.width + 2 * label.pad);
    add(label.name, centreX - pictureWidth / 2, top, pictureWidth, scale * (label.height + 2 * label.pad), 1, "contain");
  }
}
