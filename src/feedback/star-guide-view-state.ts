// The star guide's state: a big star pulses between 90 % and 100 % of its size for two seconds,
// then within 800 ms shrinks to 5 % while flying from the screen centre 95 % of the way to
// the point (offsetX, 0.85 × screen height), the key the child has to press first.
//
// Logical pixels, times milliseconds. The pulse and the flight tick with the frame ticker; the
// two seconds are a one-shot timer. The end is reported once when the flight has finished or
// was released mid-way; a guide released while still pulsing reports nothing.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { Config } from "../config/config";
import { AnimationClock, type AnimatedValue } from "../platform/animation-clock";
import { frameTicker, type Ticker } from "../platform/ticker";
import { whenGone } from "../platform/when-gone";

export const PULSE_MS = 2000;
export const FLIGHT_MS = 800;
const PULSE_LEG_MS = 400;

export interface StarFrame {
  readonly image: string;
  /** Side of the square box the star is fitted into. */
  readonly side: number;
  /** How far the star is moved from the screen centre. */
  readonly dx: number;
  readonly dy: number;
}

export type SGViewHost = ReactiveControllerHost & { readonly isConnected: boolean };

export interface SGViewStateOptions {
  /** Screen x (from the left edge) the star flies to. */
  readonly offsetX: number;
  readonly ticker?: Ticker;
  /** Called once when the star has flown off. */
  readonly onEnd?: () => void;
}

export class SGViewState implements ReactiveController {
  shrinkClock: AnimationClock | undefined = undefined;
  /** The pulse before the flight; runs between 0.9 and 1.0. */
  readonly animationControllerRepeat: AnimationClock;
  /** 1.0 at the start of the flight down to 0.05 at its end. */
  shrink: AnimatedValue | undefined = undefined;
  /** The flight has started. */
  shrinking = false;
  /** Travel of a full flight. */
  targetDx = 0;
  targetDy = 0;

  private readonly ticker: Ticker;
  private readonly onEnd: (() => void) | undefined;
  private readonly timer: ReturnType<typeof setTimeout>;
  private disposed = false;

  constructor(
    private readonly host: SGViewHost,
    options: SGViewStateOptions,
  ) {
    this.ticker = options.ticker ?? frameTicker();
    this.onEnd = options.onEnd;
    this.animationControllerRepeat = new AnimationClock(this.ticker);
    this.animationControllerRepeat.addListener(() => host.requestUpdate());
    this.animationControllerRepeat.repeat({ min: 0.9, max: 1.0, reverse: true, periodMs: PULSE_LEG_MS });
    this.targetDx = options.offsetX - Config.screenWidth / 2;
    this.targetDy = Config.screenHeight / 2 - 0.15 * Config.screenHeight;
    this.timer = setTimeout(() => this.flyOff(), PULSE_MS);
    host.addController(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The star's size factor now. */
  get scale(): number {
    return this.shrinking && this.shrink ? this.shrink.value : this.animationControllerRepeat.value;
  }

  get frame(): StarFrame {
    const s = this.scale;
    const moved = this.shrinking ? 1 - s : 0;
    return {
      image: Config.isCN ? "img/bigstar_cn.png" : "img/bigstar_en.png",
      side: 0.8 * Config.screenHeight * s,
      dx: moved * this.targetDx,
      dy: moved * this.targetDy,
    };
  }

  private flyOff(): void {
    if (this.disposed) return;
    this.animationControllerRepeat.reset();
    this.animationControllerRepeat.stop();
    this.shrinking = true;
    this.host.requestUpdate();
    const clock = new AnimationClock(this.ticker, { durationMs: FLIGHT_MS });
    this.shrinkClock = clock;
    this.shrink = clock.mapped(1.0, 0.05);
    clock.addListener(() => this.host.requestUpdate());
    clock.forward().whenCompleteOrCancel(() => this.onEnd?.());
  }

  hostDisconnected(): void {
    whenGone(this.host, () => this.dispose());
  }

  /** Releases the clocks; a flight under way is cancelled, which still reports the end. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.timer);
    this.animationControllerRepeat.dispose();
    this.shrinkClock?.dispose();
    this.host.removeController(this);
  }
}
