// The rating prompt's dialog: a title, a message and three buttons over a dimmed screen.
// `showRateDialog` mounts it on the page and resolves with the button pressed. The buttons answer
// a finger's lift, as every control does (tap.ts), and Enter or Space as native buttons do.

import { LitElement, css, html } from "lit";
import { customElement, property } from "lit/decorators.js";
import type { RateChoice, RateDialogTexts } from "./rate-prompt";
import { onTap } from "./tap";
import { touchAreaStyles } from "./touch-area";

@customElement("tembrel-rate-dialog")
export class RateDialog extends LitElement {
  static override styles = [
    touchAreaStyles,
    css`
      :host {
        position: fixed;
        inset: 0;
        z-index: 1000;
        display: flex;
        align-items: center;
        justify-content: center;
        background: rgba(20, 12, 40, 0.45);
        font-family: "RUVir", system-ui, sans-serif;
        touch-action: none;
        user-select: none;
        -webkit-user-select: none;
      }
      .card {
        max-width: min(80vw, 560px);
        background: #fff8e7;
        border: 4px solid #3b2a4d;
        border-radius: 28px;
        padding: 24px 28px 16px;
        color: #3b2a4d;
        box-shadow: 0 8px 0 rgba(59, 42, 77, 0.2);
      }
      h2 {
        margin: 0 0 8px;
        font-size: 26px;
      }
      p {
        margin: 0 0 18px;
        white-space: pre-line;
        font-size: 17px;
        line-height: 1.4;
      }
      .buttons {
        display: flex;
        flex-wrap: wrap;
        gap: 10px;
        justify-content: flex-end;
      }
      button {
        font: inherit;
        font-size: 16px;
        border: 3px solid #3b2a4d;
        border-radius: 999px;
        padding: 8px 18px;
        background: #ffffff;
        color: #3b2a4d;
        cursor: pointer;
      }
      button.rate {
        background: #ffd43b;
      }
    `,
  ];

  @property({ attribute: false }) texts: RateDialogTexts | null = null;
  @property({ attribute: false }) onChoice?: (choice: RateChoice) => void;

  private choose(choice: RateChoice): void {
    this.onChoice?.(choice);
    this.remove();
  }

  override render() {
    const t = this.texts;
    if (!t) return html``;
    return html`<div class="card" role="dialog" aria-label=${t.title}>
      <h2>${t.title}</h2>
      <p>${t.message}</p>
      <div class="buttons">
        <button class="later touch-area" ${onTap(() => this.choose("later"))}>${t.later}</button>
        <button class="no touch-area" ${onTap(() => this.choose("no"))}>${t.no}</button>
        <button class="rate touch-area" ${onTap(() => this.choose("rate"))}>${t.rate}</button>
      </div>
    </div>`;
  }
}

export function showRateDialog(texts: RateDialogTexts, host: ParentNode = document.body): Promise<RateChoice> {
  return new Promise((resolve) => {
    const dialog = document.createElement("tembrel-rate-dialog");
    dialog.texts = texts;
    dialog.onChoice = resolve;
    host.append(dialog);
  });
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-rate-dialog": RateDialog;
  }
}
