import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlastState, EXPLOSIONS } from "./blast-view-state";
import { FakeHost } from "../test-support/fake-host";

function make() {
  const host = new FakeHost();
  let ends = 0;
  const state = new BlastState(host, () => (ends += 1));
  return { host, state, ends: () => ends };
}

const last = EXPLOSIONS.find((e) => e.isLast)!;
const sides = (s: BlastState) => s.explosions.map((e) => e.side);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("BlastState", () => {
  it("steps through its stages on its timers, counted from the start", () => {
    const { state, host } = make();
    expect([state.stage, state.pictureOpacity, sides(state)]).toEqual([0, 0.3, [null]]);
    vi.advanceTimersByTime(700);
    expect([state.stage, state.pictureOpacity, sides(state)]).toEqual([1, 0.3, [null, 500, 500]]);
    vi.advanceTimersByTime(400);
    expect([state.stage, state.pictureOpacity, sides(state)]).toEqual([2, 1, [null, 500, 300, 500, 200]]);
    expect(host.updates).toBe(2);
  });

  it("ignores taps until the last explosion has finished, then every tap ends it", () => {
    const { state, ends } = make();
    state.tap();
    vi.advanceTimersByTime(1000);
    state.tap();
    state.explosionEnded(EXPLOSIONS[0]!); // any other explosion's end changes nothing
    state.tap();
    expect(ends()).toBe(0);
    state.explosionEnded(last);
    expect(state.stage).toBe(3);
    state.tap();
    expect(ends()).toBe(1);
  });

  it("released early, its timers do nothing", async () => {
    const { state, host, ends } = make();
    vi.advanceTimersByTime(600);
    await host.remove();
    vi.advanceTimersByTime(1000);
    expect(state.stage).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    state.explosionEnded(last);
    state.tap();
    expect(ends()).toBe(0);
  });

  it("brings the finger 3 s after the last explosion unless the view has ended first", () => {
    const cases = [
      { name: "no tap", wait: 3000, release: false, finger: true },
      { name: "not yet", wait: 2999, release: false, finger: false },
      { name: "released", wait: 3000, release: true, finger: false },
    ];
    for (const c of cases) {
      const { state, host } = make();
      vi.advanceTimersByTime(1000);
      state.explosionEnded(last);
      const updates = host.updates;
      if (c.release) state.dispose();
      vi.advanceTimersByTime(c.wait);
      expect([state.showFinger, host.updates - updates], c.name).toEqual([c.finger, c.finger ? 1 : 0]);
    }
  });
});

