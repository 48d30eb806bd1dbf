// PState: everything about the keyboard that changes — which fingers are down, which keys are
// drawn pressed (by a finger or a highlight), the instrument's images, the label mode and the
// shining key. The <tembrel-piano> element owns one, draws from it and feeds it the fingers it
// has taken in; the home view model holds it as the keyboard's handle.
//
// Positions are logical pixels inside the keyboard's box, x from its left edge. Times are
// milliseconds: highlights clear on a timer, the shine is a TimedClock of the host's Ticker (a
// start and a speed, read when drawn).

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { LabelMode } from "./label-mode";
import { TOUCH_PRESS, type KeyHolder, type KeyPress } from "../platform/key-press";
import { TimedClock } from "../platform/timed-clock";
import type { Listenable, Subscription } from "../platform/channel";
import { debugLog } from "../platform/debug-log";
import type { Ticker } from "../platform/ticker";
import { keyIndex, type KeyIndex } from "../songs/units";
import { keyAt, layoutKeys, naturalWidth, type KeyLayout, type KeySize } from "./key-layout";

/** What happened to a finger, as the keyboard sees it. */
export const Event = { DOWN: "DOWN", MOVE: "MOVE", UP: "UP", CANCEL: "CANCEL" } as const;
export type Event = (typeof Event)[keyof typeof Event];

/** One finger's position: `pointerId` is unique per finger while it touches. */
export interface PointerSample {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

/** What the home view model calls on the keyboard; inputs other than fingers hold its keys through `KeyHolder`. */
export interface KeyboardHandle extends KeyHolder {
  /** Makes key k shine (pulse and carry the star), or stops the shine with null. */
  changeShineKey(key: number | null): void;
  /** Piano images (false) or xylophone images (true). */
  changeInstrument(xylophone: boolean): void;
  changeLabelMode(mode: LabelMode): void;
}

/** The keyboard's fields, fixed by the parent when it creates the keyboard. */
export interface PianoFields {
  /** Called once for each key that becomes pressed by a finger or by an input holding it (`holdKey`), with where the press came from. */
  onKeyPressed?: ((key: KeyIndex, press: KeyPress) => void) | null;
  /** Receives the state first thing at start, and null at the end. */
  stateHandler?: ((state: PState | null) => void) | null;
  /** One size per key, 1 to 8 of them. */
  keySizeList: readonly KeySize[];
  /** Space between neighbouring keys at the natural width. */
  gap: number;
  /** Instrument at start. */
  xylophone: boolean;
  /** Lists of keys to light up. */
  highLightStream?: Listenable<readonly number[]> | null;
  /** How long a highlight stays lit, in ms; 0 or less keeps it lit until the next change. */
  highLightDuration: number;
  /** The clock the shine runs on. */
  ticker: Ticker;
  /** Starts loading images into the image cache; results are not looked at. */
  imagePreloader?: ((names: readonly string[]) => void) | null;
}

export type PianoHost = ReactiveControllerHost &
  PianoFields & {
    /** Draws the keys again where only which are pressed or how the shine pulses changed; a full update where absent. */
    redrawKeys?(): void;
  };

/** An image asset's name, which is also its address relative to the app. */
export type ImageName = string;

const SHINE_PERIOD_MS = 800;
const SHINE_LOW = 0.5;
const SHINE_HIGH = 1.0;

export class PState implements ReactiveController, KeyboardHandle {
  /** Fingers taken in, each with its last event. */
  activePointers = new Map<number, PointerSample>();
  /** Key drawn pressed: touched or lit. */
  pressed: boolean[] = [];
  upImages: ImageName[] = [];
  /** Pressed images; set on the xylophone only and used only there. */
  downImages: ImageName[] = [];
  /** Every image of the current instrument, for pre-loading. */
  imageNames: ImageName[] = [];
  readonly charLabels: readonly string[] = ["C", "D", "E", "F", "G", "A", "B", "C"];
  readonly nameLabels: readonly string[] = ["Do", "Re", "Mi", "Fa", "Sol", "La", "Si", "Do"];
  /** Natural width of the whole keyboard. */
  totalWidth = 0;
  keyHeight = 0;
  xylophone = false;
  highlightSubscription: Subscription | null = null;
  labelMode: LabelMode = LabelMode.CHAR;
  shineKey: number | null = null;
  /** The shine's opacity, running back and forth while a key shines; stepped by no frame. */
  shineClock: TimedClock | null = null;
  /** Keys held by inputs other than fingers (the computer keyboard, a MIDI keyboard, the microphone), by input finger. */
  readonly heldKeys = new Map<string, number>();
  /** A short text per key shown small under its label (the computer key that plays it); null for none. */
  keyHints: readonly string[] | null = null;

