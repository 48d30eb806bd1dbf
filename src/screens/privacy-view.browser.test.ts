import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { Config } from "../config/config";
import { Fingers, settle, tap } from "../test-support/cdp-touch";
import "./privacy-view";
import type { PrivacyView } from "./privacy-view";

beforeEach(async () => {
  await page.viewport(800, 450);
  Config.init({ width: 800, height: 450 });
});
afterEach(() => document.body.replaceChildren());

async function overlay(content: string) {
  const results: boolean[] = [];
  const el = document.createElement("tembrel-privacy-view");
  Object.assign(el, { content, showCancel: true, onResult: (r: boolean) => void results.push(r) });
  el.style.cssText = "position: absolute; left: 0; top: 0";
  document.body.append(el);
  await el.updateComplete;
  return { el, results };
}

const part = (el: PrivacyView, selector: string) => el.shadowRoot!.querySelector<HTMLElement>(selector)!;
const rectOf = (e: Element) => {
  const r = e.getBoundingClientRect();
  return [r.left, r.top, r.width, r.height];
};

describe("PrivacyView under a finger", () => {
  it("scrolls a long text inside its box while the heading and the buttons stay put", async () => {
    const { el, results } = await overlay(Array.from({ length: 120 }, (_, i) => `Line ${i + 1} of the agreement.`).join("\n"));
    const box = part(el, ".text-box");
    expect(box.scrollHeight).toBeGreaterThan(box.clientHeight);
    const before = [rectOf(part(el, ".heading")), rectOf(part(el, "img.accept")), rectOf(part(el, "img.refuse"))];
    const r = box.getBoundingClientRect();
    const fingers = new Fingers();
    await fingers.start(1, { x: r.left + 100, y: r.bottom - 30 });
    await fingers.slide(1, { x: r.left + 100, y: r.top + 30 }, 12);
    await fingers.end(1);
    await settle();
    expect(box.scrollTop).toBeGreaterThan(100);
    expect([rectOf(part(el, ".heading")), rectOf(part(el, "img.accept")), rectOf(part(el, "img.refuse"))]).toEqual(before);
    expect(results).toEqual([]);
  });

  it("taps on the dimmed area reach nothing beneath and report nothing", async () => {
    let beneath = 0;
    const under = document.createElement("button");
    under.style.cssText = "position: absolute; left: 0; top: 0; width: 800px; height: 450px";
    under.addEventListener("pointerdown", () => (beneath += 1));
    under.addEventListener("click", () => (beneath += 1));
    document.body.append(under);
    const { el, results } = await overlay("Short text.");
    for (const p of [{ x: 10, y: 10 }, { x: 790, y: 440 }, { x: 400, y: 440 }, { x: 30, y: 225 }]) await tap(p);
    await settle();
    expect(beneath).toBe(0);
    expect(results).toEqual([]);
    const accept = part(el, "img.accept").getBoundingClientRect();
    await tap({ x: accept.left + accept.width / 2, y: accept.top + accept.height / 2 });
    await settle();
    expect(results).toEqual([true]);
  });
});
