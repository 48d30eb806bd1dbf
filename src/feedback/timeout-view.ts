// <tembrel-timeout-view>: the countdown over the whole of its positioned container (the main
// screen): a black layer fading from alpha 133 to 0, and centred on it 3, 2, 1, go, each digit's
// box shrinking to nothing. The layer takes every tap, so nothing underneath can be touched
// while it is shown. `onEnd` is called once, when the three seconds are over or the view is
// released before; the start sound plays once, as 1 first shows.

import { LitElement, css, html, nothing } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { frameTicker, type Ticker } from "../platform/ticker";
import { TimeoutViewState, type StartSound } from "./timeout-view-state";

@customElement("tembrel-timeout-view")
export class TimeoutView extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: block;
    }
    .layer {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      touch-action: none;
    }
    img {
      flex: none;
      object-fit: scale-down;
      pointer-events: none;
    }
  `;

  /** Called once when the countdown ends. */
  @property({ attribute: false }) onEnd?: () => void;
  /** Plays the start sound; the app passes its sound engine. */
  @property({ attribute: false }) startSound?: StartSound;
  @property({ attribute: false }) ticker: Ticker = frameTicker();

  state: TimeoutViewState | null = null;

  override connectedCallback(): void {
    if (this.state === null || this.state.isDisposed) {
      this.state = new TimeoutViewState(this, {
        ticker: this.ticker,
        onEnd: () => this.onEnd?.(),
        startSound: { begin: () => this.startSound?.begin() },
      });
    }
    super.connectedCallback();
  }

  override render() {
    if (this.state === null || this.state.isDisposed) return nothing;
    const { image, side, alpha } = this.state.frame;
    const px = `${side}px`;
    return html`<div class="layer" style=${styleMap({ background: `rgba(0, 0, 0, ${alpha / 255})` })}>
      <img alt="" draggable="false" src=${image} style=${styleMap({ width: px, height: px })} />
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-timeout-view": TimeoutView;
  }
}
