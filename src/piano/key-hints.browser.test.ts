// The computer keys' letters under the labels, drawn by the sprite worker on its canvas and, where
// it cannot, by the key elements: both show each letter at the spot key-hints.ts gives.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { Config } from "../config/config";
import { imagePixels } from "../test-support/test-animations";
import { ManualTicker } from "../test-support/manual-ticker";
import { hintCentreY } from "./key-hints";
import "./piano";
import type { Piano } from "./piano";

const KEY_W = 90;
const KEY_H = 270;
const HINTS = ["A", "S", "D", "F", "G", "H", "J", "K"];

async function mount(offThread: boolean): Promise<Piano> {
  const el = document.createElement("tembrel-piano");
  Object.assign(el, {
    keySizeList: Array.from({ length: 8 }, () => ({ width: KEY_W, height: KEY_H })),
    gap: 4,
    ticker: new ManualTicker(),
    offThread,
    highLightDuration: 0,
  } satisfies Partial<Piano>);
  el.style.cssText = "position:absolute;left:0;top:0";
  document.body.append(el);
  await el.updateComplete;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return el;
}

beforeEach(async () => {
  await page.viewport(1000, 560);
  Config.scaleX = 0.9;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe.each([false, true])("on the %s", (xylophone) => {
  it("as elements, each key shows its letter centred on its spot, gone again with null", async () => {
    const el = await mount(false);
    el.state.changeInstrument(xylophone);
    el.state.changeKeyHints(HINTS);
    await el.updateComplete;
    const hints = [...el.shadowRoot!.querySelectorAll<HTMLElement>(".label.hint")];
    expect(hints.map((h) => h.textContent?.trim())).toEqual(HINTS);
    const keys = [...el.shadowRoot!.querySelectorAll<HTMLElement>(".key")];
    hints.forEach((hint, i) => {
      const box = hint.getBoundingClientRect();
      const key = keys[i]!.getBoundingClientRect();
      expect(box.top + box.height / 2 - key.top).toBeCloseTo(hintCentreY(el.state.layout, i, xylophone), 0);
      expect(box.left + box.width / 2).toBeCloseTo(key.left + key.width / 2, 0);
    });
    el.state.changeKeyHints(null);
    await el.updateComplete;
    expect(el.shadowRoot!.querySelectorAll(".label.hint")).toHaveLength(0);
  });

  it("on the worker's canvas, each letter is drawn on its spot of its key, and the elements show none", async () => {
    const el = await mount(true);
    el.state.changeInstrument(xylophone);
    await el.updateComplete;
    const canvas = el.shadowRoot!.querySelector("canvas")!;
    const origin = canvas.getBoundingClientRect();
    const pixels = async () => {
      const picture = await el.keysCanvas!.capture();
      return { data: imagePixels(picture, picture.width, picture.height), width: picture.width, scale: picture.width / origin.width };
    };
    // the key pictures load first: wait until two drawings a frame apart agree
    let bare = await pixels();
    for (let tries = 0; tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 40));
      const again = await pixels();
      const same = again.data.every((v, i) => v === bare.data[i]);
      bare = again;
      if (same && bare.data.some((v) => v > 0)) break;
    }
    el.state.changeKeyHints(HINTS);
    /** The rows that differ from the bare drawing in key k's column, in CSS pixels from the canvas's top. */
    const changedRows = async (k: number) => {
      const now = await pixels();
      const keyBox = el.shadowRoot!.querySelectorAll<HTMLElement>(".key")[k]!.getBoundingClientRect();
      const [from, to] = [Math.floor((keyBox.left - origin.left) * now.scale), Math.ceil((keyBox.right - origin.left) * now.scale)];
      let [top, bottom] = [Infinity, -Infinity];
      for (let y = 0; y < now.data.length / 4 / now.width; y++) {
        for (let x = from; x < to; x++) {
          const at = (y * now.width + x) * 4;
          if ([0, 1, 2, 3].some((c) => Math.abs(now.data[at + c]! - bare.data[at + c]!) > 24)) [top, bottom] = [Math.min(top, y), Math.max(bottom, y + 1)];
        }
      }
      return { top: top / now.scale, bottom: bottom / now.scale };
    };
    let rows = await changedRows(0);
    for (let tries = 0; !(rows.bottom > rows.top) && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      rows = await changedRows(0);
    }
    for (const k of [0, 7]) {
      const { top, bottom } = await changedRows(k);
      const centre = hintCentreY(el.state.layout, k, xylophone);
      expect(top).toBeGreaterThan(centre - 20);
      expect(bottom).toBeLessThan(centre + 20);
      expect(bottom - top).toBeGreaterThan(8);
    }
    const hidden = [...el.shadowRoot!.querySelectorAll<HTMLElement>(".label.hint")].map((h) => getComputedStyle(h).visibility);
    expect(new Set(hidden)).toEqual(new Set(["hidden"]));
  });
});
