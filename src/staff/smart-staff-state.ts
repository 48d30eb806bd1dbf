// The smart staff's state: the song's notes laid out on the staff, the one-note scroll, the
// waiting pulse of the current note and the popping notes.
//
// Units: logical pixels from the bottom-left corner of the staff area (x to the right, y
// upwards); times in milliseconds. The area is `height` high and, unless the screen gives it a
// width, 0.6 of the screen width wide. Where the notes stand is note-layers.ts's.
//
// A step that is stopped, reset or released before it ends is cancelled: its `forwardNote`
// never settles, so whoever waits for it simply never goes on.
//
// Nothing here is stepped frame by frame: the scroll, the pulse and the popouts are runs with a
// start and a speed (TimedClock, PopoutNote), and the layers are worked out from them at the
// time they are read. The drawing either reads them every frame while something moves
// (`isMoving`) or hands the runs to the sprite worker once.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { Config } from "../config/config";
import type { AnimatedValue, ClockRun } from "../platform/animation-clock";
import { LateTimers } from "../platform/late-timers";
import { TimedClock } from "../platform/timed-clock";
import { frameTicker, type Ticker } from "../platform/ticker";
import { MAX_VISIBLE_NOTES, noteLayers, type NoteLayer } from "./note-layers";
import { POPOUT_IMAGES, PopoutNote } from "./popout-note";

export { MAX_VISIBLE_NOTES } from "./note-layers";

/** What the staff needs of a note; the song's `Note` records satisfy it. */
export interface StaffNote {
  /** The note's length code; 8 and above have wider images. */
  readonly type: number;
  /** The image's asset name, "" for none. */
  toImage(): string;
  /** The pitch letter's step on the staff, C 0 to B 6. */
  toStaffPosition(): number;
}

export type StaffLayer = { readonly kind: "staff"; readonly height: number } | NoteLayer | { readonly kind: "popout"; readonly popout: PopoutNote };

/** The element that draws the state; a state whose host stays out of the document is released. */
export type SSStateHost = ReactiveControllerHost & {
  readonly isConnected: boolean;
  /**
   * Told that a popout has ended, instead of being asked for a redraw: a drawing that has faded
   * it out by itself need not draw again for it. The layers leave it out from now on.
   */
  popoutEnded?(): void;
};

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

/** Which notes were shown at the last redraw: what the layers are next built from. */
interface NotesDrawing {
  readonly visible: readonly StaffNote[] | null;
  readonly bottoms: readonly number[];
  readonly index: number;
}

export const DEFAULT_STEP_MS = 400;
const WAITING_LEG_MS = 1000;
/**
 * How late a popout's end may be reported: the ends that fall due this close together come in
 * one task. The layers leave a popout out from the moment its second is over.
 */