  /** Between the start and the end of the component. */
  private started = false;
  private subscribedStream: Listenable<readonly number[]> | null = null;
  private readonly clearTimers = new Set<ReturnType<typeof setTimeout>>();
  private boxWidth: number | null = null;
  private keyLayout: KeyLayout | null = null;
  /** Each finger's key as the last full look at the fingers found it. */
  private readonly fingerKeys = new Map<number, number>();
  /**
   * The layout that look was made in, while `pressed` is still what it made; null once anything
   * else has set the flags. While it holds, a finger that moves within its key changes nothing.
   */
  private fingersLookedAt: KeyLayout | null = null;

  constructor(private readonly host: PianoHost) {
    host.addController(this);
  }

  /** Number of keys. */
  get n(): number {
    return this.host.keySizeList.length;
  }

  /** Where the keys stand in the keyboard's current box; drawing and `findKey` both use it. */
  get layout(): KeyLayout {
    this.keyLayout ??= layoutKeys({ keySizeList: this.host.keySizeList, gap: this.host.gap, boxWidth: this.boxWidth });
    return this.keyLayout;
  }

  /** The width the keyboard is laid out in, as measured; null gives the natural width. */
  setBoxWidth(width: number | null): void {
    if (width === this.boxWidth) return;
    this.boxWidth = width;
    this.keyLayout = null;
    this.redraw();
  }

  /** The start of the component. */
  hostConnected(): void {
    const host = this.host;
    host.stateHandler?.(this);
    this.xylophone = host.xylophone;
    this.subscribe(host.highLightStream ?? null);
    const n = this.n;
    this.activePointers.clear();
    this.heldKeys.clear();
    this.pressed = new Array<boolean>(n).fill(false);
    this.fingersLookedAt = null;
    this.keyHeight = 0;
    this.totalWidth = 0;
    for (const size of host.keySizeList) {
      this.keyHeight = Math.max(this.keyHeight, size.height);
      this.totalWidth += size.width;
    }
    this.upImages = new Array<ImageName>(n).fill("");
    this.downImages = new Array<ImageName>(n).fill("");
    this.imageNames = [];
    this.fillImgs();
    this.totalWidth = naturalWidth(host.keySizeList, host.gap);
    this.keyLayout = null;
    const clock = new TimedClock(host.ticker, SHINE_PERIOD_MS, SHINE_LOW, SHINE_HIGH);
    clock.addListener(() => this.redrawKeys());
    this.shineClock = clock;
    if (this.shineKey !== null) this.runShine();
    this.started = true;
    this.preload();
  }

  /** A new highlight stream given after start replaces the old subscription. */
  hostUpdate(): void {
    const stream = this.host.highLightStream ?? null;
    if (this.started && stream !== this.subscribedStream) this.subscribe(stream);
  }

  /** The end of the component. */
  hostDisconnected(): void {
    this.started = false;
    this.subscribe(null);
    this.host.stateHandler?.(null);
    this.shineClock?.dispose();
    this.shineClock = null;
    for (const timer of this.clearTimers) clearTimeout(timer);
    this.clearTimers.clear();
    this.activePointers.clear();
    this.heldKeys.clear();
  }

  changeInstrument(xylophone: boolean): void {
    this.xylophone = xylophone;
    this.imageNames = [];
    this.fillImgs();
    this.preload();
    this.redraw();
  }

  changeLabelMode(mode: LabelMode): void {
    this.labelMode = mode;
    this.redraw();
  }

  changeShineKey(key: number | null): Promise<void> {
    this.shineKey = key;
    if (key === null) {
      this.shineClock?.stop();
    } else {
      this.runShine();
    }
    this.redraw();
    return Promise.resolve();
  }

  /** The label key i shows in the current mode. */
  labelOf(i: number): string {
    switch (this.labelMode.name) {
      case "CHAR":
        return this.charLabels[i] ?? "";
      case "NAME":
        return this.nameLabels[i] ?? "";
      case "OFF":
        return "";
    }
  }

  /** Takes one finger's event: the keys under the fingers (and the held keys) become the pressed keys. */
  sendEvent(event: Event, sample: PointerSample): void {
    // Ten sliding fingers send ten moves a frame: one that stays on its key needs no look at the others.
    if (event === Event.MOVE && this.staysOnItsKey(sample)) {
      this.activePointers.set(sample.pointerId, sample);
      return;
    }
    if (event === Event.UP || event === Event.CANCEL) this.activePointers.delete(sample.pointerId);
    else this.activePointers.set(sample.pointerId, sample);
    this.pressNow(TOUCH_PRESS);
  }

