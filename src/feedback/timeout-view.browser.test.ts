import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { Config } from "../config/config";
import { frameTicker, type AnimationFrameTicker, type Ticker } from "../platform/ticker";
import { ManualTicker } from "../test-support/manual-ticker";
import { countFrameRequests } from "../test-support/frame-requests";
import "./timeout-view";

afterEach(() => document.body.replaceChildren());

async function mount(ticker: Ticker = new ManualTicker()) {
  Config.scaleX = 0.4;
  document.body.style.margin = "0";
  const screen = document.createElement("div");
  Object.assign(screen.style, { position: "relative", width: "400px", height: "300px" });
  const button = document.createElement("button");
  button.textContent = "under";
  Object.assign(button.style, { position: "absolute", left: "20px", top: "20px", width: "100px", height: "40px" });
  let taps = 0;
  button.addEventListener("click", () => (taps += 1));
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
  const root = view.shadowRoot!;
  /** The digit's picture as shown: the one not shrunk to nothing. */
  const shown = () => {
    const img = [...root.querySelectorAll("img")].find((i) => i.getBoundingClientRect().width > 0);
    return img && { src: img.getAttribute("src"), rect: img.getBoundingClientRect() };
  };
  const dim = () => Number(getComputedStyle(root.querySelector(".dim")!).opacity);
  return { view, button, calls, taps: () => taps, shown, dim };
}

describe("TimeoutView in the browser", () => {
  it("covers the screen, centres the digit's box and swallows taps", async () => {
    const ticker = new ManualTicker();
    const { view, button, calls, taps, shown } = await mount(ticker);
    const layer = view.shadowRoot!.querySelector(".layer")!.getBoundingClientRect();
    expect([layer.width, layer.height]).toEqual([400, 300]);
    expect(shown()!.rect.width).toBeCloseTo(198, 1); // 495 × 0.4
    expect(shown()!.rect.height).toBeCloseTo(198, 1);
    expect(shown()!.rect.left + shown()!.rect.width / 2).toBeCloseTo(200, 1);
    await userEvent.click(button, { force: true });
    expect(taps()).toBe(0);
    ticker.advance(2500);
    expect(shown()!.src).toBe("img/go.png");
    expect([shown()!.rect.width, shown()!.rect.height]).toEqual([160, 160]); // 400 × 0.4
    ticker.advance(500);
    expect(calls).toEqual(["begin", "end"]);
    view.remove(); // the same tap reaches the button once the view is gone
    await userEvent.click(button, { force: true });
    expect(taps()).toBe(1);
  });

  it.each([0, 300, 740, 750, 1100, 1490, 1500, 2000, 2240, 2250, 2990])("at %i ms shows the countdown's frame", async (ms) => {
    const ticker = new ManualTicker();
    const { view, shown, dim } = await mount(ticker);
    ticker.tick(ms);
    const frame = view.state!.frame;
    expect(shown()?.src).toBe(frame.image);
    expect(shown()!.rect.width).toBeCloseTo(frame.side, 1);
    expect(shown()!.rect.left + shown()!.rect.width / 2).toBeCloseTo(200, 1);
    // the alpha's whole steps, but for the first instant (133 until the first step)
    expect(dim() * 255).toBeCloseTo(Math.min(frame.alpha, 132), 3);
  });

  it("runs on the display's clock without a frame of the page's own, and ends on time", async () => {
    const frames = countFrameRequests();
    try {
      const ticker = frameTicker() as AnimationFrameTicker;
      const started = performance.now();
      const { calls, shown, view } = await mount(ticker);
      const ended = new Promise<number>((resolve) => (view.onEnd = () => resolve(performance.now())));
      let busy = false;
      const seen: string[] = [];
      const watch = setInterval(() => {
        busy ||= ticker.running;
        const src = shown()?.src;
        if (src && seen.at(-1) !== src) seen.push(src);
      }, 50);
      const endedAt = await ended;
      clearInterval(watch);
      expect(endedAt - started).toBeGreaterThanOrEqual(3000);
      expect(endedAt - started).toBeLessThan(3500);
      expect(calls).toEqual(["begin"]);
      expect(seen).toEqual(["img/3.png", "img/2.png", "img/1.png", "img/go.png"]);
      expect(busy).toBe(false);
      expect(frames.count).toBe(0);
    } finally {
      frames.restore();
    }
  });
});