const POPOUT_END_SLACK_MS = 100;
const WAITING_PULSE_PX = 5;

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
  scrollClock!: TimedClock;
  /** How far the notes have moved left in the running step: 0 to `noteSpacing`. */
  scrollOffset!: AnimatedValue;
  waitingClock: TimedClock | undefined = undefined;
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
  readonly height: number;

  private readonly host: SSStateHost;
  private readonly ticker: Ticker;
  /** The ticker the popouts run on, their ends batched. */
  private readonly popoutTicker: LateTimers;
  private stepRun: ClockRun | null = null;
  private disposed = false;
  private readonly scrollListener = (): void => this.redrawNotes();
  /** The notes shown at the last redraw; null before the first. */
  private drawing: NotesDrawing | null = null;
  /** The layers last built, the time they were built at, and whether anything was moving then. */
  private built: { readonly layers: readonly StaffLayer[]; readonly atMs: number; readonly moving: boolean } | null = null;
  /** The notes' layers last built while they stood still, and what they were built for. */
  private stillNotes: { readonly drawing: NotesDrawing; readonly areaWidth: number; readonly waiting: boolean; readonly layers: readonly NoteLayer[] } | null = null;
  /** Each running popout's layer, made once rather than in every frame it is drawn. */
  private readonly popoutLayers = new WeakMap<PopoutNote, StaffLayer>();

  constructor(host: SSStateHost, options: SSStateOptions) {
    this.host = host;
    this.ticker = options.ticker ?? frameTicker();
    this.popoutTicker = new LateTimers(this.ticker, POPOUT_END_SLACK_MS);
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
    this.scrollClock = new TimedClock(this.ticker, this.animationDuration ?? DEFAULT_STEP_MS);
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
   * What the staff area shows, bottom layer first: the staff, the notes, the popouts, where they
   * stand now. Built when first read after a redraw, so that the redraws of one frame (each popout
   * starting or ending: dozens with ten fingers) build it once; and again at a later time while
   * something moves.
   */
  get layers(): readonly StaffLayer[] {
    const now = this.ticker.now();
    const built = this.built;
    if (built !== null && (!built.moving || built.atMs === now)) return built.layers;
    const layers = this.buildLayers(this.drawing);
    this.built = { layers, atMs: now, moving: this.isMoving };
    return layers;
  }

  /** Whether the scroll, the pulse or a popout is under way: what stands where changes with the time. */
  get isMoving(): boolean {
    return !this.disposed && (this.notesMoving || this.popouts.length > 0);
  }

  /** Redraws the notes where they stand now, with the popouts still running. */
  redrawNotes(): void {
    if (this.disposed) return;
    this.drawing = { visible: this.visibleNotes, bottoms: this.noteBottoms, index: this.currentIndex };
    this.built = null;
    this.host.requestUpdate();
  }

  /**
   * Redraws for a popout that started or ended: the notes are drawn from where they stood at the
   * last redraw as long as nothing they stand on has changed since, so that their layers, built
   * while they stood still, serve again.
   */
  private redrawPopouts(): void {
    if (this.disposed) return;
    const drawing = this.drawing;
    if (drawing === null || drawing.visible !== this.visibleNotes || drawing.bottoms !== this.noteBottoms || drawing.index !== this.currentIndex) {
      this.drawing = { visible: this.visibleNotes, bottoms: this.noteBottoms, index: this.currentIndex };
    }
    this.built = null;
    this.host.requestUpdate();
  }

  /** Whether the scroll or the pulse moves the notes now. */
  private get notesMoving(): boolean {
    return this.scrollClock.isAnimating || (this.waitingEnabled && this.waitingClock?.isAnimating === true);
  }

  private popoutLayer(popout: PopoutNote): StaffLayer {
    let layer = this.popoutLayers.get(popout);
    if (layer === undefined) {
      layer = { kind: "popout", popout };
      this.popoutLayers.set(popout, layer);
    }
    return layer;
  }

  private buildLayers(drawing: NotesDrawing | null): StaffLayer[] {
    if (drawing?.visible == null) return [];
    const layers: StaffLayer[] = [this.staff, ...this.noteLayersOf(drawing, drawing.visible)];
    for (const popout of this.popouts) if (!popout.over) layers.push(this.popoutLayer(popout));
    return layers;
  }

  /**
   * The notes' layers for `drawing`; those built while the notes stood still serve for as long
   * as they still do (popouts come and go over them: dozens a second under ten fingers).
   */
  private noteLayersOf(drawing: NotesDrawing, visible: readonly StaffNote[]): readonly NoteLayer[] {
    const still = !this.notesMoving;
    const kept = this.stillNotes;
    if (still && kept !== null && kept.drawing === drawing && kept.areaWidth === this.areaWidth && kept.waiting === this.waitingEnabled) return kept.layers;
    const step = this.scrollClock.leg;
    const wave = this.waitingEnabled ? this.waitingClock?.wave : null;
    const spacing = this.noteSpacing;
    const notes = noteLayers({
      ...drawing,
      visible,
      areaWidth: this.areaWidth,
      areaHeight: this.height,
      noteSpacing: spacing,
      staffStep: this.staffStep,
      noteWidth: this.noteWidth,
      noteHeight: this.noteHeight,
      scrollOffset: this.scrollOffset.value,
      pulse: this.waitingEnabled ? (this.waitingPulse?.value ?? 0) : 0,
      step: step ? { startMs: step.startMs, lengthMs: step.lengthMs, from: step.from * spacing, to: step.to * spacing } : null,
      pulsing: wave ? { startMs: wave.startMs, periodMs: wave.periodMs, from: wave.from } : null,
      maxPulse: WAITING_PULSE_PX,
    });
    this.stillNotes = still ? { drawing, areaWidth: this.areaWidth, waiting: this.waitingEnabled, layers: notes } : null;
    return notes;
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
      this.waitingClock = new TimedClock(this.ticker, WAITING_LEG_MS);
      this.waitingPulse = this.waitingClock.mapped(0, WAITING_PULSE_PX);
      this.waitingClock.addListener(() => this.redrawNotes());
    }
    this.startWaiting();
  }

  /** Pulses back and forth without end, a second each way, from where the pulse stands. */
  startWaiting(): void {
    if (this.disposed) return;
    this.waitingClock?.repeat();
  }

  /** Pops a note out of the staff above key k (0 to 7). */
  playPopout(k: number): void {
    if (this.disposed) return;
    this.popoutCount += 1;
    const image = POPOUT_IMAGES[this.popoutCount % POPOUT_IMAGES.length]!;
    const popout = new PopoutNote({
      child: {
        image,
        left: (k + 2) * this.noteSpacing * 0.5,
        bottom: (k + 1) * this.staffStep,
        width: this.noteWidth,
        height: this.noteHeight,
      },
      ticker: this.popoutTicker,
      onEnd: (ended) => {
        const at = this.popouts.indexOf(ended);
        if (at >= 0) this.popouts.splice(at, 1);
        if (this.disposed || this.host.popoutEnded === undefined) return this.redrawPopouts();
        this.built = null;
        this.host.popoutEnded();
      },
    });
    this.popouts.push(popout);
    this.redrawPopouts();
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
    this.drawing = null;
    this.built = null;
    this.stillNotes = null;
    this.host.removeController(this);
  }
}
