import { afterEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { frameTicker, type AnimationFrameTicker, type Ticker } from "../platform/ticker";
import { countFrameRequests } from "../test-support/frame-requests";
import { ManualTicker } from "../test-support/manual-ticker";
import "./star-guide-view";

afterEach(() => document.body.replaceChildren());

const W = 400;
const H = 300;

async function mount(ticker: Ticker = new ManualTicker()) {
  Config.screenWidth = W;
  Config.screenHeight = H;
  Config.isCN = false;
  document.body.style.margin = "0";
  const screen = document.createElement("div");
  Object.assign(screen.style, { position: "relative", width: `${W}px`, height: `${H}px` });
  const view = document.createElement("tembrel-star-guide-view");
  let ends = 0;
  Object.assign(view, { ticker, offsetX: 100, onEnd: () => (ends += 1) });
  screen.append(view);
  document.body.append(screen);
  await view.updateComplete;
  const star = () => view.shadowRoot!.querySelector("img")!.getBoundingClientRect();
  return { view, star, ends: () => ends };
}

describe("StarGuideView in the browser", () => {
  it.each([0, 200, 400, 1000, 1999, 2000, 2300, 2799, 2800])("at %i ms draws the guide's frame", async (ms) => {
    const ticker = new ManualTicker();
    const { view, star } = await mount(ticker);
    ticker.tick(ms);
    const frame = view.state!.frame;
    expect(star().width).toBeCloseTo(frame.side, 1);
    expect(star().height).toBeCloseTo(frame.side, 1);
    expect(star().left + star().width / 2).toBeCloseTo(W / 2 + frame.dx, 1);
    expect(star().top + star().height / 2).toBeCloseTo(H / 2 + frame.dy, 1);
  });

  it("lands by the key: 95 % of the way to (offsetX, 0.85 × height), at 5 % of its size", async () => {
    const ticker = new ManualTicker();
    const { star, ends } = await mount(ticker);
    ticker.advance(2800);
    expect(star().left + star().width / 2).toBeCloseTo(W / 2 + 0.95 * (100 - W / 2), 1);
    expect(star().top + star().height / 2).toBeCloseTo(H / 2 + 0.95 * 0.35 * H, 1);
    expect(star().width).toBeCloseTo(0.05 * 0.8 * H, 1);
    expect(ends()).toBe(1);
  });

  it("runs on the display's clock without a frame of the page's own, and ends on time", async () => {
    const frames = countFrameRequests();
    try {
      const ticker = frameTicker() as AnimationFrameTicker;
      const started = performance.now();
      const { view, star } = await mount(ticker);
      const ended = new Promise<number>((resolve) => (view.onEnd = () => resolve(performance.now())));
      let busy = false;
      const widths: number[] = [];
      const watch = setInterval(() => {
        busy ||= ticker.running;
        widths.push(star().width);
      }, 50);
      const endedAt = await ended;
      clearInterval(watch);
      expect(endedAt - started).toBeGreaterThanOrEqual(2800);
      expect(endedAt - started).toBeLessThan(3300);
      // it pulsed, then shrank
      expect(Math.max(...widths)).toBeGreaterThan(0.95 * 0.8 * H);
      expect(Math.min(...widths)).toBeLessThan(0.3 * 0.8 * H);
      expect(busy).toBe(false);
      expect(frames.count).toBe(0);
    } finally {
      frames.restore();
    }
  });
});
