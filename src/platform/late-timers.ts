// A ticker whose one-shot timers may fire up to `slackMs` late, so that the many that fall due
// close together share one timer of the ticker underneath: ten fingers start a few popouts every
// frame, and each would otherwise end in a task of its own. Time and frames are the ticker's own.

import type { FrameCallback, Ticker } from "./ticker";

interface Batch {
  /** When the batch's timer fires, on the ticker's clock. */
  readonly fireAt: number;
  readonly callbacks: Set<() => void>;
  cancel: () => void;
}

export class LateTimers implements Ticker {
  /** The batches waiting, the earliest first. */
  private batches: Batch[] = [];

  constructor(
    private readonly ticker: Ticker,
    private readonly slackMs: number,
  ) {}

  get live(): boolean {
    return this.ticker.live;
  }

  now(): number {
    return this.ticker.now();
  }

  onFrame(cb: FrameCallback): () => void {
    return this.ticker.onFrame(cb);
  }

  /** Calls `cb` once, between `ms` and `ms + slackMs` from now, with every other callback that falls due then. */
  after(ms: number, cb: () => void): () => void {
    const due = this.ticker.now() + Math.max(0, ms);
    let batch = this.batches.find((b) => b.fireAt >= due && b.fireAt <= due + this.slackMs);
    if (batch === undefined) batch = this.arm(due + this.slackMs);
    const joined = batch;
    joined.callbacks.add(cb);
    return () => {
      if (!joined.callbacks.delete(cb) || joined.callbacks.size > 0) return;
      joined.cancel();
      this.batches = this.batches.filter((b) => b !== joined);
    };
  }

  private arm(fireAt: number): Batch {
    const batch: Batch = { fireAt, callbacks: new Set(), cancel: () => {} };
    batch.cancel = this.ticker.after(fireAt - this.ticker.now(), () => {
      this.batches = this.batches.filter((b) => b !== batch);
      for (const cb of batch.callbacks) cb();
    });
    const at = this.batches.findIndex((b) => b.fireAt > fireAt);
    this.batches.splice(at < 0 ? this.batches.length : at, 0, batch);
    return batch;
  }
}
