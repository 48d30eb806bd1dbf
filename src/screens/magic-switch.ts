// <tembrel-magic-switch> (MagicSwitch): a two-image toggle in a box 200·s wide and 80·s high
// (s = Config.scaleX, CSS pixels): `img1` while checked, `img2` while not, centred and fitted,
// inset by 10·s on every side while pressed. The box itself has no fill and takes no touches;
// only the picture does.

import { LitElement, css, html } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../app/config";
import type { ClickSound } from "./click-sound";
import { MGSState, type MagicSwitchFields } from "./magic-switch-state";
import { bindPress, pressableStyles } from "./press-binding";

@customElement("tembrel-magic-switch")
export class MagicSwitch extends LitElement implements MagicSwitchFields {
  static override styles = [
    pressableStyles,
    css`
      :host {
        display: inline-block;
        vertical-align: top;
        flex: none;
        pointer-events: none;
      }
      .frame {
        box-sizing: border-box;
      }
      img.picture {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: contain;
        pointer-events: auto;
      }
    `,
  ];

  @property() img1 = "";
  @property() img2 = "";
  @property({ attribute: false }) handler: ((checked: boolean) => void) | null = null;
  @property({ attribute: false }) instanceReceiver: ((state: MGSState | null) => void) | null = null;
  @property({ attribute: false }) clickSound: ClickSound | null = null;

  readonly state = new MGSState(this);

  constructor() {
    super();
    bindPress(this, this.state);
  }

  override render() {
    const s = Config.scaleX;
    const inset = this.state.isPressed ? 10 * s : 0;
    const frame = { width: `${200 * s}px`, height: `${80 * s}px`, padding: `${inset}px` };
    return html`<div class="frame" style=${styleMap(frame)}>
      <img class="picture" src=${this.state.currentImg} alt="" draggable="false" />
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-magic-switch": MagicSwitch;
  }
}
