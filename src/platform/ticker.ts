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
