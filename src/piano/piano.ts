// <tembrel-piano>: the on-screen keyboard, one row of key images (piano keys or xylophone bars)
// with their labels and, on the shining key, a star. The element draws from its PState and feeds
// it the fingers it takes in; everything that changes lives in the state.
//
// Sizes are logical pixels; fixed sizes are multiples of Config.scaleX. The element is as large
// as the natural keyboard (its key widths plus the gaps, and the tallest key plus 10) unless it
// is given another size, and never wider or taller than the box it stands in; the keys are spread
// over whatever width it gets (key-layout.ts), centred vertically and not clipped.
//
// A key's image fills the key's content box and is fitted into it keeping its proportions. That
// box, not the picture's loaded pixels, is what a finger must land on, so a key takes presses
// before and without its image having loaded.
//
// How the keys are drawn is the business of a `KeysDrawing` (keys-drawing.ts): the sprite
// worker's canvas where the browser can, the key elements themselves elsewhere or once the worker
// has failed. The element takes in the fingers, places the star and asks its drawing for frames.
//
// Each key element is a button named by its letter, in the page's language; the names are set
// when the keys are made, which a press does not do.

import { LitElement, html, nothing, type TemplateResult } from "lit";
import { customElement, property } from "lit/decorators.js";
import type { Listenable } from "../platform/channel";
import { uprightStage, type StageFrame, type StageRect } from "../platform/stage";
import { debugLog } from "../platform/debug-log";
import { nextAnimationFrame } from "../platform/animation-frame";
import { canPlayOffThread } from "../platform/off-thread-player";
import { frameTicker, type Ticker } from "../platform/ticker";
import "../platform/vector-animation";
import type { KeyPress } from "../platform/key-press";
import type { KeyIndex } from "../songs/units";
import { preloadImages } from "../platform/image-preload";
import { keyLeft, type KeySize } from "./key-layout";
import { PRESSED_INSET, px, sizeUnit } from "./key-elements";
import { CanvasKeys } from "./canvas-keys";
import { ElementKeys, type KeysDrawing } from "./keys-drawing";
import { pianoStyles } from "./piano-styles";
import { Event as KeyEvent, PState, type PianoFields, type PointerSample } from "./piano-state";

/** Star square and star offset, in units of Config.scaleX. */
const STAR_SIZE = 80;
const STAR_TOP = 120;
/** Height the keyboard adds to its tallest key. */
const EXTRA_HEIGHT = 10;

const STAR_FILE = "img/starshine.flr";
const STAR_ANIMATION = "shining";

/** Eight keys of the design's size, what the keyboard has when it is given none. */
const DESIGN_KEYS: readonly KeySize[] = Array.from({ length: 8 }, () => ({ width: 100, height: 300 }));

@customElement("tembrel-piano")
export class Piano extends LitElement implements PianoFields {
  static override styles = pianoStyles;


  @property({ attribute: false }) onKeyPressed: ((key: KeyIndex, press: KeyPress) => void) | null = null;
  @property({ attribute: false }) stateHandler: ((state: PState | null) => void) | null = null;
  @property({ attribute: false }) keySizeList: readonly KeySize[] = DESIGN_KEYS;
  @property({ type: Number }) gap = 4;
  @property({ type: Boolean }) xylophone = false;
  @property({ attribute: false }) highLightStream: Listenable<readonly number[]> | null = null;
  @property({ type: Number }) highLightDuration = 300;
  @property({ attribute: false }) ticker: Ticker = frameTicker();
  @property({ attribute: false }) imagePreloader: ((names: readonly string[]) => void) | null = preloadImages;
  /** Whether the sprite worker draws the keys' pictures and labels; taken when the element first draws. */
  @property({ attribute: false }) offThread = canPlayOffThread();
  /** The stage the keyboard stands on, which maps fingers into its pixels when it is turned. */
  stage: StageFrame = uprightStage;

  /** The keyboard's state; the parent reaches it through `stateHandler`. */
  readonly state: PState = new PState(this);

  /** The star element is made on the first shine and kept, so the animation file loads once. */
  private starMade = false;
  private resizeObserver: ResizeObserver | null = null;
  /** The keyboard's stage box while fingers are down. */
  private fingersBox: StageRect | null = null;
  /** The natural size last written to the host's style. */
  private naturalWidth = "";
  private naturalHeight = "";
  /** How the keys are drawn; chosen as the element first draws. */
  private drawing: KeysDrawing | null = null;
  /** Stops the wait for the frame at which the shine's pulse is drawn again, while one is asked for. */
  private pulseWait: (() => void) | null = null;
  /** Where the last drawing put the star. */
  private drawnStar: { readonly key: number | null; readonly inset: boolean } = { key: null, inset: false };

