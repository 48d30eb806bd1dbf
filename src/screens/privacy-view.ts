// <tembrel-privacy-view> (PrivacyView): the user agreement or privacy policy over the whole
// screen, on black at 87 % that takes every touch. A centred column holds the heading, the text
// in a box 0.8·W × 0.75·H that scrolls when the text is longer, and the accept image with, when
// refusing is allowed, the refuse image after an 80·s gap. A tap on an image only reports the
// choice; closing the overlay is the caller's business. The images take touches by the touch rule
// every control shares (press-state.ts): the answer comes with the finger's lift, not with the
// click a browser makes of a short tap only. Sizes are CSS pixels: s = Config.scaleX,
// W × H the screen.

import { LitElement, css, html, nothing } from "lit";
import { customElement, property } from "lit/decorators.js";
import { ref } from "lit/directives/ref.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import { noGestureStyles, touchOverhang } from "../platform/touch-area";
import { bindPress } from "./press-binding";
import { PressState, type PressHost } from "./press-state";

const px = (n: number): string => `${n}px`;

/** The heading: the given title, or the default one when none (or an empty one) is given. */
export function privacyHeading(title: string | null | undefined, isCN: boolean): string {
  if (title) return title;
  return isCN ? "用户政策" : "Privacy Policy";
}

/** An answer image's press: a completed tap reports its answer. */
class AnswerPress extends PressState {
  constructor(
    host: PressHost,
    private readonly answer: () => void,
  ) {
    super(host);
  }

  protected tapped(): void {
    this.answer();
  }
}

@customElement("tembrel-privacy-view")
export class PrivacyView extends LitElement {
  static override styles = [
    noGestureStyles,
    css`
      :host {
        display: block;
      }
      .cover {
        position: relative;
        background: rgba(0, 0, 0, 0.87);
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .column {
        display: flex;
        flex-direction: column;
        align-items: center;
      }
      .heading {
        color: #ffffff;
        font-weight: 500;
        font-size: 14px;
      }
      .text-box {
        box-sizing: border-box;
        overflow-y: auto;
        overscroll-behavior: contain;
        touch-action: pan-y;
        color: #ffffff;
        font-weight: 200;
        font-size: 14px;
        text-align: center;
        /* The last lines fade out, a hint that the text goes on below; the padding lets the end
           of the text scroll clear of the fade. */
        padding-bottom: 28px;
        -webkit-mask-image: linear-gradient(to bottom, #000 calc(100% - 28px), transparent);
        mask-image: linear-gradient(to bottom, #000 calc(100% - 28px), transparent);
      }
      /* As wide as its longest line, up to the box, and centred in it; lines start on the left. */
      .text {
        display: inline-block;
        max-width: 100%;
        text-align: left;
        white-space: pre-wrap;
        overflow-wrap: anywhere;
      }
      .buttons {
        display: flex;
        flex-direction: row;
        justify-content: center;
      }
      img {
        display: block;
        /* Above the text box, which its touch band reaches into. */
        position: relative;
        pointer-events: auto;
        -webkit-user-drag: none;
        cursor: pointer;
      }
    `,
  ];

  /** Called with true by the accept image and with false by the refuse image. */
  @property({ attribute: false }) onResult: ((accepted: boolean) => void) | null = null;
  /** The agreement or policy text. */
  @property({ attribute: false }) content = "";
  /** The heading; empty for the default one. */
  @property({ attribute: false }) override title = "";
  /** The refuse image is shown. */
  @property({ type: Boolean }) showCancel = false;

  private readonly presses = [true, false].map((accepted) => new AnswerPress(this, () => this.onResult?.(accepted)));
  /** The images whose events feed their press already (Lit may make an image anew). */
  private readonly bound = new WeakSet<Element>();

  constructor() {
    super();
    for (const press of this.presses) this.addController(press);
  }

  private bind(press: AnswerPress) {
    return ref((image) => {
      if (!(image instanceof HTMLElement) || this.bound.has(image)) return;
      this.bound.add(image);
      bindPress(image, () => press);
    });
  }

  /** Agree or Disagree: a drawn button that answers the overlay. */
  private answerButton(picture: "accept" | "cancel", name: "agree" | "disagree", accepted: boolean, image: Record<string, string>) {
    return html`<img
      class=${picture === "accept" ? "accept" : "refuse"}
      src="img/${picture}_${Config.isCN ? "cn" : "en"}.png"
      alt=""
      role="button"
      tabindex="0"
      aria-label=${controlName(name)}
      draggable="false"
      style=${styleMap(image)}
      ${this.bind(this.presses[accepted ? 0 : 1]!)}
    />`;
  }

  override render() {
    const s = Config.scaleX;
    const W = Config.screenWidth;
    const H = Config.screenHeight;
    // A button lower than a finger takes touches on a transparent band above and below it.
    const band = touchOverhang(80 * s);
    const image = { width: px(160 * s), height: px(80 * s), padding: `${px(band)} 0`, margin: `${px(-band)} 0` };
    // Swallow the dimmed area's touches here, so that nothing beneath the overlay hears them.
    return html`<div
      class="cover"
      style=${styleMap({ width: px(W), height: px(H) })}
      @contextmenu=${(e: Event) => e.preventDefault()}
    >
      <div class="column">
        <div class="heading">${privacyHeading(this.title, Config.isCN)}</div>
        <div class="text-box" style=${styleMap({ width: px(0.8 * W), height: px(0.75 * H), paddingTop: px(10 * s) })}>
          <div class="text">${this.content}</div>
        </div>
        <div class="buttons">
          ${this.answerButton("accept", "agree", true, image)}
          <div style=${styleMap({ width: px(80 * s) })}></div>
          ${this.showCancel ? this.answerButton("cancel", "disagree", false, image) : nothing}
        </div>
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-privacy-view": PrivacyView;
  }
}
