// The control column's second row: the current song's cover, the staff its notes scroll on, and
// the Songs button. Before any song there is no cover and no button, only the staff's lines.

import { html, nothing, type TemplateResult } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import { coverOf } from "../catalogue/cover-address";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import type { HomeVM } from "../home/home-vm";
import { staffWidth } from "../screens/scene-fit";
import { songTitle } from "../screens/song-title";
import { px, type ColumnParts } from "./column-parts";

/** The staff of free play before any song: its lines, for the keys' popouts. */
const NO_NOTES: readonly [] = [];

export function songRow({ vm }: ColumnParts): TemplateResult {
  const s = Config.scaleX;
  const W = Config.screenWidth;
  // Cut short of the scene's sun; the Songs button keeps its place.
  const staffW = staffWidth(W, Config.screenHeight);
  const song = vm.vs.currentSong;
  return html`<div class="row">
    <div style=${styleMap({ width: px(20 * s) })}></div>
    ${song
      ? html`<tembrel-magic-cell
          name=""
          .label=${songTitle(song, Config.isCN)}
          .imgUrl=${coverOf(song)}
          .width=${140 * s}
          .height=${180 * s}
          .onClicked=${() => vm.openSongList()}
          .instanceReceiver=${(state: HomeVM["coverCellState"]) => {
            if (state) vm.coverCellState = state;
          }}
        ></tembrel-magic-cell>`
      : html`<div style=${styleMap({ width: "1px", height: px(200 * s) })}></div>`}
    <div style=${styleMap({ width: px(20 * s) })}></div>
    <tembrel-smart-staff
      style=${styleMap({ width: px(staffW), height: px(200 * s), marginRight: px(0.6 * W - staffW) })}
      .notes=${vm.notes ?? NO_NOTES}
      .height=${200 * s}
      .width=${staffW}
      .onCreated=${(state: HomeVM["smartStaffHandler"]) => (vm.smartStaffHandler = state)}
    ></tembrel-smart-staff>
    ${song
      ? html`<tembrel-magic-button
          img=${Config.isCN ? "img/songs_ch.png" : "img/songs_en.png"}
          .label=${controlName("songs")}
          .size=${180 * s}
          .onTap=${() => vm.openSongList()}
        ></tembrel-magic-button>`
      : nothing}
  </div>`;
}
