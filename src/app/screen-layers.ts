// The main screen's small layers above the control column: the Chinese menu of links, the rating
// heart, the loading animation and the follow-mode guide.

import { html, type TemplateResult } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import { settings } from "../config/settings";
import type { HomeVM } from "../home/home-vm";
import { openUrl } from "../platform/device";
import { clickOnEnterOrSpace } from "../platform/host-aria";
import { onTap } from "../platform/tap";
import { loadingAnimation } from "../screens/loading-animation";
import { heartBox } from "../screens/scene-fit";
import { px } from "./column-parts";

export function menuLinks(vm: HomeVM): TemplateResult {
  const s = Config.scaleX;
  // Each link is a finger high, which leaves more room between the texts than the 15·s gaps did.
  return html`<div class="menu" style="font-size: 8px">
    <span role="link" tabindex="0" aria-label=${controlName("feedback")} ${onTap(() => openUrl(settings.feedbackUrl))} @keydown=${clickOnEnterOrSpace}>意见反馈     </span>
    <span role="button" tabindex="0" aria-label=${controlName("userAgreement")} ${onTap(() => void vm.showPrivacyDialog(false, true))} @keydown=${clickOnEnterOrSpace}>用户协议     </span>
    <span role="button" tabindex="0" aria-label=${controlName("privacyPolicy")} ${onTap(() => void vm.showPrivacyDialog(true, true))} @keydown=${clickOnEnterOrSpace}>隐私政策     </span>
    <div style=${styleMap({ height: px(35 * s) })}></div>
  </div>`;
}

export function heart(vm: HomeVM): TemplateResult {
  const { left, size } = heartBox(Config.screenWidth, Config.scaleX, Config.pianoX);
  const s = Config.scaleX;
  return html`<tembrel-vector-animation
    class="layer heart"
    style=${styleMap({ left: px(left), bottom: px(50 * s), width: px(size), height: px(size), pointerEvents: "auto", cursor: "pointer" })}
    src="img/mylike3.flr"
    animation="Idle"
    loop
    off-thread
    role="button"
    tabindex="0"
    aria-label=${controlName("rateApp")}
    ${onTap(() => vm.rateApp())}
    @keydown=${clickOnEnterOrSpace}
  ></tembrel-vector-animation>`;
}

export function loading(): TemplateResult {
  const s = Config.scaleX;
  const W = Config.screenWidth;
  const H = Config.screenHeight;
  return loadingAnimation({ left: (W - 100 * s) / 2, top: (H - 400 * s) / 2, width: 100 * s, height: 400 * s });
}

export function guide(vm: HomeVM): TemplateResult {
  const s = Config.scaleX;
  const w = Config.wideExtend;
  const H = Config.screenHeight;
  const row = H / 3;
  // Aligned to the middle of the left edge, pushed right by 130·s·w and down by H/4.
  return html`<div
    class="guide"
    style=${styleMap({ left: px(130 * s * w), top: px((H - row) / 2 + H / 8), height: px(row) })}
    role="button"
    tabindex="0"
    aria-label=${controlName("playAlong")}
    ${onTap(() => vm.hideGuide())}
    @keydown=${clickOnEnterOrSpace}
  >
    <tembrel-vector-animation
      style=${styleMap({ width: px(row), height: px(row) })}
      src="img/finger.flr"
      animation="idle"
      off-thread
      loop
      align="topLeft"
    ></tembrel-vector-animation>
    <img src=${Config.isCN ? "img/guide_cn.png" : "img/guide_en.png"} style=${styleMap({ height: px(row) })} alt="" />
  </div>`;
}
