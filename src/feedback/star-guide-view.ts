// <tembrel-star-guide-view>: the big star over the middle of its positioned container (the
// main screen). It pulses for two seconds, then shrinks while flying towards the key at
// `offsetX` (screen x from the left edge, read once, when the view starts). It takes no taps,
// so the key it points at can be pressed while it flies.

import { LitElement, css, html, nothing } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { frameTicker, type Ticker } from "../platform/ticker";
import { SGViewState } from "./star-guide-view-state";

@customElement("tembrel-star-guide-view")
export class StarGuideView extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      pointer-events: none;
    }
    img {
      flex: none;
      object-fit: scale-down;
      will-change: transform;
    }
  `;

  /** Called once when the star has flown off. */
  @property({ attribute: false }) onEnd?: () => void;
  @property({ type: Number }) offsetX = 0;
  @property({ attribute: false }) ticker: Ticker = frameTicker();

  state: SGViewState | null = null;

  override connectedCallback(): void {
    if (this.state === null || this.state.isDisposed) {
      this.state = new SGViewState(this, { offsetX: this.offsetX, ticker: this.ticker, onEnd: () => this.onEnd?.() });
    }
    super.connectedCallback();
  }

  override render() {
    if (this.state === null || this.state.isDisposed) return nothing;
    const { image, side, dx, dy } = this.state.frame;
    const style = { width: `${side}px`, height: `${side}px`, transform: `translate(${dx}px, ${dy}px)` };
    return html`<img alt="" draggable="false" src=${image} style=${styleMap(style)} />`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-star-guide-view": StarGuideView;
  }
}
