// A key's element: a button named by its letter, holding the key's picture and its label (and
// the hint under it). Where the elements draw the keys, a press and a shine are styles of it;
// where the worker draws them, the element stays the same, its picture and label hidden, for the
// fingers to land on.

import { html, nothing, type TemplateResult } from "lit";
import { Config } from "../config/config";
import { keyName } from "../config/control-names";
import { imageUrl } from "../platform/image-preload";
import { keyLeft } from "./key-layout";
import { HINT_SIZE, hintCentreY } from "./key-hints";
import type { PState } from "./piano-state";

/** Share of the key width by which a pressed piano key is inset on every side. */
export const PRESSED_INSET = 0.04;
/** Label sizes and offsets, in units of Config.scaleX. */
export const LABEL_SIZE = 48;
export const PRESSED_LABEL_SIZE = 38;
export const LABEL_TOP = 50;

/** The piano keys' pictures are drawn 200 × 600: three times as tall as wide. */
const KEY_PICTURE_ASPECT = 3;

export function sizeUnit(): number {
  return Number.isFinite(Config.scaleX) && Config.scaleX > 0 ? Config.scaleX : 1;
}

export const px = (v: number): string => `${v}px`;

/** How much a key's picture, contained in the key and drawn from its top, shrinks when contained in the key inset on every side. */
function pressedPictureScale(width: number, height: number, inset: number): number {
  const drawnWidth = Math.min(width, height / KEY_PICTURE_ASPECT);
  const pressedWidth = Math.min(width - 2 * inset, (height - 2 * inset) / KEY_PICTURE_ASPECT);
  return drawnWidth > 0 ? Math.max(0, pressedWidth) / drawnWidth : 1;
}

/** Key `i`'s element; `onCanvas` where the worker draws what it shows, so that a press or a shine changes nothing of it. */
export function renderKey(st: PState, i: number, onCanvas: boolean): TemplateResult {
  const layout = st.layout;
  const s = sizeUnit();
  const pressed = !onCanvas && st.pressed[i] === true;
  const xylophone = st.xylophone;
  const inset = !xylophone && pressed ? PRESSED_INSET * layout.keyWidth : 0;
  const shining = !onCanvas && st.shineKey === i && st.shineClock !== null;
  const showDown = xylophone && pressed;
  // Styles as text: the template writes one only when its text changed, where a style map
  // would set every property of every key again on each drawing.
  const keyStyle = `left:${px(keyLeft(i, layout))};top:calc(50% - ${px(layout.keyHeight / 2)});width:${px(layout.keyWidth)};height:${px(layout.keyHeight)}`;
  // A press is drawn by transforms, which need no layout: the picture as if contained in the
  // key inset on every side, the label as if set at its pressed size.
  const faceTransform = inset > 0 ? `;transform:translateY(${px(inset)}) scale(${pressedPictureScale(layout.keyWidth, layout.keyHeight, inset)})` : "";
  const labelScale = pressed ? PRESSED_LABEL_SIZE / LABEL_SIZE : 1;
  const labelTransform = xylophone ? `translate(-50%, -50%) scale(${labelScale})` : `translateX(-50%) translateY(${px(inset)}) scale(${labelScale})`;
  const labelStyle = `font-size:${px(LABEL_SIZE * s)};top:${xylophone ? "50%" : px(LABEL_TOP * s)};transform:${labelTransform}`;
  return html`<div class="key ${xylophone ? "xylophone" : "piano"}${onCanvas ? " on-canvas" : ""}" style=${keyStyle} role="button" aria-label=${keyName(i, st.n)}>
    <div class="content">
      <div class="face" data-key=${i} style=${`opacity:${shining ? st.shineClock?.value : 1}${faceTransform}`}>
        <img
          class="up"
          alt=""
          draggable="false"
          src=${imageUrl(st.upImages[i] ?? "")}
          style=${`visibility:${onCanvas || showDown ? "hidden" : "visible"}`}
        />${xylophone
          ? html`<img
              class="down"
              alt=""
              draggable="false"
              src=${imageUrl(st.downImages[i] ?? "")}
              style=${`visibility:${!onCanvas && showDown ? "visible" : "hidden"}`}
            />`
          : nothing}
      </div>
      <span class="label" data-key=${i} style=${labelStyle}>${st.labelOf(i)}</span>${st.keyHints
        ? html`<span class="label hint" data-key=${i} style=${`font-size:${px(HINT_SIZE * s)};top:${px(hintCentreY(layout, i, xylophone, inset))}`}
            >${st.keyHints[i] ?? ""}</span
          >`
        : nothing}
    </div>
  </div>`;
}
