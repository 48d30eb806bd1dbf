import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import "./timeout-view";

afterEach(() => document.body.replaceChildren());

async function mount() {
  Config.scaleX = 0.4;
  document.body.style.margin = "0";
  const screen = document.createElement("div");
  Object.assign(screen.style, { position: "relative", width: "400px", height: "300px" });
  const button = document.createElement("button");
  button.textContent = "under";
  Object.assign(button.style, { position: "absolute", left: "20px", top: "20px", width: "100px", height: "40px" });
  let taps = 0;
  button.addEventListener("click", () => (taps += 1));
  const ticker = new ManualTicker();
  const view = document.createElement("tembrel-timeout-view");
  const calls: string[] = [];
  Object.assign(view, {
    ticker,
    onEnd: () => calls.push("end"),
    startSound: { begin: () => calls.push("begin") },
  });
  screen.append(button, view);
  document.body.append(screen);
  await view.updateComplete;
  return { view, ticker, button, calls, taps: () => taps };
}

describe("TimeoutView in the browser", () => {
  it("covers the screen, centres the digit's box and swallows taps", async () => {
    const { view, ticker, button, calls, taps } = await mount();
    const layer = view.shadowRoot!.querySelector(".layer")!.getBoundingClientRect();
    expect([layer.width, layer.height]).toEqual([400, 300]);
    const img = () => view.shadowRoot!.querySelector("img")!.getBoundingClientRect();
    expect(img().width).toBeCloseTo(198, 1); // 495 × 0.4
    expect(img().height).toBeCloseTo(198, 1);
    expect(img().left + img().width / 2).toBeCloseTo(200, 1);
    const dim = getComputedStyle(view.shadowRoot!.querySelector(".layer")!).backgroundColor;
    expect(Number(/^rgba\(0, 0, 0, ([\d.]+)\)$/.exec(dim)?.[1])).toBeCloseTo(133 / 255, 2);
    await userEvent.click(button, { force: true });
    expect(taps()).toBe(0);
    ticker.advance(2500);
    await view.updateComplete;
    expect(view.shadowRoot!.querySelector("img")!.getAttribute("src")).toBe("img/go.png");
    expect([img().width, img().height]).toEqual([160, 160]); // 400 × 0.4
    ticker.advance(500);
    expect(calls).toEqual(["begin", "end"]);
    view.remove(); // the same tap reaches the button once the view is gone
    await userEvent.click(button, { force: true });
    expect(taps()).toBe(1);
  });
});
