// <tembrel-grown-ups-button>: the small padlock that opens the grown-ups' corner, but only when
// held down for three seconds by one finger (HoldGate); a tap does nothing. While it is held, a
// ring fills round it, so a grown-up sees that holding works. Enter or Space held as long opens it
// too. Time comes from the ticker, so tests can step it.

import { LitElement, css, html, svg } from "lit";
import { customElement, property } from "lit/decorators.js";
import { controlName } from "../config/control-names";
import { announceAs, setAria } from "../platform/host-aria";
import { frameTicker, type Ticker } from "../platform/ticker";
import { touchAreaStyles } from "../platform/touch-area";
import { HoldGate } from "./hold-gate";
import { pressableStyles } from "./press-binding";

const RING = "#FFD43B";
const RING_TRACK = "rgba(59, 42, 77, 0.25)";

@customElement("tembrel-grown-ups-button")
export class GrownUpsButton extends LitElement {
  static override styles = [
    pressableStyles,
    touchAreaStyles,
    css`
      :host {
        display: block;
      }
      .frame {
        position: relative;
        background: rgba(255, 255, 255, ${1 / 255});
      }
      img,
      svg {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
      }
      svg {
        pointer-events: none;
        overflow: visible;
      }
    `,
  ];

  @property({ type: Number }) size = 0;
  @property({ attribute: false }) onOpen: (() => void) | null = null;
  @property({ attribute: false }) ticker: Ticker = frameTicker();

  readonly gate = new HoldGate(() => this.onOpen?.());
  private stopFrames: (() => void) | null = null;

  constructor() {
    super();
    this.addEventListener("pointerdown", (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      try {
        this.setPointerCapture(e.pointerId);
      } catch {
        // the finger is gone already; its lift still ends the hold
      }
      this.hold(`pointer ${e.pointerId}`);
    });
    for (const type of ["pointerup", "pointercancel", "lostpointercapture"] as const) {
      this.addEventListener(type, (e) => this.release(`pointer ${e.pointerId}`));
    }
    this.addEventListener("contextmenu", (e) => e.preventDefault());
    this.addEventListener("touchend", (e) => e.preventDefault());
    this.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      if (!e.repeat) this.hold("key");
    });
    this.addEventListener("keyup", (e) => {
      if (e.key === "Enter" || e.key === " ") this.release("key");
    });
    this.addEventListener("blur", () => this.release("key"));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    announceAs(this, "button");
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopFrames?.();
    this.stopFrames = null;
  }

  private hold(finger: string): void {
    this.gate.down(finger, this.ticker.now());
    this.stopFrames ??= this.ticker.onFrame((now) => {
      this.gate.tick(now);
      this.requestUpdate();
      if (!this.gate.holding) this.stopTicking();
    });
    this.requestUpdate();
  }

  private release(finger: string): void {
    this.gate.up(finger);
    this.stopTicking();
    this.requestUpdate();
  }

  private stopTicking(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  protected override updated(): void {
    setAria(this, "aria-label", controlName("grownUps"));
  }

  override render() {
    const side = `${this.size}px`;
    const progress = this.gate.progress(this.ticker.now());
    // A circle of circumference 100 round the button: its dash is the hold so far.
    const r = 50 / Math.PI;
    return html`<div class="frame touch-area" style="width: ${side}; height: ${side}">
      <img src="img/btn_grownups.png" alt="" draggable="false" />
      ${this.gate.holding
        ? svg`<svg viewBox="-2 -2 ${2 * r + 4} ${2 * r + 4}" aria-hidden="true">
            <circle cx=${r} cy=${r} r=${r} fill="none" stroke=${RING_TRACK} stroke-width="3" />
            <circle cx=${r} cy=${r} r=${r} fill="none" stroke=${RING} stroke-width="3" stroke-linecap="round"
              stroke-dasharray="${100 * progress} 100" transform="rotate(-90 ${r} ${r})" />
          </svg>`
        : ""}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-grown-ups-button": GrownUpsButton;
  }
}
