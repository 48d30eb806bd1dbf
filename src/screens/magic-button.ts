// <tembrel-magic-button> (MagicButton): a square image button `size` CSS pixels on a side. The
// whole square takes touches — it carries a fill of white at alpha 1/255 — not only the image's
// opaque pixels. At rest the image fills the square; pressed, it sits inset by a tenth of the
// side on every side. The image is scaled to the height of the space it has, centred. Its name
// follows the image it shows, so a button the view model turns from play to stop is renamed too.

import { css, html } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { setAria, type ButtonLabel } from "../platform/host-aria";
import { MState, type AssetName, type MagicButtonFields } from "./magic-button-state";
import { PressableControl, pressableControlStyles } from "./pressable-control";

@customElement("tembrel-magic-button")
export class MagicButton extends PressableControl implements MagicButtonFields {
  static override styles = [
    pressableControlStyles,
    css`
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
  /** The button's name, or how to name it from the image it shows. */
  @property({ attribute: false }) label: string | ((shown: AssetName) => ButtonLabel) = "";

  readonly state = new MState(this);

  protected readonly controlRole = "button";

  protected override updated(): void {
    const label = typeof this.label === "function" ? this.label(this.state.currentImg) : { name: this.label };
    setAria(this, "aria-label", label.name || null);
    setAria(this, "aria-pressed", label.pressed === undefined ? null : String(label.pressed));
  }

  override render() {
    const size = this.size;
    const pressed = this.state.isPressed;
    const inset = pressed ? 0.1 * size : 0;
    // The image may be as wide as the square at rest and 0.9 of it pressed, within the inset.
    const imageWidth = Math.min(pressed ? 0.9 * size : size, size - 2 * inset);
    const frame = { width: `${size}px`, height: `${size}px`, padding: `${inset}px` };
    return html`<div class="frame touch-area" style=${styleMap(frame)}>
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
