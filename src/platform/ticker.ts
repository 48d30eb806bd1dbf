// The frame clock. Everything that animates subscribes to one Ticker and is stepped once per
// displayed frame. Times are milliseconds on the ticker's own monotonic clock.

import { frames, type FrameBatch } from "./animation-frame";
import { ListenerSet } from "./listener-set";

export type FrameCallback = (nowMs: number) => void;

export interface Ticker {
  /** The current time in milliseconds. */
  now(): number;
  /** Calls cb on every frame until the returned function is called. */
  onFrame(cb: FrameCallback): () => void;
  /** Calls cb once, `ms` from now, unless the returned function is called first. */
  after(ms: number, cb: () => void): () => void;
  /**
   * True when the time runs on by itself as the display's clock (`performance.now()`), so that a
   * worker may move things by it unstepped; false for a time moved only by hand.
   */
  readonly live: boolean;
}

/**
 * Drives its subscribers from the display's frames, in the page's one batch of frame work; the
 * loop runs only while someone listens, so a page where nothing animates asks for no frame.
 */
export class AnimationFrameTicker implements Ticker {
  readonly live = true;
  private readonly callbacks = new ListenerSet<number>();

  constructor(
    private readonly batch: FrameBatch = frames,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  now(): number {
    return this.clock();
  }

  onFrame(cb: FrameCallback): () => void {
    this.callbacks.add(cb);
    this.batch.schedule(this.frame);
    return () => {
      this.callbacks.delete(cb);
    };
  }

  after(ms: number, cb: () => void): () => void {
    const timer = setTimeout(cb, ms);
    return () => clearTimeout(timer);
  }

  /** Whether a frame is asked for (for checks that the loop stops). */
  get running(): boolean {
    return this.batch.isScheduled(this.frame);
  }

  private readonly frame = (timestamp: number): void => {
    this.callbacks.call(timestamp);
    if (this.callbacks.size > 0) this.batch.schedule(this.frame);
  };
}

let shared: Ticker | null = null;

/** The app's one frame ticker. */
export function frameTicker(): Ticker {
  shared ??= new AnimationFrameTicker();
  return shared;
}
