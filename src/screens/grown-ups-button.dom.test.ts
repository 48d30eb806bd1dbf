import { afterEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import type { GrownUpsButton } from "./grown-ups-button";
import "./grown-ups-button";

afterEach(() => {
  document.body.replaceChildren();
  Config.isCN = true;
});

async function mount() {
  const ticker = new ManualTicker();
  let opened = 0;
  const el = document.createElement("tembrel-grown-ups-button") as GrownUpsButton;
  Object.assign(el, { ticker, size: 60, onOpen: () => opened++ });
  document.body.append(el);
  await el.updateComplete;
  const pointer = (type: string, pointerId = 1) => el.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true, pointerType: "touch" }));
  const key = (type: "keydown" | "keyup", repeat = false) => el.dispatchEvent(new KeyboardEvent(type, { key: "Enter", repeat, bubbles: true }));
  const ring = () => el.shadowRoot!.querySelector("svg") !== null;
  return { el, ticker, pointer, key, ring, opened: () => opened };
}

describe("the grown-ups' button", () => {
  it("is named in the page's language", async () => {
    Config.isCN = false;
    const { el } = await mount();
    expect([el.getAttribute("role"), el.getAttribute("aria-label")]).toEqual(["button", "Grown-ups"]);
    Config.isCN = true;
    el.requestUpdate();
    await el.updateComplete;
    expect(el.getAttribute("aria-label")).toBe("家长");
  });

  it("opens after a finger held three seconds, showing the ring while held; a finger lifted early opens nothing", async () => {
    const b = await mount();
    b.pointer("pointerdown");
    b.ticker.advance(1000);
    await b.el.updateComplete;
    expect(b.ring()).toBe(true);
    b.pointer("pointerup");
    b.ticker.advance(5000);
    await b.el.updateComplete;
    expect([b.opened(), b.ring()]).toEqual([0, false]);

    b.pointer("pointerdown");
    b.ticker.advance(3000);
    expect(b.opened()).toBe(1);
    b.ticker.advance(5000);
    expect(b.opened()).toBe(1);
  });

  it("a second finger or a lost capture ends the hold", async () => {
    const b = await mount();
    b.pointer("pointerdown", 1);
    b.pointer("pointerdown", 2);
    b.ticker.advance(4000);
    b.pointer("pointerup", 2);
    b.pointer("pointerup", 1);
    b.pointer("pointerdown", 3);
    b.ticker.advance(1000);
    b.pointer("lostpointercapture", 3);
    b.ticker.advance(4000);
    expect(b.opened()).toBe(0);
  });

  it("Enter held as long opens it too; its repeats do not start the hold again", async () => {
    const b = await mount();
    b.key("keydown");
    b.ticker.advance(1500);
    b.key("keydown", true);
    b.ticker.advance(1500);
    expect(b.opened()).toBe(1);
  });
});
