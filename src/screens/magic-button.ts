// <tembrel-magic-button> (MagicButton): a square image button `size` CSS pixels on a side. The
// whole square takes touches — it carries a fill of white at alpha 1/255 — not only the image's
// opaque pixels. At rest the image fills the square; pressed, it sits inset by a tenth of the
// side on every side. The image is scaled to the height of the space it has, centred.

import { LitElement, css, html } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import type { ClickSound } from "./click-sound";
import { MState, type MagicButtonFields } from "./magic-button-state";
import { bindPress, pressableStyles } from "./press-binding";

@customElement("tembrel-magic-button")
export class MagicButton extends LitElement implements MagicButtonFields {
  static override styles = [
    pressableStyles,
    css`
      :host {
        display: inline-block;
        vertical-align: top;
        flex: none;
      }
      .frame {
        background: rgba(255, 255, 255, ${1 / 255});
        box-sizing: border-box;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .fit {
        height: 100%;
        display: flex;
        justify-content: center;
        overflow: hidden;
      }
      img {
        display: block;
        height: 100%;
        width: auto;
        flex: none;
      }
    `,
  ];

  /** Image shown at first; read once, at start. */
  @property() img = "";
  @property({ attribute: false }) onTap: (() => void) | null = null;
  @property({ attribute: false }) instanceReceiver: ((state: MState | null) => void) | null = null;
  /** Side of the square, CSS pixels. */
  @property({ type: Number }) size = 0;
  @property({ attribute: false }) clickSound: ClickSound | null = null;

  readonly state = new MState(this);

  constructor() {
    super();
    bindPress(this, this.state);
  }

  override render() {
    const size = this.size;
    const pressed = this.state.isPressed;
    const inset = pressed ? 0.1 * size : 0;
    // The image may be as wide as the square at rest and 0.9 of it pressed, within the inset.
    const imageWidth = Math.min(pressed ? 0.9 * size : size, size - 2 * inset);
    const frame = { width: `${size}px`, height: `${size}px`, padding: `${inset}px` };
    return html`<div class="frame" style=${styleMap(frame)}>
      <div class="fit" style=${styleMap({ maxWidth: `${imageWidth}px` })}>
        <img src=${this.state.currentImg} alt="" draggable="false" />
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-magic-button": MagicButton;
  }
}
