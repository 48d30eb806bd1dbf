import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { Config } from "../config/config";
import { Fingers, centreOf, settle, tap } from "../test-support/cdp-touch";
import "./magic-button";
import type { MagicButton } from "./magic-button";
import "./magic-cell";
import "./magic-switch";
import { CountingClick } from "../test-support/counting-click";

// A 1x1 image, so the controls have something to draw.
const PIXEL = "data:image/svg+xml," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#ff6b6b"/></svg>');

beforeEach(async () => {
  await page.viewport(800, 450);
  Config.init({ width: 800, height: 450 });
});
afterEach(() => document.body.replaceChildren());

async function button() {
  const el = document.createElement("tembrel-magic-button");
  const clicks = new CountingClick();
  let taps = 0;
  Object.assign(el, { img: PIXEL, size: 120, clickSound: clicks, onTap: () => void (taps += 1) });
  el.style.cssText = "position: absolute; left: 100px; top: 100px";
  document.body.append(el);
  await el.updateComplete;
  return { el, clicks, taps: () => taps };
}

const imageWidth = (el: MagicButton) => el.shadowRoot!.querySelector("img")!.getBoundingClientRect().width;

describe("MagicButton under a finger", () => {
  it("shrinks and clicks on the landing, springs back and runs onTap on the lift", async () => {
    const { el, clicks, taps } = await button();
    const fingers = new Fingers();
    await fingers.start(1, centreOf(el));
    await el.updateComplete;
    expect(clicks.clicks).toBe(1);
    expect(imageWidth(el)).toBeCloseTo(96, 0); // inset by 12 on each side of 120
    expect(taps()).toBe(0);
    await fingers.end(1);
    await el.updateComplete;
    expect(imageWidth(el)).toBeCloseTo(120, 0);
    expect(taps()).toBe(1);
  });

  it("a finger that slides off springs it back and runs nothing", async () => {
    const { el, clicks, taps } = await button();
    const fingers = new Fingers();
    const c = centreOf(el);
    await fingers.start(1, c);
    await fingers.slide(1, { x: c.x + 150, y: c.y });
    await el.updateComplete;
    expect(el.state.isPressed).toBe(false);
    expect(imageWidth(el)).toBeCloseTo(120, 0);
    await fingers.end(1);
    await settle();
    expect(taps()).toBe(0);
    expect(clicks.clicks).toBe(1);
  });

  it("clicks once per touch; a second finger on a pressed button adds neither a click nor a tap", async () => {
    const { el, clicks, taps } = await button();
    for (let i = 0; i < 3; i++) await tap(centreOf(el));
    const fingers = new Fingers();
    const c = centreOf(el);
    await fingers.start(1, c);
    await fingers.start(2, { x: c.x + 20, y: c.y + 20 });
    await fingers.end(2);
    await fingers.end(1);
    await settle();
    expect(clicks.clicks).toBe(4);
    expect(taps()).toBe(4);
  });

  it("takes touches on the whole square, not only the picture", async () => {
    const { el, taps } = await button();
    const r = el.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([120, 120]);
    await tap({ x: r.left + 3, y: r.top + 3 });
    await settle();
    expect(taps()).toBe(1);
  });
});

describe("one tap, one control", () => {
  // The control's tap replaces it with an element that acts on clicks (the first song's pick
  // brings up the finger guide where the song's cell was): the lift must not reach it as well.
  it.each([
    ["a button", "tembrel-magic-button", "onTap", { img: PIXEL, size: 120 }],
    ["a song cell", "tembrel-magic-cell", "onClicked", { imgUrl: PIXEL, width: 120, height: 160 }],
  ] as const)("the tap on %s that takes it away is not also a click on what appears under the finger", async (_d, tag, action, fields) => {
    const el = document.createElement(tag);
    const under = document.createElement("div");
    under.style.cssText = "position: absolute; left: 0; top: 0; width: 400px; height: 400px";
    let clicksUnder = 0;
    under.addEventListener("click", () => (clicksUnder += 1));
    Object.assign(el, fields, { clickSound: new CountingClick(), [action]: () => el.replaceWith(under) });
    el.style.cssText = "position: absolute; left: 100px; top: 100px";
    document.body.append(el);
    await el.updateComplete;
    await tap(centreOf(el));
    await settle();
    expect(under.isConnected).toBe(true);
    expect(clicksUnder).toBe(0);
    // a tap of its own still reaches it
    await tap({ x: 200, y: 200 });
    await settle();
    expect(clicksUnder).toBe(1);
  });
});

describe("MagicSwitch under a finger", () => {
  it("flips on a tap and reports the new value; a slide-off leaves it", async () => {
    const el = document.createElement("tembrel-magic-switch");
    const values: boolean[] = [];
    Object.assign(el, { img1: PIXEL, img2: PIXEL, clickSound: new CountingClick(), handler: (v: boolean) => void values.push(v) });
    el.style.cssText = "position: absolute; left: 100px; top: 100px";
    document.body.append(el);
    await el.updateComplete;
    const picture = el.shadowRoot!.querySelector("img")!;
    await tap(centreOf(picture));
    const fingers = new Fingers();
    const c = centreOf(picture);
    await fingers.start(1, c);
    await fingers.slide(1, { x: c.x, y: c.y + 100 });
    await el.updateComplete;
    expect(el.state.isPressed).toBe(false);
    await fingers.end(1);
    await settle();
    expect(values).toEqual([false]);
    expect(el.state.checked).toBe(false);
  });
});
