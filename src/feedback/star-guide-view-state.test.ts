import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import { SGViewState } from "./star-guide-view-state";
import { FakeHost } from "../test-support/fake-host";

const W = 1000;
const H = 600;

function make(offsetX: number) {
  const host = new FakeHost();
  const ticker = new ManualTicker();
  let ends = 0;
  const state = new SGViewState(host, { offsetX, ticker, onEnd: () => (ends += 1) });
  const advance = (ms: number) => ticker.advance(ms, 10);
  return { host, ticker, state, advance, ends: () => ends };
}

beforeEach(() => {
  Config.screenWidth = W;
  Config.screenHeight = H;
  Config.isCN = false;
});

describe("SGViewState", () => {
  it("pulses between 72 % and 80 % of the screen height for two seconds", () => {
    const { state, advance } = make(W / 2);
    expect(state.frame.side).toBeCloseTo(0.72 * H, 9);
    const sides: number[] = [];
    for (let t = 100; t < 2000; t += 100) {
      advance(100);
      sides.push(state.frame.side);
      expect(state.frame.dx).toBe(0);
    }
    expect(Math.min(...sides)).toBeGreaterThanOrEqual(0.72 * H - 1e-9);
    expect(Math.max(...sides)).toBeCloseTo(0.8 * H, 9); // at 400, 1200 ms
    expect(state.shrinking).toBe(false);
  });

  it("then shrinks to 4 % while flying 95 % of the way to the key, and ends once", () => {
    const { state, advance, ends, ticker, host } = make(800);
    expect(state.targetDx).toBe(300);
    expect(state.targetDy).toBeCloseTo(0.35 * H, 9);
    advance(2000);
    expect(state.shrinking).toBe(true);
    expect(state.frame.side).toBeCloseTo(0.8 * H, 9);
    advance(400);
    expect(state.scale).toBeCloseTo(0.525, 9);
    expect(state.frame.dx).toBeCloseTo(0.475 * 300, 9);
    advance(400);
    expect(state.frame.side).toBeCloseTo(0.04 * H, 9);
    expect(state.frame.dx).toBeCloseTo(0.95 * 300, 9);
    expect(state.frame.dy).toBeCloseTo(0.95 * 0.35 * H, 9);
    expect(ends()).toBe(1);
    advance(1000);
    expect(ends()).toBe(1);
    // nothing on the page is stepped or redrawn frame by frame
    expect(host.updates).toBe(0);
    expect(ticker.listenerCount).toBe(0);
    expect(ticker.timerCount).toBe(0);
  });

  it("flies straight down when the key is at the screen's middle", () => {
    const { state, advance } = make(W / 2);
    advance(2500);
    expect(state.frame.dx).toBe(0);
    expect(state.frame.dy).toBeGreaterThan(0);
  });

  it.each([
    { isCN: true, image: "img/bigstar_cn.png" },
    { isCN: false, image: "img/bigstar_en.png" },
  ])("shows $image when isCN is $isCN", ({ isCN, image }) => {
    Config.isCN = isCN;
    expect(make(0).state.frame.image).toBe(image);
  });

  it.each([
    { releasedAt: 1000, ends: 0 },
    { releasedAt: 2400, ends: 1 },
    { releasedAt: 3000, ends: 1 },
  ])("released at $releasedAt ms reports its end $ends times", async ({ releasedAt, ends }) => {
    const run = make(700);
    run.advance(releasedAt);
    await run.host.remove();
    run.advance(3000);
    expect(run.state.isDisposed).toBe(true);
    expect(run.ends()).toBe(ends);
    expect(run.ticker.timerCount).toBe(0);
  });
});
