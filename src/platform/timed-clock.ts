// A clock whose value is a function of time, not of frames: a run is its start time and speed,
// and the value is worked out from the ticker's time whenever it is read. Nothing is stepped each
// frame; a run ends by a timer. Whoever draws it either reads it frame by frame (elements on the
// page) or hands its run to the sprite worker once (`leg`, `wave`), which moves it on its own.
//
// Values run over [lowerBound, upperBound] (the runs, `leg` and `wave`, over [0, 1] of it). As with AnimationClock, a run that is stopped, reset, superseded or
// disposed before its end is cancelled: its promise never settles.

import { Run, type AnimatedValue, type ClockRun } from "./animation-clock";
import { ListenerSet } from "./listener-set";
import { legValue, waveValue, type Leg, type Wave } from "./motion";
import type { Ticker } from "./ticker";

export class TimedClock implements AnimatedValue {
  private standing = 0;
  private running: Leg | null = null;
  private waving: Wave | null = null;
  private run: Run | null = null;
  private cancelTimer: (() => void) | null = null;
  private disposed = false;
  private readonly listeners = new ListenerSet<void>();

  /** `durationMs` is the time of a run over the whole range, and of each leg of a repeat. */
  constructor(
    private readonly ticker: Ticker,
    readonly durationMs: number,
    readonly lowerBound = 0,
    readonly upperBound = 1,
  ) {}

  get value(): number {
    return this.lowerBound + (this.upperBound - this.lowerBound) * this.share;
  }

  /** The value mapped linearly so that the range's bottom gives `from` and its top `to`. */
  mapped(from: number, to: number): AnimatedValue {
    const share = (): number => this.share;
    return {
      get value() {
        return from + (to - from) * share();
      },
    };
  }

  /** Where the value stands in its range, 0 to 1. */
  private get share(): number {
    const now = this.ticker.now();
    if (this.running !== null) return legValue(this.running, now);
    if (this.waving !== null) return waveValue(this.waving, now);
    return this.standing;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** The run under way from one end to the other; null when none. */
  get leg(): Leg | null {
    return this.running;
  }

  /** The back-and-forth under way; null when none. */
  get wave(): Wave | null {
    return this.waving;
  }

  /** Runs to the top of the range from `from` (0 to 1 of it; else from where it stands), at the speed of a whole run. */
  forward(from?: number): ClockRun {
    if (this.disposed) return cancelledRun();
    const start = from ?? this.share;
    this.stop();
    const lengthMs = this.durationMs * (1 - start);
    if (lengthMs <= 0) {
      this.standing = 1;
      this.changed();
      const done = new Run();
      done.complete();
      return done;
    }
    this.running = { startMs: this.ticker.now(), lengthMs, from: start, to: 1 };
    const run = this.begin();
    this.cancelTimer = this.ticker.after(lengthMs, () => {
      this.cancelTimer = null;
      this.running = null;
      this.run = null;
      this.standing = 1;
      this.changed();
      run.complete();
    });
    return run;
  }

  /** Back and forth without end, a leg every `durationMs`, going up from where it stands. */
  repeat(): ClockRun {
    if (this.disposed) return cancelledRun();
    const from = this.share;
    this.stop();
    this.waving = { startMs: this.ticker.now(), periodMs: this.durationMs, from };
    return this.begin();
  }

  /** Stops where it stands; a running run is cancelled. */
  stop(): void {
    if (this.running === null && this.waving === null && this.run === null) return;
    this.standing = this.share;
    this.running = null;
    this.waving = null;
    this.cancelTimer?.();
    this.cancelTimer = null;
    const run = this.run;
    this.run = null;
    run?.cancel();
    this.changed();
  }

  /** Back to 0, cancelling a running run. */
  reset(): void {
    if (this.disposed) return;
    this.stop();
    if (this.standing === 0) return;
    this.standing = 0;
    this.changed();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  /** Heard when a run starts, stops or ends, and on a jump: not on every frame. */
  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  private begin(): Run {
    const run = new Run();
    this.run = run;
    this.changed();
    return run;
  }

  private changed(): void {
    this.listeners.call();
  }
}

function cancelledRun(): Run {
  const run = new Run();
  run.cancel();
  return run;
}
