// The keys' labels as pictures, for the sprite worker: each text is drawn once on the page, in
// the app's font with the labels' outline, at the canvas's pixel density, and handed over.

import type { LabelPicture } from "./keyboard-sprites";

const FAMILY = '"RUVir", sans-serif';

/** How a text is drawn: its fill, and an outline of `outlineEm` of the font size (0 for none). */
export interface TextLook {
  readonly fill: string;
  readonly outline: string;
  readonly outlineEm: number;
}

/** A thin plum outline keeps white letters readable on the yellow and green stickers. */
export const LABEL_LOOK: TextLook = { fill: "white", outline: "#3b2a4d", outlineEm: 0.06 };

export class LabelPictures {
  /** By text, size and density; null while being made. */
  private readonly pictures = new Map<string, LabelPicture | null>();
  private released = false;
  /** Goes up each time a picture is made: what `get` gave before may have been null. */
  made = 0;

  /**
   * `give` hands a finished picture to the worker under its name; `onMade` hears when one is
   * ready, so that the keyboard draws again with it.
   */
  constructor(
    private readonly give: (name: string, bitmap: ImageBitmap) => void,
    private readonly onMade: () => void,
  ) {}

  /** The picture of `text` set at `fontSize` CSS pixels; null for no text, or until it is made. */
  get(text: string, fontSize: number, pixelScale: number, look: TextLook = LABEL_LOOK): LabelPicture | null {
    if (text === "" || !(fontSize > 0)) return null;
    const key = `${fontSize}/${pixelScale}/${look.fill}/${look.outline}/${look.outlineEm}/${text}`;
    const found = this.pictures.get(key);
    if (found !== undefined) return found;
    this.pictures.set(key, null);
    void this.make(key, text, fontSize, pixelScale, look);
    return null;
  }

  /** Makes no more pictures (their layer is gone). */
  release(): void {
    this.released = true;
  }

  private async make(key: string, text: string, fontSize: number, pixelScale: number, look: TextLook): Promise<void> {
    const font = `${fontSize}px ${FAMILY}`;
    // Drawn before the font has loaded, the text would keep the fallback's letters.
    await document.fonts?.load(font, text).catch(() => undefined);
    if (this.released) return;
    const pad = Math.ceil((look.outlineEm / 2) * fontSize) + 1;
    const measure = new OffscreenCanvas(1, 1).getContext("2d");
    if (measure === null) return;
    measure.font = font;
    const metrics = measure.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent;
    const width = metrics.width;
    const height = ascent + metrics.fontBoundingBoxDescent;
    const canvas = new OffscreenCanvas(Math.ceil((width + 2 * pad) * pixelScale), Math.ceil((height + 2 * pad) * pixelScale));
    const context = canvas.getContext("2d");
    if (context === null) return;
    context.scale(pixelScale, pixelScale);
    context.font = font;
    // The outline first, the letters over its inner half.
    if (look.outlineEm > 0) {
      context.lineWidth = look.outlineEm * fontSize;
      context.strokeStyle = look.outline;
      context.strokeText(text, pad, pad + ascent);
    }
    context.fillStyle = look.fill;
    context.fillText(text, pad, pad + ascent);
    const name = `label:${key}`;
    this.give(name, canvas.transferToImageBitmap());
    this.pictures.set(key, { name, width, height, pad });
    this.made++;
    this.onMade();
  }
}
