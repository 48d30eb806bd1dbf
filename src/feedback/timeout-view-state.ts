// The countdown's state: 3, 2, 1, go within three seconds over a darkening that fades out, and
// the start sound played once, on the first frame that shows 1.
//
// `countdown` runs from 399 down to 0: its hundreds are the digit shown, the rest (0 to below
// 100) sizes the digit's box, a third of it is the darkening's alpha out of 255. Sizes are
// logical pixels, times milliseconds.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { Config } from "../config/config";
import { AnimationClock, type AnimatedValue } from "../platform/animation-clock";
import { frameTicker, type Ticker } from "../platform/ticker";
import { whenGone } from "../platform/when-gone";

export const COUNTDOWN_MS = 3000;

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

export function countdownFrame(countdown: number, scaleX: number): CountdownFrame {
  const digit = Math.trunc(countdown / 100);
  const rest = countdown - digit * 100;
  const alpha = Math.trunc(countdown / 3);
  if (digit === 0) return { digit, image: "img/go.png", side: 400 * scaleX, alpha };
  return { digit, image: `img/${digit}.png`, side: rest * 5 * scaleX, alpha };
}

export type TimeoutViewHost = ReactiveControllerHost & { readonly isConnected: boolean };

export interface TimeoutViewStateOptions {
  readonly ticker?: Ticker;
  /** Called once when the countdown has run out or was released. */
  readonly onEnd?: () => void;
  readonly startSound?: StartSound;
}

export class TimeoutViewState implements ReactiveController {
  readonly controller: AnimationClock;
  readonly countdown: AnimatedValue;
  /** The start sound has been played. */
  begun = false;

  constructor(
    private readonly host: TimeoutViewHost,
    options: TimeoutViewStateOptions = {},
  ) {
    this.controller = new AnimationClock(options.ticker ?? frameTicker(), { durationMs: COUNTDOWN_MS });
    this.countdown = this.controller.mapped(399, 0);
    this.controller.addListener(() => {
      host.requestUpdate();
      if (!this.begun && Math.trunc(this.countdown.value / 100) === 1) {
        this.begun = true;
        options.startSound?.begin();
      }
    });
    this.controller.forward().whenCompleteOrCancel(() => options.onEnd?.());
    host.addController(this);
  }

  get frame(): CountdownFrame {
    return countdownFrame(this.countdown.value, Config.scaleX);
  }

  get isDisposed(): boolean {
    return this.controller.isDisposed;
  }

  hostDisconnected(): void {
    whenGone(this.host, () => this.dispose());
  }

  /** Releases the clock; a countdown still running is cancelled, which still reports its end. */
  dispose(): void {
    if (this.controller.isDisposed) return;
    this.controller.dispose();
    this.host.removeController(this);
  }
}
