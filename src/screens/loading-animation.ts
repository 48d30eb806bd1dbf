// The loading animation, as the main screen and the song list show it while songs or notes are
// on their way: a looping animation, drawn by the scene worker where the browser can.

import { html, type TemplateResult } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import type { Box } from "./scene-fit";
import { vectorAnimationCache, type VectorAnimationCache } from "../platform/vector-animation-cache";
import "../platform/vector-animation";

const px = (n: number): string => `${n}px`;

/** The animation in `box` (CSS pixels in its layer), from `cache`. */
export function loadingAnimation(box: Box, cache: VectorAnimationCache = vectorAnimationCache): TemplateResult {
  return html`<tembrel-vector-animation
    class="layer loading"
    style=${styleMap({ left: px(box.left), top: px(box.top), width: px(box.width), height: px(box.height) })}
    .cache=${cache}
    src="img/loading.flr"
    animation="loading"
    off-thread
    loop
    align="topCenter"
  ></tembrel-vector-animation>`;
}
