// The control column's first row: the song's title, which opens the song list, between the
// previous-song and next-song arrows.

import { html, type TemplateResult } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import { clickOnEnterOrSpace } from "../platform/host-aria";
import { onTap } from "../platform/tap";
import { touchOverhang } from "../platform/touch-area";
import { songTitle } from "../screens/song-title";
import { px, type ColumnParts } from "./column-parts";

export function titleRow({ vm }: ColumnParts): TemplateResult {
  const s = Config.scaleX;
  const title = songTitle(vm.vs.currentSong, Config.isCN);
  const fontSize = Config.isCN ? 40 * s : 50 * s;
  // Mirrored radial gradient whose radius is twice the text box's shorter side (its line height).
  const radius = 2 * fontSize * 1.2;
  // The title's touch area is a finger high and stops short of the arrows' areas, by a little
  // more than its shadow, which takes touches too, spills and a pixel's rounding.
  const titlePad = touchOverhang(fontSize * 1.2);
  const arrowOverhang = touchOverhang(80 * s) + 2;
  const titleStyle = styleMap({
    fontSize: px(fontSize),
    padding: `${px(titlePad)} 0`,
    margin: `${px(-titlePad)} ${px(arrowOverhang)}`,
    lineHeight: "1.2",
    fontFamily: Config.isCN ? "inherit" : "RUVir, sans-serif",
    backgroundImage: `repeating-radial-gradient(circle at center, #ff9800 0, #ff5722 ${radius}px, #ff9800 ${2 * radius}px)`,
  });
  return html`<div class="row title-row ${vm.vs.showSongList ? "under-pager" : ""}" style=${styleMap({ paddingLeft: px(50 * s), paddingRight: px(50 * s) })}>
    <tembrel-magic-button img="img/btn_left.png" .label=${controlName("previousSong")} .size=${80 * s} .onTap=${() => vm.changeSong(false)}></tembrel-magic-button>
    <div
      class="title"
      role="button"
      tabindex="0"
      aria-label=${controlName("songs")}
      style=${titleStyle}
      ${onTap(() => vm.openSongList())}
      @keydown=${clickOnEnterOrSpace}
    >${title}</div>
    <tembrel-magic-button img="img/btn_right.png" .label=${controlName("nextSong")} .size=${80 * s} .onTap=${() => vm.changeSong(true)}></tembrel-magic-button>
  </div>`;
}
