import { describe, expect, it } from "vitest";
import { ManualTicker } from "../test-support/manual-ticker";
import { LateTimers } from "./late-timers";

function setup(slackMs = 100) {
  const ticker = new ManualTicker(5000);
  const timers = new LateTimers(ticker, slackMs);
  const fired: [string, number][] = [];
  const at = (name: string) => () => void fired.push([name, ticker.now() - 5000]);
  return { ticker, timers, fired, at };
}

describe("LateTimers", () => {
  it("runs the timers that fall due within the slack of the first from one timer, at most the slack late, in the order they fall due", () => {
    const { ticker, timers, fired, at } = setup();
    for (let i = 0; i < 8; i++) {
      timers.after(1000, at(`popout ${i}`));
      ticker.tick(10);
    }
    expect(ticker.timerCount).toBe(1);
    ticker.advance(1100); // frames of 16 ms: the one in which the batch falls due ends at 1104
    expect(fired).toEqual(Array.from({ length: 8 }, (_, i) => [`popout ${i}`, 1104]));
  });

  it.each([
    { why: "one due just past the first's slack gets a timer of its own", dues: [1000, 1101], fires: [1100, 1201], timers: 2 },
    { why: "one due earlier than a waiting batch gets its own, not one before its time", dues: [1000, 500], fires: [600, 1100], timers: 2 },
    { why: "one due at the batch's own time joins it", dues: [1000, 1100], fires: [1100, 1100], timers: 1 },
  ])("$why", ({ dues, fires, timers: count }) => {
    const { ticker, timers, fired, at } = setup();
    dues.forEach((ms, i) => timers.after(ms, at(String(i))));
    expect(ticker.timerCount).toBe(count);
    ticker.advance(1500, 1);
    expect(fired.map(([, t]) => t).sort((a, b) => a - b)).toEqual(fires);
  });

  it("a cancelled callback never runs, and the timer goes with the batch's last", () => {
    const { ticker, timers, fired, at } = setup();
    const cancelA = timers.after(1000, at("a"));
    const cancelB = timers.after(1000, at("b"));
    cancelA();
    expect(ticker.timerCount).toBe(1);
    cancelB();
    cancelB();
    expect(ticker.timerCount).toBe(0);
    timers.after(1000, at("c"));
    ticker.advance(1200, 1);
    expect(fired).toEqual([["c", 1100]]);
  });

  it("takes its time and frames from the ticker underneath", () => {
    const { ticker, timers } = setup();
    const frames: number[] = [];
    const stop = timers.onFrame((t) => frames.push(t));
    ticker.tick(16);
    stop();
    ticker.tick(16);
    expect(frames).toEqual([5016]);
    expect(timers.now()).toBe(5032);
    expect(timers.live).toBe(false);
  });
});
