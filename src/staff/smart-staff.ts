// <tembrel-smart-staff>: draws the layers of its `SSState` (staff lines, notes, popouts) in an
// area `height` high and 0.6 of the screen width wide, clipped to it. It takes no input.
//
// A frame only restyles: each visible note and each popout keeps one element for as long as it
// is shown (keyed by its place in the song, or by the popout), and a frame changes its
// transform, size and opacity. Boxes are placed by their bottom-left corner, in logical pixels
// from the area's bottom-left corner.

import { LitElement, css, html, nothing, type TemplateResult } from "lit";
import { customElement, property } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { styleMap } from "lit/directives/style-map.js";
import { frameTicker, type Ticker } from "../platform/ticker";
import type { Box } from "./area-box";
import { SSState, type StaffLayer, type StaffNote } from "./smart-staff-state";
import "./staff";

function boxStyle(box: Box, opacity: number): Record<string, string> {
  return {
    width: `${box.width}px`,
    height: `${box.height}px`,
    transform: `translate(${box.left}px, ${-box.bottom}px)`,
    opacity: String(opacity),
  };
}

function layerKey(layer: StaffLayer): string {
  switch (layer.kind) {
    case "staff":
      return "staff";
    case "note":
      return `n${layer.key}`;
    case "popout":
      return `p${layer.popout.id}`;
  }
}

@customElement("tembrel-smart-staff")
export class SmartStaff extends LitElement {
  static override styles = css`
    :host {
      display: block;
      flex: none;
    }
    .area {
      position: relative;
      overflow: hidden;
    }
    .layer {
      position: absolute;
      left: 0;
      bottom: 0;
    }
    .note {
      background-repeat: no-repeat;
      background-position: center;
      /* scaled to the box's height, centred across its width */
      background-size: auto 100%;
      will-change: transform, opacity;
    }
    .popout {
      object-fit: scale-down;
      will-change: transform, opacity;
    }
  `;

  /** The song's notes, taken once when the staff starts; later only `changeSong` changes them. */
  @property({ attribute: false }) notes: readonly StaffNote[] | null = null;
  @property({ type: Number }) height = 200;
  /** Called once with the new state when the staff starts. */
  @property({ attribute: false }) onCreated?: (state: SSState) => void;
  @property({ attribute: false }) ticker: Ticker = frameTicker();

  /** The state, made when the element is connected; released once it stays out of the document. */
  state: SSState | null = null;

  override connectedCallback(): void {
    if (this.state === null || this.state.isDisposed) {
      this.state = new SSState(this, {
        notes: this.notes,
        height: this.height,
        ticker: this.ticker,
        onCreated: (state) => this.onCreated?.(state),
      });
    }
    super.connectedCallback();
  }

  override render() {
    const state = this.state;
    if (state === null || state.isDisposed) return nothing;
    const size = { width: `${state.areaWidth}px`, height: `${state.height}px` };
    return html`<div class="area" style=${styleMap(size)}>
      ${repeat(state.layers, layerKey, (layer) => this.renderLayer(state, layer))}
    </div>`;
  }

  private renderLayer(state: SSState, layer: StaffLayer): TemplateResult {
    switch (layer.kind) {
      case "staff":
        return html`<tembrel-staff class="layer" .height=${layer.height}></tembrel-staff>`;
      case "note": {
        const style = boxStyle(layer.box, layer.opacity);
        style["background-image"] = layer.image ? `url("${layer.image}")` : "none";
        return html`<div class="layer note" data-key=${layer.key} style=${styleMap(style)}></div>`;
      }
      case "popout": {
        const frame = layer.popout.frame(state.areaWidth, state.height);
        return html`<img
          class="layer popout"
          alt=""
          draggable="false"
          src=${frame.image}
          style=${styleMap(boxStyle(frame.box, frame.opacity))}
        />`;
      }
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-smart-staff": SmartStaff;
  }
}
