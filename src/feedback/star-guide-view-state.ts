// The star guide's state: a big star pulses between 90 % and 100 % of its size for two seconds,
// then within 800 ms shrinks to 5 % while flying from the screen centre 95 % of the way to
// the point (offsetX, 0.85 × screen height), the key the child has to press first.
//
// Logical pixels, times milliseconds. The whole path is a table of keyframes over the time from
// the start, linear between them: the view hands it to the compositor once, and `frame` reads it
// at the ticker's time. The end comes by a timer and is reported once, when the flight has
// finished or was released mid-way; a guide released while still pulsing reports nothing.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { Config } from "../config/config";
import { frameTicker, type Ticker } from "../platform/ticker";
import { whenGone } from "../platform/when-gone";

export const PULSE_MS = 2000;
export const FLIGHT_MS = 800;
export const GUIDE_MS = PULSE_MS + FLIGHT_MS;
const PULSE_LEG_MS = 400;
const PULSE_LOW = 0.9;
const FLIGHT_END = 0.05;

/** A point of the star's path: its size factor, and how much of the full travel it has flown. */
export interface StarKeyframe {
  readonly atMs: number;
  readonly scale: number;
  readonly moved: number;
}

/** Up and down between 0.9 and 1 a leg every 400 ms, then straight on to 5 % and 95 % of the way. */
export const STAR_PATH: readonly StarKeyframe[] = [
  ...Array.from({ length: PULSE_MS / PULSE_LEG_MS + 1 }, (_, leg) => ({
    atMs: leg * PULSE_LEG_MS,
    scale: leg % 2 === 0 ? PULSE_LOW : 1,
    moved: 0,
  })),
  { atMs: GUIDE_MS, scale: FLIGHT_END, moved: 1 - FLIGHT_END },
];

/** The path `ms` after the start, linear between its keyframes. */
export function starAt(ms: number): { scale: number; moved: number } {
  const next = STAR_PATH.findIndex((k) => k.atMs > ms);
  if (next <= 0) return next === 0 ? STAR_PATH[0]! : STAR_PATH.at(-1)!;
  const a = STAR_PATH[next - 1]!;
  const b = STAR_PATH[next]!;
  const share = (ms - a.atMs) / (b.atMs - a.atMs);
  return { scale: a.scale + (b.scale - a.scale) * share, moved: a.moved + (b.moved - a.moved) * share };
}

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
  readonly ticker: Ticker;
  /** When the guide started, on the ticker's clock. */
  readonly startMs: number;
  /** Travel of a full flight. */
  readonly targetDx: number;
  readonly targetDy: number;
  /** The star's side at full size. */
  readonly fullSide: number;

  private readonly onEnd: (() => void) | undefined;
  private readonly cancelEnd: () => void;
  private ended = false;
  private disposed = false;

  constructor(
    private readonly host: SGViewHost,
    options: SGViewStateOptions,
  ) {
    this.ticker = options.ticker ?? frameTicker();
    this.startMs = this.ticker.now();
    this.onEnd = options.onEnd;
    this.targetDx = options.offsetX - Config.screenWidth / 2;
    this.targetDy = Config.screenHeight / 2 - 0.15 * Config.screenHeight;
    this.fullSide = 0.8 * Config.screenHeight;
    this.cancelEnd = this.ticker.after(GUIDE_MS, () => this.end());
    host.addController(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get image(): string {
    return Config.isCN ? "img/bigstar_cn.png" : "img/bigstar_en.png";
  }

  private get elapsed(): number {
    return this.ticker.now() - this.startMs;
  }

  /** The flight has started. */
  get shrinking(): boolean {
    return this.elapsed >= PULSE_MS;
  }

  /** The star's size factor now. */
  get scale(): number {
    return starAt(this.elapsed).scale;
  }

  get frame(): StarFrame {
    const { scale, moved } = starAt(this.elapsed);
    return { image: this.image, side: this.fullSide * scale, dx: moved * this.targetDx, dy: moved * this.targetDy };
  }

  hostDisconnected(): void {
    whenGone(this.host, () => this.dispose());
  }

  /** Stops the timer; a flight under way is cut short, which still reports the end. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelEnd();
    if (this.shrinking) this.end();
    this.host.removeController(this);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnd?.();
  }
}
