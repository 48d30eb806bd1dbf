// <tembrel-dotted-line>: a row of light green dashes, each 10 logical pixels wide (not scaled)
// and `thickness` high, spread across the width the line is given: one dash per 20 pixels,
// the first at the left end, the last at the right end.

import { LitElement, css, html } from "lit";
import { customElement, property, state } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { DASH_WIDTH, STAFF_GREEN, dashLayout } from "./staff-layout";

@customElement("tembrel-dotted-line")
export class DottedLine extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
    }
    .dash {
      position: absolute;
      top: 0;
    }
  `;

  @property({ type: Number }) thickness = 2;
  /** The width available to the line, as last measured. */
  @state() private width = 0;

  private readonly resizeObserver = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (entry) this.width = entry.contentRect.width;
  });

  override connectedCallback(): void {
    super.connectedCallback();
    this.resizeObserver.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resizeObserver.disconnect();
  }

  override render() {
    const { lefts } = dashLayout(this.width);
    const height = `${this.thickness}px`;
    return html`${lefts.map(
      (left) =>
        html`<div
          class="dash"
          style=${styleMap({ left: `${left}px`, width: `${DASH_WIDTH}px`, height, background: STAFF_GREEN })}
        ></div>`,
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-dotted-line": DottedLine;
  }
}
