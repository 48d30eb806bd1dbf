// The countdown's state: 3, 2, 1, go within three seconds over a darkening that fades out, and
// the start sound played once, as 1 first shows.
//
// `countdown` runs from 399 down to 0 in step with the time: its hundreds are the digit shown,
// the rest (0 to below 100) sizes the digit's box, a third of it is the darkening's alpha out of
// 255. Nothing is stepped each frame: the state is a start time, the sound and the end come by
// timers, and `shows` gives each digit's stretch for the view to hand to the compositor. Sizes
// are logical pixels, times milliseconds.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { Config } from "../config/config";
import { frameTicker, type Ticker } from "../platform/ticker";
import { whenGone } from "../platform/when-gone";

export const COUNTDOWN_MS = 3000;
const TOP = 399;

/** The sound that starts a lesson. */
export interface StartSound {
  begin(): unknown;
}

export interface CountdownFrame {
  /** 3, 2, 1, or 0 for go. */
  readonly digit: number;
  readonly image: string;
  /** Side of the square box the picture is fitted into. */
  readonly side: number;
  /** Opacity of the black layer, out of 255. */
  readonly alpha: number;
}

const imageOf = (digit: number): string => (digit === 0 ? "img/go.png" : `img/${digit}.png`);
/** The box of a digit `rest` above its hundred; go keeps one size. */
const sideOf = (digit: number, rest: number, scaleX: number): number => (digit === 0 ? 400 : rest * 5) * scaleX;

export function countdownFrame(countdown: number, scaleX: number): CountdownFrame {
  const digit = Math.trunc(countdown / 100);
  const rest = countdown - digit * 100;
  const alpha = Math.trunc(countdown / 3);
  return { digit, image: imageOf(digit), side: sideOf(digit, rest, scaleX), alpha };
}

/** The countdown's value `ms` after its start. */
export function countdownAt(ms: number): number {
  return TOP * (1 - Math.min(Math.max(ms / COUNTDOWN_MS, 0), 1));
}

const msAt = (countdown: number): number => ((TOP - countdown) / TOP) * COUNTDOWN_MS;

/** One digit's stretch: shown from `fromMs` until `toMs`, its box going linearly from `fromSide` to `toSide`. */
export interface DigitShow {
  readonly digit: number;
  readonly image: string;
  readonly fromMs: number;
  readonly toMs: number;
  readonly fromSide: number;
  readonly toSide: number;
}

/** 3, 2, 1 and go, one after the other, over the countdown's three seconds. */
export function countdownShows(scaleX: number): DigitShow[] {
  return [3, 2, 1, 0].map((digit) => {
    const top = Math.min(TOP, digit * 100 + 100);
    return {
      digit,
      image: imageOf(digit),
      fromMs: msAt(top),
      toMs: msAt(digit * 100),
      fromSide: sideOf(digit, top - digit * 100, scaleX),
      toSide: sideOf(digit, 0, scaleX),
    };
  });
}

/** When 1 first shows, and the start sound plays. */
export const SOUND_MS = msAt(200);
/** The darkening's alpha out of 255 at the start; it falls by whole steps to 0 at the end. */
export const DIM_ALPHA = Math.trunc(TOP / 3);

export type TimeoutViewHost = ReactiveControllerHost & { readonly isConnected: boolean };

export interface TimeoutViewStateOptions {
  readonly ticker?: Ticker;
  /** Called once when the countdown has run out or was released. */
  readonly onEnd?: () => void;
  readonly startSound?: StartSound;
}

export class TimeoutViewState implements ReactiveController {
  readonly ticker: Ticker;
  /** When the countdown started, on the ticker's clock. */
  readonly startMs: number;
  /** The start sound has been played. */
  begun = false;
  private ended = false;
  private disposed = false;
  private readonly cancelTimers: (() => void)[];

  constructor(
    private readonly host: TimeoutViewHost,
    private readonly options: TimeoutViewStateOptions = {},
  ) {
    this.ticker = options.ticker ?? frameTicker();
    this.startMs = this.ticker.now();
    this.cancelTimers = [
      this.ticker.after(SOUND_MS, () => {
        this.begun = true;
        options.startSound?.begin();
      }),
      this.ticker.after(COUNTDOWN_MS, () => this.end()),
    ];
    host.addController(this);
  }

  /** The countdown's value now. */
  get countdown(): number {
    return countdownAt(this.ticker.now() - this.startMs);
  }

  get frame(): CountdownFrame {
    return countdownFrame(this.countdown, Config.scaleX);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  hostDisconnected(): void {
    whenGone(this.host, () => this.dispose());
  }

  /** Stops the timers; a countdown still running is cut short, which still reports its end. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.cancelTimers) cancel();
    this.end();
    this.host.removeController(this);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.options.onEnd?.();
  }
}
