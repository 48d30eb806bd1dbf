import { afterEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import "./mic-button";
import type { MicButton } from "./mic-button";

afterEach(() => {
  document.body.replaceChildren();
  Config.isCN = true;
});

async function mount(isCN: boolean, on: boolean): Promise<{ el: MicButton; button: HTMLButtonElement; taps: () => number }> {
  Config.isCN = isCN;
  let taps = 0;
  const el = document.createElement("tembrel-mic-button");
  Object.assign(el, { size: 75, on, onTap: () => (taps += 1) });
  document.body.append(el);
  await el.updateComplete;
  return { el, button: el.shadowRoot!.querySelector("button")!, taps: () => taps };
}

describe("the microphone button", () => {
  it.each([
    [false, false, "Microphone", "false", "img/mic_off.png"],
    [false, true, "Microphone", "true", "img/mic_on.png"],
    [true, false, "麦克风", "false", "img/mic_off.png"],
    [true, true, "麦克风", "true", "img/mic_on.png"],
  ])("in Chinese %s and on %s is named %s, pressed %s, showing %s", async (isCN, on, name, pressed, img) => {
    const { button } = await mount(isCN, on);
    expect(button.getAttribute("aria-label")).toBe(name);
    expect(button.getAttribute("aria-pressed")).toBe(pressed);
    expect(button.querySelector("img")?.getAttribute("src")).toBe(img);
  });

  it("a finger's tap acts once, and so does the click of assistive technology; the click that follows a pointer's tap does not", async () => {
    const { el, button, taps } = await mount(false, false);
    el.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 3, pointerType: "touch" }));
    el.dispatchEvent(new PointerEvent("pointerup", { pointerId: 3, pointerType: "touch" }));
    button.dispatchEvent(new MouseEvent("click", { detail: 1, bubbles: true, composed: true }));
    expect(taps()).toBe(1);
    button.dispatchEvent(new MouseEvent("click", { detail: 0, bubbles: true, composed: true }));
    expect(taps()).toBe(2);
  });
});
