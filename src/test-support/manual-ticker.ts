import type { FrameCallback, Ticker } from "../platform/ticker";

/**
 * A ticker for tests: time moves only when `tick` is called, and each tick is one frame; the
 * timers due by then run first, in the order they fall due.
 */
export class ManualTicker implements Ticker {
  readonly live = false;
  private time: number;
  private readonly callbacks = new Set<FrameCallback>();
  private timers: { readonly at: number; readonly order: number; readonly cb: () => void }[] = [];
  private timersMade = 0;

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

  after(ms: number, cb: () => void): () => void {
    const timer = { at: this.time + Math.max(0, ms), order: this.timersMade++, cb };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Advances time by ms and runs one frame. */
  tick(ms = 16): void {
    this.time += ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= this.time).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((t) => t !== due);
      due.cb();
    }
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

  /** Number of timers still to run, so tests can see that nothing is left waiting. */
  get timerCount(): number {
    return this.timers.length;
  }
}
