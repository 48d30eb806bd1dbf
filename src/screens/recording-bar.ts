// <tembrel-recording-bar>: what the main screen shows while a tune is recorded: a red dot that
// pulses, "Recording: play!", and the button that stops the recording.

import { LitElement, css, html } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import "./magic-button";

const px = (n: number): string => `${n}px`;

@customElement("tembrel-recording-bar")
export class RecordingBar extends LitElement {
  static override styles = css`
    :host {
      display: block;
      font-family: RUVir, sans-serif;
    }
    .bar {
      display: flex;
      align-items: center;
      background: #fff8e7;
      border: 3px solid #3b2a4d;
      border-radius: 999px;
      box-shadow: 0 4px 0 rgba(59, 42, 77, 0.2);
      color: #3b2a4d;
      font-weight: 600;
      white-space: nowrap;
    }
    .dot {
      border-radius: 50%;
      background: #ff6b6b;
      border: 2px solid #3b2a4d;
      animation: pulse 1s ease-in-out infinite alternate;
      flex: none;
    }
    @keyframes pulse {
      from {
        opacity: 1;
      }
      to {
        opacity: 0.3;
      }
    }
  `;

  @property({ attribute: false }) onStop: (() => void) | null = null;

  override render() {
    const s = Config.scaleX;
    const dot = 24 * s;
    return html`<div
      class="bar"
      role="status"
      style=${styleMap({ gap: px(16 * s), padding: `${px(4 * s)} ${px(8 * s)} ${px(4 * s)} ${px(24 * s)}`, fontSize: px(Math.max(13, 30 * s)) })}
    >
      <span class="dot" style=${styleMap({ width: px(dot), height: px(dot) })}></span>
      <span>${controlName("recordingNow")}</span>
      <tembrel-magic-button img="img/btn_record_stop.png" .label=${controlName("stopRecording")} .size=${80 * s} .onTap=${() => this.onStop?.()}></tembrel-magic-button>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-recording-bar": RecordingBar;
  }
}
