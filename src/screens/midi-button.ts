// <tembrel-midi-button>: the small round button that lets a MIDI keyboard play the keys. It shows
// only where the browser has Web MIDI. A tap asks for access the first time (browsers ask the
// user then) and turns listening on or off; the button is lit while the app listens
// (aria-pressed), and crossed out once access was refused. `size` is its side in CSS pixels.

import { LitElement, css, html, nothing } from "lit";
import { customElement, property } from "lit/decorators.js";
import { Config } from "../config/config";
import type { KeySink } from "../platform/key-press";
import { browserMidiAccess, MidiInput, type MidiState, type RequestMidiAccess } from "../platform/midi-input";
import { onTap } from "../platform/tap";
import { playClick, providedClickSound } from "./click-sound";

const IMAGES: Readonly<Record<Exclude<MidiState, "unavailable">, string>> = {
  off: "img/midi_off.png",
  on: "img/midi_on.png",
  refused: "img/midi_refused.png",
};

export const midiButtonName = { en: "MIDI keyboard", cn: "MIDI 键盘" } as const;

@customElement("tembrel-midi-button")
export class MidiButton extends LitElement {
  static override styles = css`
    :host {
      display: inline-block;
    }
    :host([hidden]) {
      display: none;
    }
    button {
      display: block;
      padding: 0;
      border: none;
      background: rgba(255, 255, 255, ${1 / 255});
      cursor: pointer;
      touch-action: manipulation;
      -webkit-tap-highlight-color: transparent;
    }
    button:active img {
      transform: scale(0.9);
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      pointer-events: none;
      -webkit-user-drag: none;
    }
  `;

  /** The way in for the keys the MIDI keyboard plays; read once, at first connection. */
  @property({ attribute: false }) input: KeySink | null = null;
  @property({ type: Number }) size = 60;
  /** The browser's `requestMIDIAccess`, or null where there is none (tests pass a stand-in). */
  @property({ attribute: false }) requestAccess: RequestMidiAccess | null = browserMidiAccess();

  private midi: MidiInput | null = null;
  private unlisten: (() => void) | null = null;

  /** The MIDI input behind the button, once it is on the page. */
  get midiInput(): MidiInput | null {
    return this.midi;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.midi === null && this.input !== null) this.midi = new MidiInput(this.input, this.requestAccess);
    this.unlisten = this.midi?.onChange(() => this.requestUpdate()) ?? null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unlisten?.();
    this.unlisten = null;
    this.midi?.disable();
  }

  override render() {
    const state = this.midi?.state ?? "unavailable";
    this.hidden = state === "unavailable";
    if (state === "unavailable") return nothing;
    const side = `${this.size}px`;
    return html`<button
      type="button"
      aria-label=${Config.isCN ? midiButtonName.cn : midiButtonName.en}
      aria-pressed=${state === "on" ? "true" : "false"}
      style=${`width:${side};height:${side}`}
      ${onTap(this.onTap)}
    >
      <img src=${IMAGES[state]} alt="" draggable="false" />
    </button>`;
  }

  private readonly onTap = (event: Event): void => {
    const midi = this.midi;
    if (!midi) return;
    // A tap or a click leaves no focus behind, so Space goes on playing and stopping the song;
    // a button reached with Tab keeps it.
    if (event.type !== "click") (event.currentTarget as HTMLElement).blur();
    playClick(providedClickSound(this));
    if (midi.state === "on") midi.disable();
    else void midi.enable();
  };
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-midi-button": MidiButton;
  }
}
