// <tembrel-home-placeholder>: stands where the home screen will be mounted until it exists.

import { LitElement, css, html } from "lit";

export class HomePlaceholder extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      font-family: "RUVir", system-ui, sans-serif;
      font-size: 32px;
      color: var(--tembrel-primary);
    }
  `;

  override render() {
    return html`Tembrel`;
  }
}
