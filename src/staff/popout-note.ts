// A popping note: a small note image that shows up on the staff, stands still for 200 ms, then
// rises 80 logical pixels (not scaled) and fades out; one second in all. The staff decides the
// image, size and resting place (`child`); the popout only animates it and reports its end
// once, whether its second ran out or it was released early.

import { AnimationClock, type AnimatedValue } from "../platform/animation-clock";
import { frameTicker, type Ticker } from "../platform/ticker";
import { fitInArea, type Box, type PlacedBox } from "./area-box";

/** The note image box the staff makes, at its resting place inside the staff area. */
export interface PopoutChild extends Box {
  readonly image: string;
}

/** What is drawn in one frame: the box moved and clipped to the area, and its opacity. */
export interface PopoutFrame {
  readonly image: string;
  readonly box: Box;
  readonly opacity: number;
}

/** Where a popout stands in one frame, written in place by `placeInto`. */
export interface PopoutPlacement extends PlacedBox {
  image: string;
  opacity: number;
}

const RUN_MS = 1000;
/** `rise` runs 0 to 100; below this the note stands still at full opacity. */
const STILL_UNTIL = 20;
/** Logical pixels, not scaled. */
const SHIFT_RIGHT = 10;

export function popoutOpacity(rise: number): number {
  return rise < STILL_UNTIL ? 1 : (100 - rise) / 100;
}

export function popoutLift(rise: number): number {
  return rise < STILL_UNTIL ? 0 : rise - STILL_UNTIL;
}

export interface PopoutNoteOptions {
  readonly child: PopoutChild;
  readonly onEnd?: (popout: PopoutNote) => void;
  /** Asked on every tick while the popout runs, so its host draws the new frame. */
  readonly onRedraw?: () => void;
  readonly ticker?: Ticker;
}

/** The popout's one run: `rise` goes 0 to 100 over a second. */
export class PopoutState {
  readonly controller: AnimationClock;
  readonly rise: AnimatedValue;
  finished = false;

  constructor(ticker: Ticker, onRedraw: () => void, onEnd: () => void) {
    this.controller = new AnimationClock(ticker, { durationMs: RUN_MS });
    this.rise = this.controller.mapped(0, 100);
    this.controller.addListener(() => {
      if (!this.finished) onRedraw();
    });
    this.controller.forward().whenCompleteOrCancel(() => {
      this.finished = true;
      onEnd();
    });
  }

  dispose(): void {
    // Stopping a run still going cancels it, which ends the popout (once).
    this.controller.stop();
    this.controller.dispose();
    this.finished = true;
  }
}

let nextId = 1;

export class PopoutNote {
  /** Tells popouts apart for the element that draws them. */
  readonly id = nextId++;
  readonly child: PopoutChild;
  readonly onEnd: ((popout: PopoutNote) => void) | undefined;
  readonly state: PopoutState;

  /** Starts the run at once. */
  constructor(options: PopoutNoteOptions) {
    this.child = options.child;
    this.onEnd = options.onEnd;
    const onRedraw = options.onRedraw ?? (() => {});
    this.state = new PopoutState(options.ticker ?? frameTicker(), onRedraw, () => this.onEnd?.(this));
  }

  get finished(): boolean {
    return this.state.finished;
  }

  /** The frame to draw now inside an area of the given size. */
  frame(areaWidth: number, areaHeight: number): PopoutFrame {
    const { image, left, bottom, width, height, opacity } = this.placeInto({ image: "", left: 0, bottom: 0, width: 0, height: 0, opacity: 0 }, areaWidth, areaHeight);
    return { image, box: { left, bottom, width, height }, opacity };
  }

  /** The same frame written into `out`, for a drawing of dozens of popouts a frame that makes no objects. */
  placeInto(out: PopoutPlacement, areaWidth: number, areaHeight: number): PopoutPlacement {
    const rise = this.state.rise.value;
    const { image, left, bottom, width, height } = this.child;
    out.image = image;
    out.left = left + SHIFT_RIGHT;
    out.bottom = bottom + popoutLift(rise);
    out.width = width;
    out.height = height;
    fitInArea(out, areaWidth, areaHeight, out);
    out.opacity = popoutOpacity(rise);
    return out;
  }

  dispose(): void {
    this.state.dispose();
  }
}
