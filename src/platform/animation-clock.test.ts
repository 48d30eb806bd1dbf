import { describe, expect, it } from "vitest";
import { AnimationClock, type ClockRun } from "./animation-clock";
import { ManualTicker } from "../test-support/manual-ticker";

/** Records whether a run settled and whether its end callback ran (and how often). */
function watch(run: ClockRun) {
  const seen = { settled: false, ended: 0 };
  void run.then(() => (seen.settled = true));
  run.whenCompleteOrCancel(() => (seen.ended += 1));
  return seen;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setup(options: ConstructorParameters<typeof AnimationClock>[1] = { durationMs: 100 }) {
  const ticker = new ManualTicker();
  const clock = new AnimationClock(ticker, options);
  return { ticker, clock };
}

describe("AnimationClock runs", () => {
  it.each([
    // [description, frames (ms each), expected values after each frame]
    ["linear steps", [25, 25, 25, 25], [0.25, 0.5, 0.75, 1]],
    ["a frame that overshoots clamps to the end", [60, 60], [0.6, 1]],
  ])("%s", async (_d, frames, values) => {
    const { ticker, clock } = setup();
    const seen = watch(clock.forward());
    const got: number[] = [];
    for (const ms of frames) {
      ticker.tick(ms);
      got.push(clock.value);
    }
    expect(got.map((v) => +v.toFixed(6))).toEqual(values);
    await flush();
    expect(seen).toEqual({ settled: true, ended: 1 });
    expect(clock.status).toBe("completed");
    expect(clock.isAnimating).toBe(false);
    expect(ticker.listenerCount).toBe(0);
  });

  it("scales the time of a run by the distance left", () => {
    const { ticker, clock } = setup({ durationMs: 400 });
    clock.value = 0.5;
    void clock.forward();
    ticker.tick(100); // 100 of the 200 ms left
    expect(clock.value).toBeCloseTo(0.75);
    ticker.tick(100);
    expect(clock.value).toBe(1);
  });

  it("maps values linearly over a custom range", () => {
    const { ticker, clock } = setup({ durationMs: 3000 });
    const countdown = clock.mapped(399, 0);
    void clock.forward();
    expect(countdown.value).toBe(399);
    ticker.tick(1500);
    expect(countdown.value).toBeCloseTo(199.5);
    const shine = new AnimationClock(ticker, { durationMs: 800, lowerBound: 0.5, upperBound: 1 });
    expect(shine.value).toBe(0.5);
    expect(shine.mapped(0, 10).value).toBe(0);
  });

  it("reverses to the lower bound and reports dismissed", async () => {
    const { ticker, clock } = setup();
    clock.value = 1;
    const seen = watch(clock.reverse());
    ticker.advance(100);
    await flush();
    expect(clock.value).toBe(0);
    expect(clock.status).toBe("dismissed");
    expect(seen.settled).toBe(true);
  });

  it("completes at once when already at the target", async () => {
    const { clock } = setup();
    clock.value = 1;
    const seen = watch(clock.forward());
    await flush();
    expect(seen).toEqual({ settled: true, ended: 1 });
  });
});

describe("AnimationClock cancellation", () => {
  it.each([
    ["stop", (c: AnimationClock) => c.stop(), 0.5],
    ["reset", (c: AnimationClock) => c.reset(), 0],
    ["dispose", (c: AnimationClock) => c.dispose(), 0.5],
    ["setting the value", (c: AnimationClock) => (c.value = 0.2), 0.2],
  ])("%s during a run leaves its promise pending and ends it once", async (_d, cancel, valueAfter) => {
    const { ticker, clock } = setup();
    const seen = watch(clock.forward());
    ticker.tick(50);
    cancel(clock);
    ticker.advance(200);
    await flush();
    expect(seen).toEqual({ settled: false, ended: 1 });
    expect(clock.value).toBeCloseTo(valueAfter);
    expect(clock.isAnimating).toBe(false);
    expect(ticker.listenerCount).toBe(0);
  });

  it("a new forward during a run cancels the old run and continues from the current value", async () => {
    const { ticker, clock } = setup();
    const first = watch(clock.forward());
    ticker.tick(40);
    const second = watch(clock.forward());
    ticker.tick(30); // 60 ms left for the remaining 0.6
    expect(clock.value).toBeCloseTo(0.7);
    ticker.tick(30);
    await flush();
    expect(first).toEqual({ settled: false, ended: 1 });
    expect(second).toEqual({ settled: true, ended: 1 });
  });

  it("stop keeps the value where the run stood", () => {
    const { ticker, clock } = setup();
    void clock.forward();
    ticker.tick(30);
    clock.stop();
    ticker.tick(30);
    expect(clock.value).toBeCloseTo(0.3);
  });

  it("a disposed clock ignores further runs and never calls its listeners", async () => {
    const { ticker, clock } = setup();
    let heard = 0;
    clock.addListener(() => (heard += 1));
    clock.dispose();
    const seen = watch(clock.forward());
    ticker.advance(200);
    await flush();
    expect(heard).toBe(0);
    expect(seen).toEqual({ settled: false, ended: 1 });
  });
});

describe("AnimationClock repeat", () => {
  it("runs back and forth from the current value, leg by leg, carrying overshoot", () => {
    const ticker = new ManualTicker();
    const clock = new AnimationClock(ticker, { durationMs: 800, lowerBound: 0.5, upperBound: 1 });
    clock.value = 0.75;
    void clock.repeat({ reverse: true });
    ticker.tick(400); // first leg: 0.75 → 1 takes 400 ms
    expect(clock.value).toBeCloseTo(1);
    ticker.tick(400); // down half way
    expect(clock.value).toBeCloseTo(0.75);
    ticker.tick(800); // overshoots the bottom by 400 ms: back up to 0.75
    expect(clock.value).toBeCloseTo(0.75);
  });

  it("restarts each leg at min when not reversing", () => {
    const { ticker, clock } = setup();
    void clock.repeat({ periodMs: 100 });
    ticker.tick(150);
    expect(clock.value).toBeCloseTo(0.5);
  });

  it("repeats between a sub-range with its own period", () => {
    const { ticker, clock } = setup({});
    void clock.repeat({ min: 0.9, max: 1, reverse: true, periodMs: 400 });
    expect(clock.value).toBe(0.9);
    ticker.tick(200);
    expect(clock.value).toBeCloseTo(0.95);
    ticker.tick(400);
    expect(clock.value).toBeCloseTo(0.95);
  });

  it("never completes, and release during repeat cancels it once", async () => {
    const { ticker, clock } = setup();
    const seen = watch(clock.repeat({ reverse: true }));
    ticker.advance(1000);
    await flush();
    expect(seen).toEqual({ settled: false, ended: 0 });
    clock.dispose();
    clock.dispose();
    await flush();
    expect(seen).toEqual({ settled: false, ended: 1 });
    expect(ticker.listenerCount).toBe(0);
  });
});

describe("AnimationClock listeners", () => {
  it("hears every tick and the status changes, and stops hearing once removed", () => {
    const { ticker, clock } = setup();
    const values: number[] = [];
    const statuses: string[] = [];
    const remove = clock.addListener(() => values.push(clock.value));
    clock.addStatusListener((s) => statuses.push(s));
    void clock.forward();
    ticker.advance(100, 50);
    remove();
    clock.reset();
    expect(values).toEqual([0.5, 1]);
    expect(statuses).toEqual(["forward", "completed", "dismissed"]);
  });

  it("reset notifies the value listeners once", () => {
    const { ticker, clock } = setup();
    let heard = 0;
    void clock.forward();
    ticker.tick(50);
    clock.addListener(() => (heard += 1));
    clock.reset();
    expect(heard).toBe(1);
  });
});
