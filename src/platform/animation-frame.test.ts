import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextAnimationFrame } from "./animation-frame";

describe("nextAnimationFrame", () => {
  let frameCallbacks: FrameRequestCallback[] = [];
  /** Runs the callbacks asked for before this frame, as the browser does. */
  const frame = async (): Promise<void> => {
    const due = frameCallbacks;
    frameCallbacks = [];
    for (const cb of due) cb(0);
    await Promise.resolve();
  };

  beforeEach(() => {
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frameCallbacks.push(cb));
  });
  afterEach(async () => {
    await frame(); // leaves no frame asked for to the next test
    vi.unstubAllGlobals();
  });

  it("gives every caller before a frame one promise and asks for the frame once", async () => {
    const first = nextAnimationFrame();
    const second = nextAnimationFrame();
    expect(second).toBe(first);
    expect(frameCallbacks).toHaveLength(1);
    let settled = false;
    void first.then(() => (settled = true));
    await frame();
    expect(settled).toBe(true);
  });

  it("asked for from a frame's callbacks, waits for the frame after", async () => {
    let inner: Promise<void> | null = null;
    let innerSettled = false;
    void nextAnimationFrame().then(() => {
      inner = nextAnimationFrame();
      void inner.then(() => (innerSettled = true));
    });
    await frame();
    expect(inner).not.toBeNull();
    expect(innerSettled).toBe(false);
    expect(frameCallbacks).toHaveLength(1);
    await frame();
    expect(innerSettled).toBe(true);
  });
});
