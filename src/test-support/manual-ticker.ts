import type { FrameCallback, Ticker } from "../platform/ticker";

/** A ticker for tests: time moves only when `tick` is called, and each tick is one frame. */
export class ManualTicker implements Ticker {
  private time: number;
  private readonly callbacks = new Set<FrameCallback>();

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  onFrame(cb: FrameCallback): () => void {
    this.callbacks.add(cb);
    return () => {
      this.callbacks.delete(cb);
    };
  }

  /** Advances time by ms and runs one frame. */
  tick(ms = 16): void {
    this.time += ms;
    for (const cb of [...this.callbacks]) {
      if (this.callbacks.has(cb)) cb(this.time);
    }
  }

  /** Runs frames of stepMs until totalMs have passed (the last frame may be shorter). */
  advance(totalMs: number, stepMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      const step = Math.min(stepMs, left);
      this.tick(step);
      left -= step;
    }
  }

  /** Number of subscribers, so tests can see that nothing is left ticking. */
  get listenerCount(): number {
    return this.callbacks.size;
  }
}
