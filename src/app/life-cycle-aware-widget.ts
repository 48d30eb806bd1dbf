// <tembrel-lifecycle>: wraps its children and reports lifecycle codes to `onStateChanged`:
// 0 when first connected, 1 when the page is hidden (paused), 2 when it is shown again
// (resumed), -1 when taken out of the document, -2 when it is gone for good (still out after
// the current task, so a move within the document is not a disposal).

import { LitElement, css, html } from "lit";
import { customElement, property } from "lit/decorators.js";

export const LifeCycleCode = {
  created: 0,
  paused: 1,
  resumed: 2,
  deactivated: -1,
  disposed: -2,
} as const;
export type LifeCycleCode = (typeof LifeCycleCode)[keyof typeof LifeCycleCode];

@customElement("tembrel-lifecycle")
export class LifeCycleAwareWidget extends LitElement {
  static override styles = css`
    :host {
      display: contents;
    }
  `;

  @property({ attribute: false }) onStateChanged?: (code: LifeCycleCode) => void;

  private observing = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.observing) return;
    this.observing = true;
    document.addEventListener("visibilitychange", this.onVisibility);
    this.onStateChanged?.(LifeCycleCode.created);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.onStateChanged?.(LifeCycleCode.deactivated);
    setTimeout(() => {
      if (this.isConnected || !this.observing) return;
      this.observing = false;
      document.removeEventListener("visibilitychange", this.onVisibility);
      this.onStateChanged?.(LifeCycleCode.disposed);
    });
  }

  private readonly onVisibility = (): void => {
    this.onStateChanged?.(document.visibilityState === "hidden" ? LifeCycleCode.paused : LifeCycleCode.resumed);
  };

  override render() {
    return html`<slot></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-lifecycle": LifeCycleAwareWidget;
  }
}
