// The success blast's state: `stage` steps 0 → 1 at 500 ms → 2 at 1000 ms (both counted from
// the start) → 3 when the last explosion has finished; from stage 3 on a tap ends the view.
// A child who has not tapped 3 s after that is shown a tapping finger over the medal.
// Sizes are multiples of Config.scaleX, times milliseconds on one-shot timers.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { browserTimers, type OneShotTimers } from "../platform/one-shot-timers";
import type { Alignment } from "../platform/vector-animation";
import { whenGone } from "../platform/when-gone";

export const BLAST_FILE = "img/startblast.flr";
export const BLAST_ANIMATION = "explode";

export interface Explosion {
  /** Side of the square box in units of Config.scaleX; null fills the screen. */
  readonly side: number | null;
  /** Where the box stands on the screen. */
  readonly place: "center" | "topLeft" | "topRight";
  /** Where the animation sits inside its box. */
  readonly align: Alignment;
  /** The stage from which it shows (and starts playing, once). */
  readonly fromStage: number;
  /** Its end moves the blast on to stage 3. */
  readonly isLast: boolean;
}

/** Bottom first, above the dimmed success picture. */
export const EXPLOSIONS: readonly Explosion[] = [
  { side: null, place: "center", align: "center", fromStage: 0, isLast: false },
  { side: 500, place: "center", align: "topRight", fromStage: 1, isLast: false },
  { side: 300, place: "center", align: "topLeft", fromStage: 2, isLast: false },
  { side: 500, place: "topLeft", align: "topRight", fromStage: 1, isLast: false },
  { side: 200, place: "topRight", align: "topLeft", fromStage: 2, isLast: true },
];

/** How long the medal waits for a tap before the finger shows how. */
export const FINGER_DELAY_MS = 3000;
export const FINGER_FILE = "img/finger.flr";
export const FINGER_ANIMATION = "idle";

export type BlastHost = ReactiveControllerHost & { readonly isConnected: boolean };

export class BlastState implements ReactiveController {
  stage = 0;
  /** The tapping finger shows over the medal. */
  showFinger = false;

  private readonly pending: unknown[];
  private disposed = false;

  constructor(
    private readonly host: BlastHost,
    private readonly onEnd?: () => void,
    private readonly timers: OneShotTimers = browserTimers,
  ) {
    const step = (): void => {
      if (this.disposed) return;
      this.stage += 1;
      host.requestUpdate();
    };
    this.pending = [timers.setTimeout(step, 500), timers.setTimeout(step, 1000)];
    host.addController(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Opacity of the success picture: faint until stage 2. */
  get pictureOpacity(): number {
    return this.stage < 2 ? 0.3 : 1.0;
  }

  /** The explosions shown at the current stage. */
  get explosions(): readonly Explosion[] {
    return EXPLOSIONS.filter((e) => this.stage >= e.fromStage);
  }

  /**
   * An explosion has played to its end; only the last one matters: from now on a tap ends the
   * view, and the finger comes if none has after 3 s. No redraw needed yet.
   */
  explosionEnded(explosion: Explosion): void {
    if (this.disposed || !explosion.isLast) return;
    this.stage += 1;
    this.pending.push(
      this.timers.setTimeout(() => {
        if (this.disposed) return;
        this.showFinger = true;
        this.host.requestUpdate();
      }, FINGER_DELAY_MS),
    );
  }

  /** A tap anywhere: it ends the view once the celebration is complete, else it is ignored. */
  tap(): void {
    if (this.disposed || this.stage <= 2) return;
    this.onEnd?.();
  }

  hostDisconnected(): void {
    whenGone(this.host, () => this.dispose());
  }

  /** Pending timers do nothing any more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.pending) this.timers.clearTimeout(timer);
    this.host.removeController(this);
  }
}
