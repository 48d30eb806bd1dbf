// <tembrel-timeout-view>: the countdown over the whole of its positioned container (the main
// screen): a black layer fading from alpha 133 to 0, and centred on it 3, 2, 1, go, each digit's
// box shrinking to nothing. The compositor plays it all from the countdown's start time, so the
// page runs no frame work meanwhile. The layer takes every tap, so nothing underneath can be
// touched while it is shown. `onEnd` is called once, when the three seconds are over or the view
// is released before; the start sound plays once, as 1 first shows.

import { LitElement, css, html, nothing } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { playFrom, type TimedKeyframes } from "../platform/compositor-animations";
import { frameTicker, type Ticker } from "../platform/ticker";
import { whenGone } from "../platform/when-gone";
import { COUNTDOWN_MS, DIM_ALPHA, TimeoutViewState, countdownShows, type DigitShow, type StartSound } from "./timeout-view-state";

@customElement("tembrel-timeout-view")
export class TimeoutView extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: block;
    }
    .dim,
    .layer {
      position: absolute;
      inset: 0;
    }
    .dim {
      background: black;
      opacity: 0;
    }
    .layer {
      display: grid;
      place-items: center;
      touch-action: none;
    }
    img {
      grid-area: 1 / 1;
      object-fit: scale-down;
      pointer-events: none;
      transform: scale(0);
      will-change: transform;
    }
  `;

  /** Called once when the countdown ends. */
  @property({ attribute: false }) onEnd?: () => void;
  /** Plays the start sound; the app passes its sound engine. */
  @property({ attribute: false }) startSound?: StartSound;
  @property({ attribute: false }) ticker: Ticker = frameTicker();

  state: TimeoutViewState | null = null;
  private shows: DigitShow[] = [];
  private stopAnimations: (() => void) | null = null;

  constructor() {
    super();
    this.addController({ hostDisconnected: () => whenGone(this, () => this.releaseAnimations()) });
  }

  override connectedCallback(): void {
    if (this.state === null || this.state.isDisposed) {
      this.releaseAnimations();
      this.shows = countdownShows(Config.scaleX);
      this.state = new TimeoutViewState(this, {
        ticker: this.ticker,
        onEnd: () => this.onEnd?.(),
        startSound: { begin: () => this.startSound?.begin() },
      });
      this.requestUpdate();
    }
    super.connectedCallback();
  }

  override render() {
    if (this.state === null || this.state.isDisposed) return nothing;
    return html`<div class="dim"></div>
      <div class="layer">
        ${this.shows.map(({ image, fromSide }) => {
          const px = `${fromSide}px`;
          return html`<img alt="" draggable="false" src=${image} style=${styleMap({ width: px, height: px })} />`;
        })}
      </div>`;
  }

  override updated(): void {
    const state = this.state;
    if (state === null || state.isDisposed || this.stopAnimations !== null) return;
    const images = [...this.renderRoot.querySelectorAll("img")];
    const digits = this.shows.map(({ fromMs, toMs, fromSide, toSide, digit }, i): TimedKeyframes => ({
      element: images[i]!,
      keyframes: [{ transform: "scale(1)" }, { transform: `scale(${fromSide === 0 ? 0 : toSide / fromSide})` }],
      // each digit shows only in its own stretch; go stays until the view is taken away
      timing: { delay: fromMs, duration: toMs - fromMs, fill: digit === 0 ? "forwards" : "none" },
    }));
    const dim: TimedKeyframes = {
      element: this.renderRoot.querySelector(".dim")!,
      keyframes: [{ opacity: DIM_ALPHA / 255 }, { opacity: 0 }],
      // the alpha falls by whole steps out of 255
      timing: { duration: COUNTDOWN_MS, easing: `steps(${DIM_ALPHA}, jump-start)`, fill: "forwards" },
    };
    this.stopAnimations = playFrom(state.ticker, state.startMs, [dim, ...digits]);
  }

  private releaseAnimations(): void {
    this.stopAnimations?.();
    this.stopAnimations = null;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-timeout-view": TimeoutView;
  }
}
