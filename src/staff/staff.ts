// <tembrel-staff>: the staff lines under the smart staff's notes: five solid lines and, below
// them, a dotted line, in a box 0.6 of the screen width wide and `height` high (logical
// pixels). Stateless: it only lays out coloured rectangles.

import { LitElement, css, html } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import "./dotted-line";
import { STAFF_GREEN, STAFF_ROWS, staffLineThickness, staffRowTops } from "./staff-layout";

@customElement("tembrel-staff")
export class Staff extends LitElement {
  static override styles = css`
    :host {
      display: block;
      pointer-events: none;
    }
    .box {
      position: relative;
    }
    .row {
      position: absolute;
      left: 0;
      width: 100%;
    }
  `;

  @property({ type: Number }) height = 200;

  override render() {
    const t = staffLineThickness(Config.scaleX);
    const tops = staffRowTops(this.height, Config.scaleX);
    const box = { width: `${0.6 * Config.screenWidth}px`, height: `${this.height}px` };
    const rowStyle = (top: number, solid: boolean) =>
      styleMap({ top: `${top}px`, height: `${t}px`, background: solid ? STAFF_GREEN : "none" });
    return html`<div class="box" style=${styleMap(box)}>
      ${tops.map((top, j) =>
        j < STAFF_ROWS - 1
          ? html`<div class="row line" style=${rowStyle(top, true)}></div>`
          : html`<tembrel-dotted-line class="row" style=${rowStyle(top, false)} .thickness=${t}></tembrel-dotted-line>`,
      )}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-staff": Staff;
  }
}
