// The control column's last row: the eight-key keyboard, which hands its state to the view model
// and the microphone, and its presses to the view model.

import { html, type TemplateResult } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import type { KeyPress } from "../home/key-input";
import type { PState } from "../piano/piano-state";
import { debugLog } from "../platform/debug-log";
import { px, type ColumnParts } from "./column-parts";

export function keyboardRow(parts: ColumnParts): TemplateResult {
  const { vm, stage } = parts;
  const s = Config.scaleX;
  const p = Config.pianoX;
  return html`<div class="row" style=${styleMap({ width: px(800 * p * s), height: px(270 * s), alignItems: "flex-start" })}>
    <tembrel-piano
      .stage=${stage}
      style=${styleMap({ width: px(800 * p * s), height: px(300 * s) })}
      .keySizeList=${Array.from({ length: 8 }, () => ({ width: 100 * p * s, height: 300 * s }))}
      .gap=${4}
      .xylophone=${false}
      .highLightStream=${vm.highLightStream}
      .highLightDuration=${300}
      .stateHandler=${(state: PState | null) => {
        vm.keyboardState = state;
        if (parts.mic) parts.mic.keyboard = state;
      }}
      .onKeyPressed=${(key: number, press: KeyPress) => {
        debugLog("pressing", key);
        vm.onKeyPressed(key, press.sound);
      }}
    ></tembrel-piano>
  </div>`;
}
