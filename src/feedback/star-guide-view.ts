// <tembrel-star-guide-view>: the big star over the middle of its positioned container (the
// main screen). It pulses for two seconds, then shrinks while flying towards the key at
// `offsetX` (screen x from the left edge, read once, when the view starts). The compositor plays
// the path from the guide's start time, so the page runs no frame work meanwhile. It takes no
// taps, so the key it points at can be pressed while it flies.

import { LitElement, css, html, nothing } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { playFrom } from "../platform/compositor-animations";
import { frameTicker, type Ticker } from "../platform/ticker";
import { whenGone } from "../platform/when-gone";
import { GUIDE_MS, SGViewState, STAR_PATH } from "./star-guide-view-state";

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
  private stopAnimation: (() => void) | null = null;

  constructor() {
    super();
    this.addController({ hostDisconnected: () => whenGone(this, () => this.releaseAnimation()) });
  }

  override connectedCallback(): void {
    if (this.state === null || this.state.isDisposed) {
      this.releaseAnimation();
      this.state = new SGViewState(this, { offsetX: this.offsetX, ticker: this.ticker, onEnd: () => this.onEnd?.() });
      this.requestUpdate();
    }
    super.connectedCallback();
  }

  override render() {
    if (this.state === null || this.state.isDisposed) return nothing;
    const side = `${this.state.fullSide}px`;
    return html`<img alt="" draggable="false" src=${this.state.image} style=${styleMap({ width: side, height: side })} />`;
  }

  override updated(): void {
    const state = this.state;
    if (state === null || state.isDisposed || this.stopAnimation !== null) return;
    const { targetDx, targetDy } = state;
    const keyframes = STAR_PATH.map(({ atMs, scale, moved }) => ({
      offset: atMs / GUIDE_MS,
      transform: `translate(${moved * targetDx}px, ${moved * targetDy}px) scale(${scale})`,
    }));
    const element = this.renderRoot.querySelector("img")!;
    this.stopAnimation = playFrom(state.ticker, state.startMs, [{ element, keyframes, timing: { duration: GUIDE_MS, fill: "forwards" } }]);
  }

  private releaseAnimation(): void {
    this.stopAnimation?.();
    this.stopAnimation = null;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-star-guide-view": StarGuideView;
  }
}
