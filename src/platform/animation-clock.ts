// An animation clock: a value that runs over [lowerBound, upperBound] in a given time, advanced
// once per frame by a Ticker. Times are milliseconds; values are plain reals, mapped linearly.
//
// A run (forward, reverse, animateTo, repeat) is *cancelled* when it is stopped, reset,
// superseded by another run or disposed before it reaches its end. A cancelled run's promise
// never settles, so code awaiting it simply never goes on; `whenCompleteOrCancel` callbacks run
// once either way.

import type { Ticker } from "./ticker";
import { ListenerSet } from "./listener-set";

export type ClockStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface ClockRun extends PromiseLike<void> {
  /** Runs cb once when the run finishes or is cancelled (at once if it already has). */
  whenCompleteOrCancel(cb: () => void): void;
  readonly state: "running" | "completed" | "cancelled";
}

export interface AnimatedValue {
  readonly value: number;
}

export interface ClockOptions {
  durationMs?: number;
  reverseDurationMs?: number;
  lowerBound?: number;
  upperBound?: number;
  value?: number;
}

export interface RepeatOptions {
  min?: number;
  max?: number;
  /** Back and forth when true; otherwise each leg starts again at min. */
  reverse?: boolean;
  /** Time for one leg over the whole of [min, max]; defaults to the clock's duration. */
  periodMs?: number;
}

/** One run of a clock: settles when it completes, never when it is cancelled. */
export class Run implements ClockRun {
  state: "running" | "completed" | "cancelled" = "running";
  private readonly settled: Promise<void>;
  private resolve: () => void = () => {};
  private endCallbacks: (() => void)[] = [];

  constructor() {
    this.settled = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.settled.then(onFulfilled, onRejected);
  }

  whenCompleteOrCancel(cb: () => void): void {
    if (this.state === "running") this.endCallbacks.push(cb);
    else cb();
  }

  complete(): void {
    this.end("completed");
    this.resolve();
  }

  cancel(): void {
    this.end("cancelled");
  }

  private end(state: "completed" | "cancelled"): void {
    if (this.state !== "running") return;
    this.state = state;
    const callbacks = this.endCallbacks;
    this.endCallbacks = [];
    for (const cb of callbacks) cb();
  }
}

/** A run that is already over: what a disposed clock hands out. */
function endedRun(state: "completed" | "cancelled"): Run {
  const run = new Run();
  if (state === "completed") run.complete();
  else run.cancel();
  return run;
}

interface Leg {
  from: number;
  to: number;
  startMs: number;
  lengthMs: number;
}

interface Repeat {
  min: number;
  max: number;
  reverse: boolean;
  periodMs: number;
}

export class AnimationClock implements AnimatedValue {
  readonly lowerBound: number;
  readonly upperBound: number;
  durationMs: number | undefined;
  reverseDurationMs: number | undefined;

  private current: number;
  private currentStatus: ClockStatus;
  private run: Run | null = null;
  private leg: Leg | null = null;
  private repeating: Repeat | null = null;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  private readonly listeners = new ListenerSet<void>();
  private readonly statusListeners = new ListenerSet<ClockStatus>();

  constructor(
    private readonly ticker: Ticker,
    options: ClockOptions = {},
  ) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.current === this.upperBound ? "completed" : "dismissed";
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to v: stops (cancels) a running run and tells the listeners. */
  set value(v: number) {
    if (this.disposed) return;
    this.stop();
    this.current = this.clamp(v);
    this.notify();
    this.settleStatus(this.currentStatus === "reverse" ? "reverse" : "forward");
  }

  get status(): ClockStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  forward(from?: number): ClockRun {
    if (from !== undefined) this.value = from;
    return this.animate(this.upperBound, "forward", this.durationMs);
  }

  reverse(from?: number): ClockRun {
    if (from !== undefined) this.value = from;
    return this.animate(this.lowerBound, "reverse", this.reverseDurationMs ?? this.durationMs);
  }

  /** Runs to target; durationMs is the time for the whole range, scaled by the distance left. */
  animateTo(target: number, durationMs = this.durationMs): ClockRun {
    const to = this.clamp(target);
    return this.animate(to, to >= this.current ? "forward" : "reverse", durationMs);
  }

