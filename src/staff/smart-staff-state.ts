// The smart staff's state: the song's notes laid out on the staff, the one-note scroll, the
// waiting pulse of the current note and the popping notes.
//
// Units: logical pixels, measured from the bottom-left corner of the staff area (x to the
// right, y upwards); times in milliseconds. The area is `height` high and, unless the screen
// gives it a width, 0.6 of the screen width wide. The current note stands at the left edge at
// double size; up to nine more follow at `noteSpacing`, each at the height of its pitch letter;
// a following note is drawn whole or not at all, so no cut piece of one shows at the right end. One scroll step moves every note
// left by one spacing while the current note fades out and rises by 1.5 spacings.
//
// A step that is stopped, reset or released before it ends is cancelled: its `forwardNote`
// never settles, so whoever waits for it simply never goes on.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { Config } from "../config/config";
import { AnimationClock, type AnimatedValue, type ClockRun } from "../platform/animation-clock";
import { frameTicker, type Ticker } from "../platform/ticker";
import { fitInArea, type Box } from "./area-box";
import { PopoutNote } from "./popout-note";

/** What the staff needs of a note; the song's `Note` records satisfy it. */
export interface StaffNote {
  /** The note's length code; 8 and above have wider images. */
  readonly type: number;
  /** The image's asset name, "" for none. */
  toImage(): string;
  /** The pitch letter's step on the staff, C 0 to B 6. */
  toStaffPosition(): number;
}

export type StaffLayer =
  | { readonly kind: "staff"; readonly height: number }
  | {
      readonly kind: "note";
      /** The note's position in the song, so one element follows one note across frames. */
      readonly key: number;
      readonly image: string;
      readonly box: Box;
      readonly opacity: number;
    }
  | { readonly kind: "popout"; readonly popout: PopoutNote };

/** The element that draws the state; a state whose host stays out of the document is released. */
export type SSStateHost = ReactiveControllerHost & { readonly isConnected: boolean };

export interface SSStateOptions {
  readonly notes?: readonly StaffNote[] | null;
  /** Height of the staff area. */
  readonly height: number;
  /** Width of the staff area; when absent, 0.6 of the screen width. */
  readonly width?: number | null;
  readonly ticker?: Ticker;
  /** Called once, when the state is ready, with the new state. */
  readonly onCreated?: (state: SSState) => void;
}

/** Where the notes stand at a redraw: what the layers are next built from. */
interface NotesDrawing {
  readonly visible: readonly StaffNote[] | null;
  readonly bottoms: readonly number[];
  readonly index: number;
  /** How far the notes have moved left in the running step. */
  readonly scrollOffset: number;
  readonly pulse: number;
}

/** The notes' layers and what they were built from. */
interface BuiltNotes extends NotesDrawing {
  readonly areaWidth: number;
  readonly layers: readonly StaffLayer[];
}

/** Notes with an index of ten and beyond in `visibleNotes` are never laid out. */
export const MAX_VISIBLE_NOTES = 10;
export const DEFAULT_STEP_MS = 400;
/** Notes of code 8 and above: their images are 61 units wide instead of 37. */
const WIDE_NOTE_FACTOR = 61 / 37;
const WIDE_NOTE_TYPE = 8;
const WAITING_LEG_MS = 1000;
const WAITING_PULSE_PX = 5;

export const POPOUT_IMAGES = [
  "img/notas2.png",
  "img/notas3.png",
  "img/notas4.png",
  "img/notas5.png",
  "img/notas6.png",
  "img/notas7.png",
  "img/notas8.png",
] as const;

