// <tembrel-mic-button>: the microphone's round button, lit while the app listens and crossed out
// otherwise. Touched like every control of the app; a real button too, with its name in the
// app's language and its state in aria-pressed, that a keyboard's Enter or Space also works. The
// host hears every finger, key and click of no pointer (bindPress); the button itself acts on none.
import { LitElement, css, html } from "lit";
import { customElement, property } from "lit/decorators.js";
import { Config } from "../config/config";
import { bindPress, pressableStyles } from "./press-binding";
import { PressState } from "./press-state";

/** The tap of a finger or the mouse, with the click every control plays. */
class MicPress extends PressState {
  constructor(private readonly button: MicButton) {
    super(button);
  }
  protected tapped(): void {
    this.button.onTap?.();
  }
}

export const micButtonName = (): string => (Config.isCN ? "麦克风" : "Microphone");

@customElement("tembrel-mic-button")
export class MicButton extends LitElement {
  static override styles = [
    pressableStyles,
    css`
    :host {
      display: inline-block;
      flex: none;
    }
    button {
      display: block;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
      touch-action: manipulation;
    }
      .pressed img {
      transform: scale(0.8);
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
    }
    `,
  ];

  @property({ type: Boolean }) on = false;
  /** The browser's prompt is up: the button waits. */
  @property({ type: Boolean }) asking = false;
  @property({ type: Number }) size = 0;
  @property({ attribute: false }) onTap: (() => void) | null = null;

  private readonly press = new MicPress(this);

  constructor() {
    super();
    bindPress(this, () => this.press);
  }

  override render() {
    const side = `${this.size}px`;
    return html`<button
      class=${this.press.isPressed ? "pressed" : ""}
      style="width: ${side}; height: ${side}; opacity: ${this.asking ? 0.6 : 1}"
      aria-label=${micButtonName()}
      aria-pressed=${this.on ? "true" : "false"}
    >
      <img src=${this.on ? "img/mic_on.png" : "img/mic_off.png"} alt="" draggable="false" />
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-mic-button": MicButton;
  }
}
