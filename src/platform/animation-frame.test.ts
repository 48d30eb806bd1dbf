import { describe, expect, it } from "vitest";
import { FrameBatch } from "./animation-frame";
import { AnimationFrameTicker } from "./ticker";

/** A display whose frames come when the test says, at the times it gives. */
function fakeDisplay() {
  let asked: ((nowMs: number) => void)[] = [];
  return {
    request: (callback: (nowMs: number) => void) => void asked.push(callback),
    get requests() {
      return asked.length;
    },
    /** Runs the callbacks asked for before this frame, as the browser does, then the microtasks. */
    async frame(nowMs: number): Promise<void> {
      const due = asked;
      asked = [];
      for (const callback of due) callback(nowMs);
      await Promise.resolve();
    },
  };
}

describe("FrameBatch", () => {
  it("runs work asked for many times once, at the frame, with one request for it", async () => {
    const display = fakeDisplay();
    const batch = new FrameBatch(display.request);
    const ran: string[] = [];
    const draw = (now: number) => ran.push(`draw ${now}`);
    const tick = (now: number) => ran.push(`tick ${now}`);
    batch.schedule(draw);
    batch.schedule(tick);
    batch.schedule(draw);
    expect(display.requests).toBe(1);
    expect(ran).toEqual([]);
    await display.frame(16);
    expect(ran).toEqual(["draw 16", "tick 16"]);
    await display.frame(32);
    expect(ran).toHaveLength(2);
  });

  it("runs work asked for from a frame's own work in the frame after", async () => {
    const display = fakeDisplay();
    const batch = new FrameBatch(display.request);
    const times: number[] = [];
    const again = (now: number) => {
      times.push(now);
      if (times.length < 2) batch.schedule(again);
    };
    batch.schedule(again);
    await display.frame(10);
    expect(times).toEqual([10]);
    expect(display.requests).toBe(1);
    await display.frame(26);
    expect(times).toEqual([10, 26]);
    expect(display.requests).toBe(0);
  });

  it("gives every caller before a frame one promise; asked for from that frame, the next one", async () => {
    const display = fakeDisplay();
    const batch = new FrameBatch(display.request);
    const first = batch.nextFrame();
    expect(batch.nextFrame()).toBe(first);
    let settled = 0;
    let inner: Promise<void> | null = null;
    void first.then(() => {
      settled += 1;
      inner = batch.nextFrame();
      void inner.then(() => (settled += 1));
    });
    await display.frame(16);
    expect(settled).toBe(1);
    expect(inner).not.toBe(first);
    await display.frame(32);
    expect(settled).toBe(2);
  });

  it("runs the rest of a frame's work when one piece throws", async () => {
    const display = fakeDisplay();
    const batch = new FrameBatch(display.request);
    const thrown: unknown[] = [];
    const realQueue = globalThis.queueMicrotask;
    globalThis.queueMicrotask = (task) =>
      realQueue(() => {
        try {
          task();
        } catch (error) {
          thrown.push(error);
        }
      });
    try {
      let ran = false;
      batch.schedule(() => {
        throw new Error("broken drawing");
      });
      batch.schedule(() => (ran = true));
      await display.frame(16);
      await Promise.resolve();
      expect(ran).toBe(true);
      expect(thrown).toEqual([new Error("broken drawing")]);
    } finally {
      globalThis.queueMicrotask = realQueue;
    }
  });
});

describe("AnimationFrameTicker", () => {
  it("steps its listeners at the frames' times in the batch it shares, and stops asking once none listens", async () => {
    const display = fakeDisplay();
    const batch = new FrameBatch(display.request);
    const ticker = new AnimationFrameTicker(batch, () => 5);
    const heard: number[] = [];
    const stop = ticker.onFrame((now) => heard.push(now));
    let drawn = 0;
    batch.schedule(() => (drawn += 1));
    expect(display.requests).toBe(1);
    await display.frame(16);
    await display.frame(33);
    expect({ heard, drawn, now: ticker.now() }).toEqual({ heard: [16, 33], drawn: 1, now: 5 });
    stop();
    await display.frame(50);
    expect(heard).toEqual([16, 33]);
    expect(ticker.running).toBe(false);
    expect(display.requests).toBe(0);
  });
});