  constructor() {
    super();
    this.addEventListener("pointerdown", this.onPointerDown);
    for (const type of ["contextmenu", "selectstart", "dragstart"]) {
      this.addEventListener(type, (e) => e.preventDefault());
    }
  }

  override connectedCallback(): void {
    super.connectedCallback();
    for (const [type, listener] of this.fingerListeners) window.addEventListener(type, listener, { capture: true });
    // Put back after a first drawing: the worker's canvas was let go on the way out.
    if (this.hasUpdated && this.drawing?.onCanvas === true) this.requestUpdate();
    if (typeof ResizeObserver === "undefined") return;
    this.resizeObserver = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      // A keyboard with no width shows nothing; keep the last layout rather than collapse it.
      if (width > 0) this.state.setBoxWidth(width);
    });
    this.resizeObserver.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const [type, listener] of this.fingerListeners) window.removeEventListener(type, listener, { capture: true });
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.pulseWait?.();
    this.pulseWait = null;
    // A canvas handed to the worker keeps its pixels there until its layer is let go.
    queueMicrotask(() => {
      if (!this.isConnected) this.drawing?.release();
    });
  }

  /** The worker's canvas, while it draws the keys (for tests). */
  get keysCanvas(): { capture(): Promise<ImageBitmap> } | null {
    return this.drawing instanceof CanvasKeys ? this.drawing.canvas : null;
  }

  /**
   * After its first drawing the keyboard draws at most once a frame, as the frame begins: ten
   * fingers send ten moves a frame, and a press is drawn in the same frame either way, but no
   * longer inside the touch's handler.
   */
  protected override async scheduleUpdate(): Promise<void> {
    if (this.hasUpdated) await nextAnimationFrame();
    super.scheduleUpdate();
  }

  protected override willUpdate(): void {
    const st = this.state;
    // Set only when changed: the keyboard draws every frame a key shines, and each setting is
    // parsed again even when its value is the same.
    const width = px(st.totalWidth);
    const height = px(st.keyHeight + EXTRA_HEIGHT);
    if (width === this.naturalWidth && height === this.naturalHeight) return;
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.style.setProperty("--piano-natural-width", width);
    this.style.setProperty("--piano-natural-height", height);
  }

  override render(): TemplateResult {
    const st = this.state;
    debugLog("build", st.totalWidth, st.keyHeight, st.n);
    this.drawing ??= this.offThread ? this.canvasKeys() : new ElementKeys(st);
    return html`${this.drawing.render()}${this.renderStar()}`;
  }

  protected override updated(): void {
    this.drawing?.drawn(this.renderRoot);
    this.followPulse();
  }

  /**
   * The key elements, and a worker whose time is stepped by hand, draw the shine's pulse again
   * every frame; a worker on the display's clock pulses it alone.
   */
  private followPulse(): void {
    const pulsing = this.state.shineClock?.isAnimating === true && this.isConnected;
    if (this.pulseWait !== null || !pulsing || (this.drawing?.onCanvas === true && this.ticker.live)) return;
    this.pulseWait = this.ticker.onFrame(() => {
      this.pulseWait?.();
      this.pulseWait = null;
      this.redrawKeys();
      this.followPulse();
    });
  }

  /**
   * Presses, highlights and the shine's pulse: the drawing shows them at the next frame, with no
   * template to render where it can; unless the star must move, as it stands inset on a pressed
   * piano key.
   */
  redrawKeys(): void {
    const star = this.starKey();
    const starMoves = star !== this.drawnStar.key || this.starInset(star) !== this.drawnStar.inset;
    if (starMoves || this.drawing?.redrawKeys() !== true) this.requestUpdate();
  }

  private canvasKeys(): CanvasKeys {
    const drawing = new CanvasKeys(
      this.state,
      () => {
        // The worker cannot draw: the elements show the keys from the next drawing on.
        if (this.drawing === drawing) this.drawing = new ElementKeys(this.state);
        this.requestUpdate();
      },
      () => this.requestUpdate(),
      () => this.ticker,
    );
    return drawing;
  }

  /** The key the star stands on: the shining one, if it is a key. */
  private starKey(): number | null {
    const st = this.state;
    const k = st.shineKey;
    return k !== null && Number.isInteger(k) && k >= 0 && k < st.n && st.shineClock !== null ? k : null;
  }

  /** Whether the star on `key` stands inset, on a pressed piano key. */
  private starInset(key: number | null): boolean {
    return key !== null && !this.state.xylophone && this.state.pressed[key] === true;
  }

  /** The star sits over the shining key's content: hanging below the top on the piano, centred on the xylophone. */
  private renderStar(): TemplateResult | typeof nothing {
    const st = this.state;
    const k = this.starKey();
    const shining = k !== null;
    this.drawnStar = { key: k, inset: this.starInset(k) };
    this.starMade ||= shining;
    if (!this.starMade) return nothing;
    const layout = st.layout;
    const s = sizeUnit();
    const side = STAR_SIZE * s;
    let style = "visibility:hidden";
    if (shining) {
      const inset = this.drawnStar.inset ? PRESSED_INSET * layout.keyWidth : 0;
      const left = keyLeft(k, layout) + (layout.keyWidth - side) / 2;
      const keyTop = -layout.keyHeight / 2;
      const top = st.xylophone ? -side / 2 : keyTop + inset + STAR_TOP * s;
      style = `left:${px(left)};top:calc(50% + ${px(top)});width:${px(side)};height:${px(side)}`;
    }
    return html`<div class="star" data-key=${shining ? k : -1} style=${style}>
      <tembrel-vector-animation
        src=${STAR_FILE}
        animation=${STAR_ANIMATION}
        loop
        off-thread
        fit="contain"
        align="center"
        ?paused=${!shining}
      ></tembrel-vector-animation>
    </div>`;
  }

  /** True when the press landed on something drawn inside a key: its image, label or star. */
  private landsOnKey(event: PointerEvent): boolean {
    for (const target of event.composedPath()) {
      if (target === this) return false;
      if (target instanceof HTMLElement && target.dataset.key !== undefined && target.dataset.key !== "-1") return true;
    }
    return false;
  }

  /** The pointer's position in the keyboard's own box, undoing any scaling or turning of the stage. */
  private sample(event: PointerEvent): PointerSample {
    // Reading the box forces a layout whenever the page changed since the last frame: with ten
    // sliding fingers, ten layouts a frame. The keyboard does not move under the fingers, so the
    // box read as the first finger lands serves until the last one lifts.
    if (this.fingersBox === null || this.state.activePointers.size === 0) this.fingersBox = this.stage.rect(this);
    const rect = this.fingersBox;
    const point = this.stage.toStage(event.clientX, event.clientY);
    const width = this.state.layout.width;
    const scale = rect.width > 0 && width > 0 ? width / rect.width : 1;
    return {
      pointerId: event.pointerId,
      x: (point.x - rect.left) * scale,
      y: (point.y - rect.top) * scale,
    };
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (this.state.activePointers.has(event.pointerId) || !this.landsOnKey(event)) return;
    event.preventDefault();
    try {
      // Its moves and its release keep coming after the finger slides off the keyboard. Each
      // move is built once for every shadow tree it crosses, with copies of its coalesced and
      // predicted moves in each; captured by the outermost host, it crosses none.
      outermostHost(this).setPointerCapture(event.pointerId);
    } catch {
      // not an active pointer (a synthetic event): nothing to capture
    }
    this.state.sendEvent(KeyEvent.DOWN, this.sample(event));
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (!this.state.activePointers.has(event.pointerId)) return;
    this.state.sendEvent(KeyEvent.MOVE, this.sample(event));
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (!this.state.activePointers.has(event.pointerId)) return;
    this.state.sendEvent(KeyEvent.UP, this.sample(event));
  };

  /** The system took the touch away, or the capture was lost without a release. */
  private readonly onPointerCancel = (event: PointerEvent): void => {
    if (!this.state.activePointers.has(event.pointerId)) return;
    this.state.sendEvent(KeyEvent.CANCEL, this.sample(event));
  };

  /** What a finger that landed on a key does next, heard wherever the capture sends it while the keyboard is on the page. */
  private readonly fingerListeners = [
    ["pointermove", this.onPointerMove],
    ["pointerup", this.onPointerUp],
    ["pointercancel", this.onPointerCancel],
    ["lostpointercapture", this.onPointerCancel],
  ] as const;
}

/** The element of the document's own tree that holds `element`, through every shadow root. */
function outermostHost(element: Element): Element {
  let host = element;
  for (let root = host.getRootNode(); root instanceof ShadowRoot; root = host.getRootNode()) host = root.host;
  return host;
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-piano": Piano;
  }
}