/** A promise that never settles: the answer for a cancelled step. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export class SSState implements ReactiveController {
  /** When true the waiting pulse is added to the current note's size. */
  waitingEnabled = false;
  /** Horizontal distance between neighbouring notes, and the length of one scroll step. */
  noteSpacing = 80;
  /** The vertical distance between neighbouring pitch letters. */
  staffStep = 0;
  noteScale = 1;
  noteWidth = 37;
  noteHeight = 90;
  /** Duration of the next scroll step; undefined means 400 ms. */
  animationDuration: number | undefined = undefined;
  /** Index in `notes` of the current note. */
  currentIndex = 0;
  scrollClock!: AnimationClock;
  /** How far the notes have moved left in the running step: 0 to `noteSpacing`. */
  scrollOffset!: AnimatedValue;
  waitingClock: AnimationClock | undefined = undefined;
  /** 0 to 5 logical pixels. */
  waitingPulse: AnimatedValue | undefined = undefined;
  readonly staff: StaffLayer;
  /** The song being shown (the caller's list, shared, not copied). */
  notes: readonly StaffNote[] | null;
  /** A copy of `notes` from `currentIndex` to the end. */
  visibleNotes: StaffNote[] | null = null;
  /** The popping notes still running. */
  popouts: PopoutNote[] = [];
  /** Distance from the area's bottom to the bottom of each of the first ten visible notes. */
  noteBottoms: number[] = [];
  /** Number of popouts made so far; chooses the popout image. */
  popoutCount = 0;
  readonly popoutImages: readonly string[] = POPOUT_IMAGES;
  readonly height: number;

  private readonly host: SSStateHost;
  private readonly ticker: Ticker;
  private stepRun: ClockRun | null = null;
  private disposed = false;
  private readonly scrollListener = (): void => this.redrawNotes();
  private builtNotes: BuiltNotes | null = null;
  /** Taken by the last redraw not yet read through `layers`; null while they are up to date. */
  private pendingDrawing: NotesDrawing | null = null;
  private drawnLayers: readonly StaffLayer[] = [];
  /** Each running popout's layer, made once rather than in every frame it is drawn. */
  private readonly popoutLayers = new WeakMap<PopoutNote, StaffLayer>();

  constructor(host: SSStateHost, options: SSStateOptions) {
    this.host = host;
    this.ticker = options.ticker ?? frameTicker();
    this.height = options.height;
    this.width = options.width ?? null;
    this.noteSpacing = 120 * Config.scaleX;
    this.staff = { kind: "staff", height: this.height };
    this.notes = options.notes ?? null;
    this.staffStep = this.height / 14;
    this.noteScale = this.staffStep / 16;
    this.noteHeight = 90 * this.noteScale;
    this.noteWidth = 37 * this.noteScale;
    this.resetAnimationController();
    this.resetNotes(true);
    host.addController(this);
    options.onCreated?.(this);
  }

  hostDisconnected(): void {
    // A move within the document is not the end; still out after this task, it is.
    queueMicrotask(() => {
      if (!this.host.isConnected) this.dispose();
    });
  }

  /** The width the screen gives the staff area; null for 0.6 of the screen width. */
  width: number | null;

  /** Width of the staff area. */
  get areaWidth(): number {
    return this.width ?? 0.6 * Config.screenWidth;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Makes a fresh scroll clock for the next step, lasting `animationDuration`. */
  resetAnimationController(): void {
    this.scrollClock = new AnimationClock(this.ticker, { durationMs: this.animationDuration ?? DEFAULT_STEP_MS });
    this.scrollOffset = this.scrollClock.mapped(0, this.noteSpacing);
    this.scrollClock.addListener(this.scrollListener);
  }

  /**
   * Lays the notes out again from `currentIndex`; with resetIndex the song starts again from its
   * first note and a running step is cancelled.
   */
  resetNotes(resetIndex = false): void {
    if (this.disposed) return;
    if (resetIndex) {
      this.currentIndex = 0;
      this.scrollClock.reset();
    }
    this.visibleNotes = this.notes === null ? null : this.notes.slice(this.currentIndex);
    if (this.visibleNotes === null || this.visibleNotes.length === 0) {
      // Past the last note the drawing of the finished step stays until the next redraw; but a
      // reset (a new song, or the song starting over) must not leave the old notes on screen.
      if (resetIndex) this.redrawNotes();
      return;
    }
    const count = Math.min(this.visibleNotes.length, MAX_VISIBLE_NOTES);
    this.noteBottoms = [];
    for (let i = 0; i < count; i++) {
      const k = this.visibleNotes[i]!.toStaffPosition();
      // One staff step plus half a pixel per letter: C at 1 step, D at 2 steps + 0.5, ...
      this.noteBottoms.push((k + 1) * this.staffStep + 0.5 * k);
    }
    this.redrawNotes();
  }

  /**
   * What the staff area shows, bottom layer first: the staff, the notes, the popouts. Built when
   * first read after a redraw, so that the redraws of one frame (each popout starting or ending,
   * the clocks' ticks: dozens with ten fingers) build it once.
   */
  get layers(): readonly StaffLayer[] {
    const drawing = this.pendingDrawing;
    if (drawing !== null) {
      this.pendingDrawing = null;
      this.drawnLayers = this.buildLayers(drawing);
    }
    return this.drawnLayers;
  }

  /** Redraws the notes where they stand now, with the popouts still running. */
  redrawNotes(): void {
    if (this.disposed) return;
    this.pendingDrawing = {
      visible: this.visibleNotes,
      bottoms: this.noteBottoms,
      index: this.currentIndex,
      scrollOffset: this.scrollOffset.value,
      pulse: this.waitingEnabled ? (this.waitingPulse?.value ?? 0) : 0,
    };
    this.host.requestUpdate();
  }

  private popoutLayer(popout: PopoutNote): StaffLayer {
    let layer = this.popoutLayers.get(popout);
    if (layer === undefined) {
      layer = { kind: "popout", popout };
      this.popoutLayers.set(popout, layer);
    }
    return layer;
  }

  private buildLayers(drawing: NotesDrawing): StaffLayer[] {
    if (drawing.visible === null) return [];
    const layers = [this.staff, ...this.noteLayers(drawing.visible, drawing)];
    for (const popout of this.popouts) layers.push(this.popoutLayer(popout));
    return layers;
  }

  /**
   * The visible notes' layers as `drawing` places them. While nothing they stand on changes (the
   * notes at rest while popouts run), the last ones built are handed out again.
   */
  private noteLayers(visible: readonly StaffNote[], drawing: NotesDrawing): readonly StaffLayer[] {
    const { bottoms, index, scrollOffset, pulse } = drawing;
    const areaWidth = this.areaWidth;
    const built = this.builtNotes;
    if (
      built !== null &&
      built.visible === visible &&
      built.bottoms === bottoms &&
      built.index === index &&
      built.scrollOffset === scrollOffset &&
      built.pulse === pulse &&
      built.areaWidth === areaWidth
    ) {
      return built.layers;
    }
    const count = Math.min(visible.length, MAX_VISIBLE_NOTES);
    const layers: StaffLayer[] = [];
    for (let i = 0; i < count; i++) {
      const note = visible[i]!;
      const f = note.type < WIDE_NOTE_TYPE ? 1 : WIDE_NOTE_FACTOR;
      const current = i === 0;
      const bottom = current
        ? (bottoms[0] ?? 0) + 1.5 * scrollOffset - this.staffStep
        : (bottoms[i] ?? 0);
      const left = current ? 0 : i * this.noteSpacing - scrollOffset;
      const width = current ? 2 * f * this.noteWidth + pulse : f * this.noteWidth;
      const box: Box = {
        left,
        bottom: Math.max(0, bottom),
        // a following note that does not fit whole is left out rather than cut
        width: current || left + width <= areaWidth ? width : 0,
        height: current ? 2 * this.noteHeight + pulse : this.noteHeight,
      };
      layers.push({
        kind: "note",
        key: index + i,
        image: note.toImage(),
        box: fitInArea(box, areaWidth, this.height),
        opacity: current ? (this.noteSpacing - scrollOffset) / this.noteSpacing : 1,
      });
    }
    this.builtNotes = { visible, bottoms, index, scrollOffset, pulse, areaWidth, layers };
    return layers;
  }

  /**
   * Scrolls on by one note over `time` milliseconds and then makes the next note the current
   * one. Settles with true when the step has finished; never settles when it is cancelled.
   */
  async forwardNote(time = DEFAULT_STEP_MS): Promise<boolean> {
    if (this.disposed) return never();
    this.animationDuration = time;
    const running = this.stepRun;
    if (this.scrollClock.isAnimating && running !== null) {
      // Let the step under way run to its end at its own speed (it advances the index itself).
      await running;
      this.scrollClock.stop();
    }
    this.scrollClock.dispose();
    this.resetAnimationController();
    const run = this.scrollClock.forward(0);
    this.stepRun = run;
    await run;
    this.stepRun = null;
    this.scrollClock.reset();
    this.currentIndex += 1;
    this.resetNotes(false);
    return true;
  }

  /** True exactly while a scroll step runs. */
  isAnimationBusy(): boolean {
    return !this.disposed && this.scrollClock.isAnimating;
  }

  enableWaiting(enabled: boolean): void {
    if (this.disposed) return;
    this.waitingEnabled = enabled;
    if (!enabled) return;
    if (this.waitingClock === undefined) {
      this.waitingClock = new AnimationClock(this.ticker, { durationMs: WAITING_LEG_MS });
      this.waitingPulse = this.waitingClock.mapped(0, WAITING_PULSE_PX);
      this.waitingClock.addListener(() => this.redrawNotes());
    }
    this.startWaiting();
  }

  /** Pulses back and forth without end, a second each way, from where the pulse stands. */
  startWaiting(): void {
    if (this.disposed) return;
    this.waitingClock?.repeat({ reverse: true });
  }

  /** Pops a note out of the staff above key k (0 to 7). */
  playPopout(k: number): void {
    if (this.disposed) return;
    this.popoutCount += 1;
    const image = this.popoutImages[this.popoutCount % this.popoutImages.length]!;
    const popout = new PopoutNote({
      child: {
        image,
        left: (k + 2) * this.noteSpacing * 0.5,
        bottom: (k + 1) * this.staffStep,
        width: this.noteWidth,
        height: this.noteHeight,
      },
      ticker: this.ticker,
      onRedraw: () => {
        if (!this.disposed) this.host.requestUpdate();
      },
      onEnd: (ended) => {
        const at = this.popouts.indexOf(ended);
        if (at >= 0) this.popouts.splice(at, 1);
        this.redrawNotes();
      },
    });
    this.popouts.push(popout);
    this.redrawNotes();
  }

  /** Shows another song from its first note (the list is shared, not copied). */
  changeSong(notes: readonly StaffNote[]): void {
    if (this.disposed) return;
    this.notes = notes;
    this.resetNotes(true);
  }

  /** A change of the home screen's mode stops the scroll (cancelling a running step) and the pulse; the drawing stays. */
  changeMode(): void {
    if (this.disposed) return;
    this.scrollClock.stop();
    this.waitingClock?.stop();
  }

  /** Stops the scroll (cancelling a running step) and the pulse where they stand. */
  async stopAll(): Promise<void> {
    if (this.disposed) return;
    if (this.scrollClock.isAnimating) this.scrollClock.stop();
    if (this.waitingClock?.isAnimating === true) this.waitingClock.stop();
  }

  /**
   * Releases the clocks and the popouts. A running step is cancelled; every later call is
   * ignored, and a later `forwardNote` never settles, as a cancelled step.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.scrollClock.dispose();
    this.waitingClock?.dispose();
    for (const popout of [...this.popouts]) popout.dispose();
    this.popouts = [];
    this.pendingDrawing = null;
    this.drawnLayers = [];
    this.host.removeController(this);
  }
}