  /** Holds key `key` down under an input's finger, as a finger resting on it would. */
  holdKey(finger: string, key: number, press: KeyPress): void {
    if (!Number.isInteger(key) || key < 0 || key >= this.n) return;
    this.heldKeys.set(finger, key);
    this.pressNow(press);
  }

  liftKey(finger: string): void {
    if (this.heldKeys.delete(finger)) this.pressNow(TOUCH_PRESS);
  }

  changeKeyHints(hints: readonly string[] | null): void {
    if (hints === this.keyHints) return;
    this.keyHints = hints;
    this.redraw();
  }

  /** Whether a known finger is still on the key the last full look found it on, in the same layout. */
  private staysOnItsKey(sample: PointerSample): boolean {
    if (this.fingersLookedAt === null || this.fingersLookedAt !== this.keyLayout) return false;
    return this.activePointers.has(sample.pointerId) && this.fingerKeys.get(sample.pointerId) === this.findKey(sample);
  }

  /** The key flags become those of the fingers and held keys now; each newly pressed key is reported with `press`. */
  private pressNow(press: KeyPress): void {
    const n = this.n;
    const now = new Array<boolean>(n).fill(false);
    this.fingerKeys.clear();
    for (const finger of this.activePointers.values()) {
      const k = this.findKey(finger);
      this.fingerKeys.set(finger.pointerId, k);
      if (k >= 0) now[k] = true;
    }
    for (const k of this.heldKeys.values()) now[k] = true;
    let changed = false;
    let shineStopped = false;
    for (let i = 0; i < n; i++) {
      if (this.pressed[i] === now[i]) continue;
      if (!this.pressed[i]) {
        this.host.onKeyPressed?.(keyIndex(i), press);
        if (this.shineKey === i) {
          this.stopShine();
          shineStopped = true;
        }
      }
      changed = true;
    }
    this.fingersLookedAt = this.layout;
    if (changed) {
      this.pressed = now;
      if (shineStopped) this.redraw();
      else this.redrawKeys();
    }
  }

  /** The key whose strip holds the position, or −1. */
  findKey(position: { readonly x: number; readonly y: number }): number {
    debugLog("pressed at", position.x);
    return keyAt(position.x, this.layout);
  }

  /** The shine ends because its key was pressed; the redraw is the caller's. */
  stopShine(): void {
    this.shineKey = null;
    this.shineClock?.stop();
  }

  private onHighlight(keys: readonly number[]): void {
    this.fingersLookedAt = null;
    this.pressed.fill(false);
    this.reassertHeldKeys();
    for (const k of keys) {
      // Only whole indices of existing keys: anything else would grow the flag list.
      if (Number.isInteger(k) && k >= 0 && k < this.pressed.length) this.pressed[k] = true;
    }
    this.redrawKeys();
    const duration = this.host.highLightDuration;
    if (duration > 0) {
      // Later highlights and touches do not cancel this clearing.
      const timer = setTimeout(() => {
        this.clearTimers.delete(timer);
        this.fingersLookedAt = null;
        this.pressed.fill(false);
        this.reassertHeldKeys();
        this.redrawKeys();
      }, duration);
      this.clearTimers.add(timer);
    }
  }

  /**
   * A highlight and its clearing drop the flags of the fingers, which set them again as they
   * move; a key held by an input does not move, so its flag stays.
   */
  private reassertHeldKeys(): void {
    for (const k of this.heldKeys.values()) this.pressed[k] = true;
  }

  private subscribe(stream: Listenable<readonly number[]> | null): void {
    this.highlightSubscription?.cancel();
    this.highlightSubscription = stream?.listen((keys) => this.onHighlight(keys)) ?? null;
    this.subscribedStream = stream;
  }

  /** Back and forth between 0.5 and 1.0 without end, from where the clock stands. */
  private runShine(): void {
    this.shineClock?.repeat();
  }

  /** Names the current instrument's images; the leftmost key is number 8, the rightmost 1. */
  private fillImgs(): void {
    for (let i = 0; i < this.n; i++) {
      const m = 8 - i;
      const up = this.xylophone ? `img/${m}a.png` : `img/tecla_p${m}-r.png`;
      this.upImages[i] = up;
      this.imageNames.push(up);
      if (this.xylophone) {
        const down = `img/${m}b.png`;
        this.downImages[i] = down;
        this.imageNames.push(down);
      }
    }
  }

  private preload(): void {
    this.host.imagePreloader?.(this.imageNames);
  }

  private redraw(): void {
    this.host.requestUpdate();
  }

  private redrawKeys(): void {
    if (this.host.redrawKeys) this.host.redrawKeys();
    else this.host.requestUpdate();
  }
}
