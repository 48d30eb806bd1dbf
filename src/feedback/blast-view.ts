// <tembrel-blast-view>: the success celebration over the whole of its positioned container
// (the main screen): the screen dims, the success picture shows faintly and becomes fully
// visible after a second, and explosions go off around it. A tap area over everything swallows
// every tap; once the last explosion has finished, a tap calls `onEnd`, and a tapping finger
// over the medal shows a child who has not tapped 3 s later what to do.
// Sizes are multiples of Config.scaleX (logical pixels).
//
// Each of the fixed explosions has a place of its own in the template, empty until it shows,
// rather than an item of a keyed `repeat`: lit-html 3.3's `repeat` leaves a comment node behind
// for every item it removes, and a celebration that starts again drops the ones not yet shown.

import { LitElement, css, html, nothing } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import { clickOnEnterOrSpace } from "../platform/host-aria";
import { onTap } from "../platform/tap";
import "../platform/vector-animation";
import { browserTimers, type OneShotTimers } from "../platform/one-shot-timers";
import { vectorAnimationCache, type VectorAnimationCache } from "../platform/vector-animation-cache";
import { BLAST_ANIMATION, BLAST_FILE, BlastState, EXPLOSIONS, FINGER_ANIMATION, FINGER_FILE, type Explosion } from "./blast-view-state";

/** Side of the finger's square, in units of Config.scaleX. */
const FINGER_SIDE = 240;
/** Where the fingertip touches in the finger's square, as shares of its side. */
const FINGERTIP = { x: 112 / 300, y: 84 / 300 };

@customElement("tembrel-blast-view")
export class BlastView extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: block;
      overflow: hidden;
    }
    .fill {
      position: absolute;
      inset: 0;
    }
    .dim {
      background: rgba(0, 0, 0, 0.38);
    }
    .centred {
      position: absolute;
      left: 50%;
      top: 50%;
      transform: translate(-50%, -50%);
    }
    .picture {
      object-fit: fill;
    }
    .topLeft {
      position: absolute;
      left: 0;
      top: 0;
    }
    .topRight {
      position: absolute;
      right: 0;
      top: 0;
    }
    .finger {
      position: absolute;
      pointer-events: none;
    }
    .taps {
      background: rgba(255, 255, 255, 0.004);
      touch-action: none;
    }
  `;

  /** Called on a tap once the celebration is complete. */
  @property({ attribute: false }) onEnd?: () => void;
  /** Where the explosions' animation file is loaded from. */
  @property({ attribute: false }) cache: VectorAnimationCache = vectorAnimationCache;
  /** The timers the celebration's stages and the finger wait on; taken when it starts. */
  @property({ attribute: false }) timers: OneShotTimers = browserTimers;

  state: BlastState | null = null;

  override connectedCallback(): void {
    if (this.state === null || this.state.isDisposed) {
      this.state = new BlastState(this, () => this.onEnd?.(), this.timers);
    }
    super.connectedCallback();
  }

  override render() {
    const state = this.state;
    if (state === null || state.isDisposed) return nothing;
    const s = Config.scaleX;
    const picture = { width: `${600 * s}px`, height: `${600 * s}px`, opacity: String(state.pictureOpacity) };
    const shown = state.explosions;
    return html`
      <div class="fill dim"></div>
      <img class="centred picture" alt="" draggable="false" src="img/successdialog.png" style=${styleMap(picture)} />
      ${EXPLOSIONS.map((e) => (shown.includes(e) ? this.renderExplosion(state, e, s) : nothing))}
      ${state.showFinger ? this.renderFinger(s) : nothing}
      <div
        class="fill taps"
        role="button"
        tabindex="0"
        aria-label=${controlName("continue")}
        ${onTap(() => state.tap())}
        @keydown=${clickOnEnterOrSpace}
      ></div>
    `;
  }

  /** The guide's tapping finger, its fingertip on the middle of the medal. */
  private renderFinger(s: number) {
    const side = FINGER_SIDE * s;
    const box = { left: `calc(50% - ${FINGERTIP.x * side}px)`, top: `calc(50% - ${FINGERTIP.y * side}px)`, width: `${side}px`, height: `${side}px` };
    return html`<tembrel-vector-animation
      class="finger"
      style=${styleMap(box)}
      src=${FINGER_FILE}
      animation=${FINGER_ANIMATION}
      off-thread
      loop
      fit="contain"
      .cache=${this.cache}
    ></tembrel-vector-animation>`;
  }

  /** Drawn at the explosion's own place: it keeps its player, so one that joins later restarts no other. */
  private renderExplosion(state: BlastState, explosion: Explosion, s: number) {
    const place = explosion.side === null ? "fill" : explosion.place === "center" ? "centred" : explosion.place;
    const size = explosion.side === null ? {} : { width: `${explosion.side * s}px`, height: `${explosion.side * s}px` };
    return html`<tembrel-vector-animation
      class=${place}
      style=${styleMap(size)}
      src=${BLAST_FILE}
      animation=${BLAST_ANIMATION}
      off-thread
      fit="contain"
      align=${explosion.align}
      .cache=${this.cache}
      @animation-end=${() => state.explosionEnded(explosion)}
    ></tembrel-vector-animation>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-blast-view": BlastView;
  }
}
