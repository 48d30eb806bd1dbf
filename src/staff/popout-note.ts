// A popping note: a small note image that shows up on the staff, stands still for 200 ms, then
// rises 80 logical pixels (not scaled) and fades out; one second in all. The staff decides the
// image, size and resting place (`child`); the popout knows when it started, works out where it
// stands from the time, and reports its end once, whether its second ran out or it was released
// early. It is stepped by no frame: elements on the page read it frame by frame, and the sprite
// worker moves it by itself from its start (`motion`).

import { STILL, type SpriteMotion } from "../platform/motion";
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

/** The popouts' pictures, taken in turn. */
export const POPOUT_IMAGES = ["img/notas2.png", "img/notas3.png", "img/notas4.png", "img/notas5.png", "img/notas6.png", "img/notas7.png", "img/notas8.png"] as const;

const RUN_MS = 1000;
/** Below this share of the run the note stands still at full opacity. */
const STILL_UNTIL = 0.2;
/** Logical pixels, not scaled. */
const LIFT = 80;
const SHIFT_RIGHT = 10;

/** The opacity at `rise` (0 to 100, the run's share in percent). */
export function popoutOpacity(rise: number): number {
  return rise < STILL_UNTIL * 100 ? 1 : (100 - rise) / 100;
}

export function popoutLift(rise: number): number {
  return rise < STILL_UNTIL * 100 ? 0 : ((rise - STILL_UNTIL * 100) * LIFT) / (100 - STILL_UNTIL * 100);
}

export interface PopoutNoteOptions {
  readonly child: PopoutChild;
  readonly onEnd?: (popout: PopoutNote) => void;
  readonly ticker?: Ticker;
}

let nextId = 1;

export class PopoutNote {
  /** Tells popouts apart for the element that draws them. */
  readonly id = nextId++;
  readonly child: PopoutChild;
  readonly onEnd: ((popout: PopoutNote) => void) | undefined;
  /** When the run started, on the ticker's clock. */
  readonly startMs: number;
  private readonly ticker: Ticker;
  private cancelEnd: (() => void) | null;
  private ended = false;
  private motionMade: SpriteMotion | undefined;

  /** Starts the run at once. */
  constructor(options: PopoutNoteOptions) {
    this.child = options.child;
    this.onEnd = options.onEnd;
    this.ticker = options.ticker ?? frameTicker();
    this.startMs = this.ticker.now();
    this.cancelEnd = this.ticker.after(RUN_MS, () => {
      this.cancelEnd = null;
      this.end();
    });
  }

  get finished(): boolean {
    return this.ended;
  }

  /** Whether its second has run out, its end reported or not yet (a ticker may report it late). */
  get over(): boolean {
    return this.ended || this.ticker.now() - this.startMs >= RUN_MS;
  }

  /** How far the run is, 0 to 100. */
  get rise(): number {
    return Math.min(100, Math.max(0, ((this.ticker.now() - this.startMs) * 100) / RUN_MS));
  }

  /** The frame to draw now inside an area of the given size. */
  frame(areaWidth: number, areaHeight: number): PopoutFrame {
    const { image, left, bottom, width, height, opacity } = this.placeInto({ image: "", left: 0, bottom: 0, width: 0, height: 0, opacity: 0 }, areaWidth, areaHeight);
    return { image, box: { left, bottom, width, height }, opacity };
  }

  /** The same frame written into `out`, for a drawing of dozens of popouts a frame that makes no objects. */
  placeInto(out: PopoutPlacement, areaWidth: number, areaHeight: number, rise = this.rise): PopoutPlacement {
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

  /**
   * The whole run for a drawing that moves it itself: placed as at its start (`placeInto` with
   * rise 0), then, from 200 ms on, rising and fading to its end (boxes from the top, so up is less).
   */
  get motion(): SpriteMotion {
    // made once: a drawing of dozens of popouts sends every one's motion whenever one starts
    return (this.motionMade ??= {
      ...STILL,
      legStartMs: this.startMs + STILL_UNTIL * RUN_MS,
      legLengthMs: (1 - STILL_UNTIL) * RUN_MS,
      top: -LIFT,
      opacityFrom: popoutOpacity(STILL_UNTIL * 100) - 1,
      opacityTo: -1,
      keepInside: true,
    });
  }

  /** Ends the run early (reported once). */
  dispose(): void {
    this.cancelEnd?.();
    this.cancelEnd = null;
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnd?.(this);
  }
}