  /** Runs without end between min and max; the returned run never completes. */
  repeat(options: RepeatOptions = {}): ClockRun {
    if (this.disposed) return endedRun("cancelled");
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const periodMs = options.periodMs ?? this.durationMs;
    if (periodMs === undefined || periodMs <= 0 || max <= min) {
      throw new Error("AnimationClock.repeat needs a positive period and max > min");
    }
    this.stop();
    this.repeating = { min, max, reverse: options.reverse ?? false, periodMs };
    const from = Math.min(Math.max(this.current, min), max);
    if (from !== this.current) {
      this.current = from;
      this.notify();
    }
    // The first leg goes up from where the clock stands, at the speed of a full leg.
    this.leg = { from, to: max, startMs: this.ticker.now(), lengthMs: (periodMs * (max - from)) / (max - min) };
    return this.start("forward");
  }

  /** Stops where the clock stands. A running run is cancelled; the value stays. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.leg = null;
    this.repeating = null;
    const run = this.run;
    this.run = null;
    run?.cancel();
  }

  /** Back to lowerBound: cancels a running run and tells the listeners. */
  reset(): void {
    this.value = this.lowerBound;
  }

  /** Releases the clock: a running run is cancelled and nothing is heard from it again. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  addStatusListener(listener: (status: ClockStatus) => void): () => void {
    if (this.disposed) return () => {};
    const entry = (status: ClockStatus): void => listener(status);
    this.statusListeners.add(entry);
    return () => void this.statusListeners.delete(entry);
  }

  /** The clock's value mapped linearly so that lowerBound gives from and upperBound gives to. */
  mapped(from: number, to: number): AnimatedValue {
    const span = this.upperBound - this.lowerBound;
    const valueOf = (): number => from + ((to - from) * (this.current - this.lowerBound)) / span;
    return {
      get value() {
        return valueOf();
      },
    };
  }

  private animate(to: number, direction: "forward" | "reverse", durationMs: number | undefined): ClockRun {
    if (this.disposed) return endedRun("cancelled");
    if (durationMs === undefined) throw new Error("AnimationClock needs a duration to run");
    this.stop();
    const span = this.upperBound - this.lowerBound;
    const lengthMs = span === 0 ? 0 : (durationMs * Math.abs(to - this.current)) / span;
    if (lengthMs <= 0 || to === this.current) {
      this.current = to;
      this.notify();
      this.settleStatus(direction);
      return endedRun("completed");
    }
    this.leg = { from: this.current, to, startMs: this.ticker.now(), lengthMs };
    return this.start(direction);
  }

  private start(direction: "forward" | "reverse"): Run {
    const run = new Run();
    this.run = run;
    this.unsubscribe = this.ticker.onFrame(this.onFrame);
    this.setStatus(direction);
    return run;
  }

  private readonly onFrame = (nowMs: number): void => {
    let leg = this.leg;
    if (leg === null) return;
    let elapsed = Math.max(0, nowMs - leg.startMs);
    const repeat = this.repeating;
    if (repeat !== null) {
      // Carry an overshooting frame into the next legs.
      while (elapsed >= leg.lengthMs) {
        const next = this.nextRepeatLeg(leg, repeat);
        elapsed -= leg.lengthMs;
        leg = next;
      }
      this.leg = leg;
      this.current = leg.from + ((leg.to - leg.from) * elapsed) / leg.lengthMs;
      this.notify();
      return;
    }
    if (elapsed >= leg.lengthMs) {
      this.current = leg.to;
      const run = this.run;
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.leg = null;
      this.run = null;
      this.notify();
      this.settleStatus(this.currentStatus === "reverse" ? "reverse" : "forward");
      run?.complete();
      return;
    }
    this.current = leg.from + ((leg.to - leg.from) * elapsed) / leg.lengthMs;
    this.notify();
  };

  private nextRepeatLeg(leg: Leg, repeat: Repeat): Leg {
    const startMs = leg.startMs + leg.lengthMs;
    const lengthMs = repeat.periodMs;
    if (repeat.reverse) {
      const to = leg.to === repeat.max ? repeat.min : repeat.max;
      return { from: leg.to, to, startMs, lengthMs };
    }
    return { from: repeat.min, to: repeat.max, startMs, lengthMs };
  }

  private settleStatus(direction: "forward" | "reverse"): void {
    if (this.current === this.lowerBound) this.setStatus("dismissed");
    else if (this.current === this.upperBound) this.setStatus("completed");
    else this.setStatus(direction);
  }

  private setStatus(status: ClockStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.statusListeners.call(status);
  }

  private notify(): void {
    this.listeners.call();
  }

  private clamp(v: number): number {
    return Math.min(Math.max(v, this.lowerBound), this.upperBound);
  }
}
