import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import { FakeHost } from "../test-support/fake-host";
import { COUNTDOWN_MS, TimeoutViewState, countdownAt, countdownFrame, countdownShows } from "./timeout-view-state";

function make() {
  const host = new FakeHost();
  const ticker = new ManualTicker();
  const calls: string[] = [];
  const state = new TimeoutViewState(host, {
    ticker,
    onEnd: () => calls.push("end"),
    startSound: { begin: () => calls.push("begin") },
  });
  return { host, ticker, state, calls };
}

beforeEach(() => {
  Config.scaleX = 1;
});

describe("countdownFrame", () => {
  it.each([
    { v: 399, digit: 3, image: "img/3.png", side: 495, alpha: 133 },
    { v: 300, digit: 3, image: "img/3.png", side: 0, alpha: 100 },
    { v: 299.9, digit: 2, image: "img/2.png", side: 499.5, alpha: 99 },
    { v: 150, digit: 1, image: "img/1.png", side: 250, alpha: 50 },
    { v: 99, digit: 0, image: "img/go.png", side: 400, alpha: 33 },
    { v: 0, digit: 0, image: "img/go.png", side: 400, alpha: 0 },
  ])("at $v shows $image in a $side box over alpha $alpha", ({ v, ...frame }) => {
    const got = countdownFrame(v, 1);
    expect(got).toMatchObject({ digit: frame.digit, image: frame.image, alpha: frame.alpha });
    expect(got.side).toBeCloseTo(frame.side, 9);
  });

  it("scales the boxes with scaleX", () => {
    expect(countdownFrame(399, 2).side).toBe(990);
    expect(countdownFrame(50, 2).side).toBe(800);
  });
});

describe("countdownShows", () => {
  const shows = countdownShows(1);

  it("hands over from digit to digit with no gap, from the start to the end", () => {
    expect(shows.map((s) => s.digit)).toEqual([3, 2, 1, 0]);
    expect(shows[0]!.fromMs).toBe(0);
    expect(shows.at(-1)!.toMs).toBe(COUNTDOWN_MS);
    for (let i = 1; i < shows.length; i++) expect(shows[i]!.fromMs).toBe(shows[i - 1]!.toMs);
  });

  it.each([0, 100, 744, 745, 1200, 1496, 1497, 2000, 2248, 2249, 2600, 2999])("at %i ms shows what the countdown's frame shows", (ms) => {
    const frame = countdownFrame(countdownAt(ms), 1);
    const show = shows.find((s) => s.fromMs <= ms && ms < s.toMs)!;
    const share = (ms - show.fromMs) / (show.toMs - show.fromMs);
    expect(show.digit).toBe(frame.digit);
    expect(show.image).toBe(frame.image);
    expect(show.fromSide + (show.toSide - show.fromSide) * share).toBeCloseTo(frame.side, 9);
  });
});

describe("TimeoutViewState", () => {
  it("counts 3, 2, 1, go over three seconds", () => {
    const { ticker, state } = make();
    expect(state.frame).toMatchObject({ digit: 3, side: 495, alpha: 133 });
    const digitAt = (ms: number) => {
      ticker.tick(ms - ticker.now());
      return state.frame.digit;
    };
    // 3 until 0.744 s, 2 until 1.496 s, 1 until 2.248 s
    expect([740, 750, 1490, 1500, 2240, 2250, 2990].map(digitAt)).toEqual([3, 2, 2, 1, 1, 0, 0]);
    ticker.tick(10);
    expect(state.frame).toMatchObject({ image: "img/go.png", side: 400, alpha: 0 });
  });

  it("plays the start sound once, on the first frame that shows 1, and ends once", () => {
    const { ticker, calls, host } = make();
    ticker.advance(1490);
    expect(calls).toEqual([]);
    ticker.advance(20);
    expect(calls).toEqual(["begin"]);
    ticker.advance(1490);
    expect(calls).toEqual(["begin", "end"]);
    ticker.advance(1000);
    expect(calls).toEqual(["begin", "end"]);
    // nothing on the page is stepped or redrawn frame by frame
    expect(host.updates).toBe(0);
    expect(ticker.listenerCount).toBe(0);
    expect(ticker.timerCount).toBe(0);
  });

  it("released after a second still reports its end once, and plays no sound", async () => {
    const { ticker, calls, host, state } = make();
    ticker.advance(1000);
    await host.remove();
    expect(state.isDisposed).toBe(true);
    ticker.advance(3000);
    state.dispose();
    expect(calls).toEqual(["end"]);
    expect(ticker.timerCount).toBe(0);
  });
});
