// The control column's third row: the listen/follow switch, the microphone (in follow mode), the
// loop or hints button, play, the key labels, and the piano/xylophone switch.

import { html, nothing, type TemplateResult } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import { Mode } from "../home/enums";
import type { HomeVM } from "../home/home-vm";
import { loopOrHintsLabel, playLabel } from "../screens/control-labels";
import { px, type ColumnParts } from "./column-parts";

export function buttonRow(parts: ColumnParts): TemplateResult {
  const { vm, mic } = parts;
  const s = Config.scaleX;
  const w = Config.wideExtend;
  const g = 80 * s * w;
  return html`<div class="row" style=${styleMap({ paddingLeft: px(30 * s * w), paddingRight: px(30 * s * w), gap: px(g) })}>
    <tembrel-magic-switch
      img1="img/func_listen.png"
      img2="img/func_play.png"
      label1=${controlName("listen")}
      label2=${controlName("follow")}
      .handler=${(checked: boolean) => vm.changeMode(checked)}
      .instanceReceiver=${(state: HomeVM["modeSwitchState"]) => (vm.modeSwitchState = state)}
    ></tembrel-magic-switch>
    ${vm.vs.mode === Mode.FELLOW && mic
      ? html`<tembrel-mic-button
          .size=${75 * s}
          .on=${mic.on}
          .asking=${mic.state === "asking"}
          .onTap=${() => void parts.mic?.toggle()}
        ></tembrel-mic-button>`
      : nothing}
    <tembrel-magic-button
      img=${vm.currentLoopImg()}
      .label=${loopOrHintsLabel}
      .size=${75 * s}
      .onTap=${() => (vm.vs.mode === Mode.LISTEN ? vm.toggleLoopMode() : vm.toggleTip())}
      .instanceReceiver=${(state: HomeVM["loopButtonState"]) => (vm.loopButtonState = state)}
    ></tembrel-magic-button>
    <tembrel-magic-button
      img="img/btn_play.png"
      .label=${playLabel}
      .size=${100 * s}
      .onTap=${() => vm.togglePlay()}
      .instanceReceiver=${(state: HomeVM["playButtonState"]) => (vm.playButtonState = state)}
    ></tembrel-magic-button>
    <tembrel-magic-button
      img="img/label_cde.png"
      .label=${controlName("labels")}
      .size=${75 * s}
      .onTap=${() => vm.toggleLabelMode()}
      .instanceReceiver=${(state: HomeVM["labelButtonState"]) => (vm.labelButtonState = state)}
    ></tembrel-magic-button>
    <tembrel-magic-switch
      img1="img/btn_instrument_piano.png"
      img2="img/btn_instrument_xylophone.png"
      label1=${controlName("piano")}
      label2=${controlName("xylophone")}
      .handler=${() => vm.toggleInstrument()}
    ></tembrel-magic-switch>
  </div>`;
}
