// The Web MIDI access below is a stand-in: no MIDI device or permission prompt exists here.
import { afterEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { HomeViewState } from "../home/home-view-state";
import { KeyInput } from "../home/key-input";
import type { MidiAccessLike, RequestMidiAccess } from "../platform/midi-input";
import "./midi-button";

afterEach(() => {
  document.body.replaceChildren();
  Config.isCN = true;
});

const input = () =>
  new KeyInput({ vs: new HomeViewState(), notes: null, learnIndex: 0, keyboardState: null, togglePlay() {}, changeSong() {}, closeSongList() {} });

const granted: RequestMidiAccess = async () => Object.assign(new EventTarget(), { inputs: new Map() }) as unknown as MidiAccessLike;
const refused: RequestMidiAccess = async () => {
  throw new DOMException("denied", "NotAllowedError");
};

async function mount(requestAccess: RequestMidiAccess | null) {
  const el = document.createElement("tembrel-midi-button");
  Object.assign(el, { input: input(), requestAccess, size: 60 });
  document.body.append(el);
  await el.updateComplete;
  const button = () => el.shadowRoot!.querySelector("button");
  const image = () => new URL(el.shadowRoot!.querySelector("img")!.src, "http://app/").pathname.slice(1);
  /** A finger's tap (its lift acts; the click the browser may make of it does not act again), and the button's answer to it. */
  const tap = async () => {
    button()!.focus();
    for (const type of ["pointerdown", "pointerup"]) {
      button()!.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: "touch", bubbles: true, composed: true }));
    }
    button()!.dispatchEvent(new MouseEvent("click", { detail: 1, bubbles: true, composed: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await el.updateComplete;
  };
  return { el, button, image, tap };
}

describe("the MIDI button", () => {
  it("is not there where the browser has no Web MIDI", async () => {
    const t = await mount(null);
    expect(t.el.hidden).toBe(true);
    expect(t.button()).toBeNull();
  });

  it.each([
    [false, "MIDI keyboard"],
    [true, "MIDI 键盘"],
  ])("is named in the page's language (Chinese: %s)", async (cn, name) => {
    Config.isCN = cn;
    const t = await mount(granted);
    expect(t.button()!.getAttribute("aria-label")).toBe(name);
  });

  it("turns listening on and off, lit while on, and leaves no focus behind a tap", async () => {
    const t = await mount(granted);
    expect(t.button()!.getAttribute("aria-pressed")).toBe("false");
    expect(t.image()).toBe("img/midi_off.png");
    await t.tap();
    expect(t.button()!.getAttribute("aria-pressed")).toBe("true");
    expect(t.image()).toBe("img/midi_on.png");
    expect(t.el.shadowRoot!.activeElement).toBeNull();
    await t.tap();
    expect(t.button()!.getAttribute("aria-pressed")).toBe("false");
  });

  it("is crossed out once access is refused", async () => {
    const t = await mount(refused);
    await t.tap();
    expect(t.button()!.getAttribute("aria-pressed")).toBe("false");
    expect(t.image()).toBe("img/midi_refused.png");
  });
});
