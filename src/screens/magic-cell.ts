// <tembrel-magic-cell> (MagicCell): a song's cover card with its caption below, as a column.
// Sizes are CSS pixels; s = Config.scaleX.
//
// The cover box is `width` × `height`, inset by 0.1·width on every side while pressed. In it, with
// inner margins of 2·s left, 3·s top, 4·s right and 2·s bottom, lies a card with corners of 10·s
// holding the picture, scaled to cover the card and cropped. A pager cell (no `instanceReceiver`)
// loads its cover through the service worker's cover cache and shows a blue error symbol when
// the cover fails; the main screen's cell (with a receiver) shows a plain picture and nothing on a
// failure. The caption, only when `name` is not empty, is one line cut with an ellipsis. The cell
// is a button named `label`, or its caption when it has no label.

import { css, html, nothing } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { setAria } from "../platform/host-aria";
import { coverAddress } from "../catalogue/cover-address";
import { MCellState, type MagicCellFields } from "./magic-cell-state";
import { PressableControl, pressableControlStyles } from "./pressable-control";

/** A blur of radius r spreads like a Gaussian of sigma 0.57735·r + 0.5; CSS takes twice the sigma. */
export function cssBlur(radius: number): number {
  return 2 * (0.57735 * radius + 0.5);
}

export interface CaptionStyle {
  readonly color: string;
  readonly fontWeight: number;
  readonly textShadow: string;
  readonly fontSize: number;
  /** Null: the default font. */
  readonly fontFamily: string | null;
}

export function captionStyle(checked: boolean, pressed: boolean, isCN: boolean, s: number): CaptionStyle {
  const shadowAlpha = checked ? 0.2 : 0.6;
  return {
    color: checked ? "#ff6e40" : "#ffffff",
    fontWeight: checked ? 700 : 300,
    textShadow: `0 0 ${cssBlur(9).toFixed(2)}px rgba(0, 0, 0, ${shadowAlpha})`,
    fontSize: (pressed ? 18 : 25) * s,
    fontFamily: isCN ? null : "ruvir, sans-serif",
  };
}

const ERROR_BLUE = "#2196f3";

const errorSymbol = html`<svg class="error" viewBox="0 0 24 24" aria-hidden="true">
  <circle cx="12" cy="12" r="10" fill=${ERROR_BLUE} />
  <rect x="10.75" y="6" width="2.5" height="8.5" rx="1.25" fill="#ffffff" />
  <circle cx="12" cy="17.5" r="1.5" fill="#ffffff" />
</svg>`;

@customElement("tembrel-magic-cell")
export class MagicCell extends PressableControl implements MagicCellFields {
  static override styles = [
    pressableControlStyles,
    css`
      .cell {
        display: flex;
        flex-direction: column;
        justify-content: center;
        align-items: center;
      }
      .cover-box,
      .margins {
        box-sizing: border-box;
      }
      .margins {
        width: 100%;
        height: 100%;
        display: flex;
        align-items: flex-end;
        justify-content: center;
      }
      .card {
        width: 100%;
        height: 100%;
        overflow: hidden;
        background: #ffffff;
        box-shadow: 0 1px 3px rgba(59, 42, 77, 0.2);
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .picture {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
      .picture.failed {
        visibility: hidden;
      }
      .error {
        width: 24px;
        height: 24px;
        flex: none;
      }
      .caption {
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
        text-align: center;
      }
    `,
  ];

  @property() name = "";
  /** Cover file name shown at first; read once, at start. */
  @property() imgUrl = "";
  @property({ attribute: false }) onClicked: (() => void) | null = null;
  @property({ type: Number }) height = 0;
  @property({ type: Number }) width = 0;
  @property({ type: Boolean }) checked = false;
  @property({ attribute: false }) instanceReceiver: ((state: MCellState | null) => void) | null = null;
  /** Base address the cover file name is appended to. */
  @property({ attribute: false }) coverBase: string | undefined = undefined;
  /** The cell's name when it is not its caption. */
  @property() label = "";

  readonly state = new MCellState(this);

  protected readonly controlRole = "button";

  protected override updated(): void {
    setAria(this, "aria-label", (this.label || this.name) || null);
    setAria(this, "aria-current", this.checked ? "true" : null);
  }

  override render() {
    const s = Config.scaleX;
    const { width, height } = this;
    const pressed = this.state.isPressed;
    const inset = pressed ? 0.1 * width : 0;
    const coverBox = { width: `${width}px`, height: `${height}px`, padding: `${inset}px` };
    const margins = { padding: `${3 * s}px ${4 * s}px ${2 * s}px ${2 * s}px` };
    const card = { borderRadius: `${10 * s}px` };
    return html`<div class="cell touch-area">
      <div class="cover-box" style=${styleMap(coverBox)}>
        <div class="margins" style=${styleMap(margins)}>
          <div class="card" style=${styleMap(card)}>${this.picture()}</div>
        </div>
      </div>
      ${this.caption(pressed, s)}
    </div>`;
  }

  private picture() {
    const state = this.state;
    const cover = state.cover;
    const inPager = this.instanceReceiver == null;
    if (inPager && state.coverFailed) return errorSymbol;
    return html`<img
      class="picture ${state.coverFailed ? "failed" : ""}"
      src=${coverAddress(cover, this.coverBase)}
      alt=""
      draggable="false"
      @error=${() => state.coverLoadFailed(cover)}
    />`;
  }

  private caption(pressed: boolean, s: number) {
    if (this.name === "") return nothing;
    const style = captionStyle(this.checked, pressed, Config.isCN, s);
    return html`<div
      class="caption"
      style=${styleMap({
        width: `${this.width}px`,
        color: style.color,
        fontWeight: String(style.fontWeight),
        textShadow: style.textShadow,
        fontSize: `${style.fontSize}px`,
        fontFamily: style.fontFamily ?? "inherit",
      })}
    >${this.name}</div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-magic-cell": MagicCell;
  }
}
