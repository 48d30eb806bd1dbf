// The horizontal page view's controller: where the view stands, in pages (0 = the first page
// centred, 1.5 = halfway between the second and the third), and how it gets elsewhere — a finger
// drag, a snap to a page when the finger lets go, or a timed move along an easing curve. Each page
// is `viewportFraction` of the view's width, so the neighbours peek in at the sides. Positions
// on screen are CSS pixels; times are milliseconds on the injected Ticker.
//
// The position before a list has arrived may point past its end (the first page comes from the
// selected song); every reading clamps it to the pages that exist.

import { AnimationClock, type ClockRun } from "../platform/animation-clock";
import type { Ticker } from "../platform/ticker";
import { easeOutCubic, type Curve } from "./curves";

/** A release faster than this, in CSS pixels per millisecond, flings on to the next page. */
export const MIN_FLING_VELOCITY = 0.05;
/** Only the finger's last moves tell its speed at the release. */
const VELOCITY_WINDOW_MS = 100;
export const SNAP_DURATION_MS = 300;

interface Sample {
  readonly x: number;
  readonly timeMs: number;
}

export class PageController {
  /** Number of pages; positions are clamped to [0, pageCount - 1]. */
  pageCount = 0;
  /** The page view's width, CSS pixels. */
  viewportWidth = 0;
  readonly viewportFraction: number;

  private position: number;
  private readonly clock: AnimationClock;
  private move: { from: number; to: number; curve: Curve } | null = null;
  private samples: Sample[] | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(ticker: Ticker, options: { initialPage: number; viewportFraction: number }) {
    this.position = options.initialPage;
    this.viewportFraction = options.viewportFraction;
    this.clock = new AnimationClock(ticker, { durationMs: SNAP_DURATION_MS });
    this.clock.addListener(() => {
      const move = this.move;
      if (move === null) return;
      const t = this.clock.value;
      // The last frame lands on the page itself, whatever rounding the curve leaves.
      this.position = t >= 1 ? move.to : move.from + (move.to - move.from) * move.curve(t);
      this.notify();
    });
  }

  /** Where the view stands, in pages. */
  get page(): number {
    return this.clamp(this.position);
  }

  get pageWidth(): number {
    return this.viewportWidth * this.viewportFraction;
  }

  get isAnimating(): boolean {
    return this.clock.isAnimating;
  }

  get isDragging(): boolean {
    return this.samples !== null;
  }

  /** Calls listener on every change of position; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this.stop();
    this.position = this.clamp(page);
    this.notify();
  }

  /** Moves to `page` (clamped) along `curve`; a drag or another move cancels the run. */
  animateToPage(page: number, durationMs: number, curve: Curve): ClockRun {
    this.stop();
    this.move = { from: this.page, to: this.clamp(page), curve };
    this.clock.durationMs = durationMs;
    return this.clock.forward(0);
  }

  dragStart(x: number, timeMs: number): void {
    this.stop();
    this.position = this.page;
    this.samples = [{ x, timeMs }];
  }

  dragUpdate(x: number, timeMs: number): void {
    const samples = this.samples;
    const last = samples?.[samples.length - 1];
    if (!samples || !last || this.pageWidth <= 0) return;
    this.position = this.clamp(this.position - (x - last.x) / this.pageWidth);
    samples.push({ x, timeMs });
    while (samples.length > 2 && samples[0]!.timeMs < timeMs - VELOCITY_WINDOW_MS) samples.shift();
    this.notify();
  }

  /** The finger let go at x: snap to the nearest page, or fling on to the next one. */
  dragEnd(x: number, timeMs: number): ClockRun {
    if (this.samples === null) return this.animateToPage(Math.round(this.page), SNAP_DURATION_MS, easeOutCubic);
    this.dragUpdate(x, timeMs);
    const velocity = this.releaseVelocity(timeMs);
    this.samples = null;
    // A finger moving left (negative velocity) pulls the next page in.
    let target = this.page;
    if (velocity <= -MIN_FLING_VELOCITY) target += 0.5;
    else if (velocity >= MIN_FLING_VELOCITY) target -= 0.5;
    return this.animateToPage(Math.round(target), SNAP_DURATION_MS, easeOutCubic);
  }

  /** The drag was taken away: settle on the nearest page. */
  dragCancel(): ClockRun {
    this.samples = null;
    return this.animateToPage(Math.round(this.page), SNAP_DURATION_MS, easeOutCubic);
  }

  /** Stops a move or a drag where the view stands. */
  stop(): void {
    this.samples = null;
    this.move = null;
    this.clock.stop();
  }

  dispose(): void {
    this.stop();
    this.clock.dispose();
    this.listeners.clear();
  }

  private releaseVelocity(timeMs: number): number {
    const recent = (this.samples ?? []).filter((s) => s.timeMs >= timeMs - VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (!first || !last || last.timeMs <= first.timeMs) return 0;
    return (last.x - first.x) / (last.timeMs - first.timeMs);
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(this.pageCount - 1, 0));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
