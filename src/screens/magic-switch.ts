// <tembrel-magic-switch> (MagicSwitch): a two-image toggle in a box 200·s wide and 80·s high
// (s = Config.scaleX, CSS pixels): `img1` while checked, `img2` while not, centred and fitted,
// inset by 10·s on every side while pressed. The box itself has no fill and takes no touches;
// only the picture does, and the touch area around it where the box is too low for a finger. It
// is named after the side it is set to (`label1` while checked, `label2` while not).

import { css, html } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { setAria } from "../platform/host-aria";
import { MGSState, type MagicSwitchFields } from "./magic-switch-state";
import { PressableControl, pressableControlStyles } from "./pressable-control";

@customElement("tembrel-magic-switch")
export class MagicSwitch extends PressableControl implements MagicSwitchFields {
  static override styles = [
    pressableControlStyles,
    css`
      :host {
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
  /** Name while checked. */
  @property() label1 = "";
  /** Name while not checked. */
  @property() label2 = "";

  readonly state = new MGSState(this);

  protected readonly controlRole = "switch";

  protected override updated(): void {
    const checked = this.state.checked;
    setAria(this, "aria-label", (checked ? this.label1 : this.label2) || null);
    setAria(this, "aria-checked", String(checked));
  }

  override render() {
    const s = Config.scaleX;
    const inset = this.state.isPressed ? 10 * s : 0;
    const frame = { width: `${200 * s}px`, height: `${80 * s}px`, padding: `${inset}px` };
    return html`<div class="frame touch-area" style=${styleMap(frame)}>
      <img class="picture" src=${this.state.currentImg} alt="" draggable="false" />
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-magic-switch": MagicSwitch;
  }
}
