// The frame clock. Everything that animates subscribes to one Ticker and is stepped once per
// displayed frame. Times are milliseconds on the ticker's own monotonic clock.

import { ListenerSet } from "./listener-set";

export type FrameCallback = (nowMs: number) => void;

export interface Ticker {
  /** The current time in milliseconds. */
  now(): number;
  /** Calls cb on every frame until the returned function is called. */
  onFrame(cb: FrameCallback): () => void;
}

/** Drives its subscribers from requestAnimationFrame; the loop runs only while someone listens. */
class AnimationFrameTicker implements Ticker {
  private readonly callbacks = new ListenerSet<number>();
  private handle: number | null = null;

  now(): number {
    return performance.now();
  }

  onFrame(cb: FrameCallback): () => void {
    this.callbacks.add(cb);
    if (this.handle === null) this.handle = requestAnimationFrame(this.frame);
    return () => {
      this.callbacks.delete(cb);
    };
  }

  private readonly frame = (timestamp: number): void => {
    this.handle = null;
    this.callbacks.call(timestamp);
    if (this.callbacks.size > 0) this.handle = requestAnimationFrame(this.frame);
  };
}

let shared: Ticker | null = null;

/** The app's one frame ticker. */
export function frameTicker(): Ticker {
  shared ??= new AnimationFrameTicker();
  return shared;
}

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
