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
// Where the browser can, the sprite worker draws the keys' pictures and labels on a canvas over
// the keys (piano-canvas.ts), and the key elements keep only what the fingers land on: with ten
// fingers sliding, presses change every frame, and restyling the keys for them cost the page
// more than all else it does. Should the worker fail, the elements show everything again.
//
// Each key element is a button named by its letter, in the page's language; the names are set
// when the keys are made, which a press does not do.

import { LitElement, css, html, nothing, type TemplateResult } from "lit";
import { customElement, property } from "lit/decorators.js";
import { Config } from "../config/config";
import { keyName } from "../config/control-names";
import type { Listenable } from "../platform/channel";
import { uprightStage, type StageFrame, type StageRect } from "../platform/stage";
import { debugLog } from "../platform/debug-log";
import { nextAnimationFrame } from "../platform/animation-frame";
import { canPlayOffThread } from "../platform/off-thread-player";
import { frameTicker, type Ticker } from "../platform/ticker";
import "../platform/vector-animation";
import type { KeyPress } from "../platform/key-press";
import type { KeyIndex } from "../songs/units";
import { imageUrl, preloadImages } from "../platform/image-preload";
import { keyLeft, type KeySize } from "./key-layout";
import { keyboardSprites, type LabelPicture } from "./keyboard-sprites";
import { HINT_SIZE, hintCentreY, hintLook } from "./key-hints";
import { PianoCanvas } from "./piano-canvas";
import { Event as KeyEvent, PState, type PianoFields, type PointerSample } from "./piano-state";

/** Share of the key width by which a pressed piano key is inset on every side. */
const PRESSED_INSET = 0.04;
/** Label sizes and offsets, star square and star offset, in units of Config.scaleX. */
const LABEL_SIZE = 48;
const PRESSED_LABEL_SIZE = 38;
const LABEL_TOP = 50;
const STAR_SIZE = 80;
const STAR_TOP = 120;
/** Height the keyboard adds to its tallest key. */
const EXTRA_HEIGHT = 10;

const STAR_FILE = "img/starshine.flr";
const STAR_ANIMATION = "shining";

/** Eight keys of the design's size, what the keyboard has when it is given none. */
const DESIGN_KEYS: readonly KeySize[] = Array.from({ length: 8 }, () => ({ width: 100, height: 300 }));

/** The piano keys' pictures are drawn 200 × 600: three times as tall as wide. */
const KEY_PICTURE_ASPECT = 3;

/** How much a key's picture, contained in the key and drawn from its top, shrinks when contained in the key inset on every side. */
function pressedPictureScale(width: number, height: number, inset: number): number {
  const drawnWidth = Math.min(width, height / KEY_PICTURE_ASPECT);
  const pressedWidth = Math.min(width - 2 * inset, (height - 2 * inset) / KEY_PICTURE_ASPECT);
  return drawnWidth > 0 ? Math.max(0, pressedWidth) / drawnWidth : 1;
}

function sizeUnit(): number {
  return Number.isFinite(Config.scaleX) && Config.scaleX > 0 ? Config.scaleX : 1;
}

const px = (v: number): string => `${v}px`;

@customElement("tembrel-piano")
export class Piano extends LitElement implements PianoFields {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      width: var(--piano-natural-width);
      height: var(--piano-natural-height);
      max-width: 100%;
      max-height: 100%;
      /* The keyboard is played, not scrolled, zoomed, selected or long-pressed. */
      touch-action: none;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
      -webkit-tap-highlight-color: transparent;
    }
    .key {
      position: absolute;
      pointer-events: none;
    }
    .content {
      position: absolute;
      inset: 0;
    }
    .face {
      position: absolute;
      inset: 0;
      pointer-events: auto;
    }
    .face img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
      pointer-events: none;
      -webkit-user-drag: none;
    }
    .piano .face img {
      object-position: center top;
    }
    /*
     * A pressed piano key's picture shrinks towards its top edge. The pictures and labels are
     * layers of their own, so that a press, which only transforms them, repaints nothing: with
     * ten fingers sliding, presses come every frame.
     */
    .piano:not(.on-canvas) .face {
      transform-origin: 50% 0;
      will-change: transform;
    }
    .xylophone .face img {
      object-position: center center;
    }
    .label {
      position: absolute;
      left: 50%;
      color: white;
      font-family: "RUVir", sans-serif;
      line-height: normal;
      /* A thin plum outline keeps white letters readable on the yellow and green stickers. */
      -webkit-text-stroke: 0.06em #3b2a4d;
      paint-order: stroke fill;
      white-space: nowrap;
      pointer-events: auto;
    }
    .piano .label {
      transform: translateX(-50%);
      transform-origin: 50% 0;
    }
    .xylophone .label {
      transform: translate(-50%, -50%);
    }
    .key:not(.on-canvas) .label {
      will-change: transform;
    }
    .key .label.hint {
      transform: translate(-50%, -50%);
    }
    .piano .label.hint {
      color: #3b2a4d;
      -webkit-text-stroke: 0;
    }
    /* The worker draws the labels on the canvas; the elements stay for the fingers to land on. */
    .on-canvas .label {
      visibility: hidden;
    }
    .sprites-box {
      position: absolute;
      pointer-events: none;
    }
    .sprites-box canvas {
      display: block;
      width: 100%;
      height: 100%;
    }
    .star {
      position: absolute;
      pointer-events: auto;
    }
    .star tembrel-vector-animation {
      width: 100%;
      height: 100%;
    }
  `;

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
  /** The worker's canvas while it draws the keys; null when the elements show them. */
  private pianoCanvas: PianoCanvas | null = null;
  private drawsOnCanvas: boolean | null = null;
  private spritesBox: Element | null = null;
  /** A drawing of the worker's canvas alone is asked for at the next frame. */
  private keysStale = false;
  /** Where the last drawing put the star. */
  private drawnStar: { readonly key: number | null; readonly inset: boolean } = { key: null, inset: false };
  /** The key elements while the worker draws, kept for as long as what they hold stays the same. */
  private keysAtRest: { readonly signature: string; readonly keys: readonly TemplateResult[] } | null = null;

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
    if (this.hasUpdated && this.drawsOnCanvas) this.requestUpdate();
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
    // A canvas handed to the worker keeps its pixels there until its layer is let go.
    queueMicrotask(() => {
      if (!this.isConnected) this.pianoCanvas?.clear();
    });
  }

  /** The worker's canvas, while it draws the keys (for tests). */
  get keysCanvas(): PianoCanvas | null {
    return this.pianoCanvas;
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
    this.drawsOnCanvas ??= this.offThread;
    const onCanvas = this.drawsOnCanvas;
    const keys = onCanvas ? this.renderKeysAtRest() : Array.from({ length: st.n }, (_, i) => this.renderKey(i, false));
    return html`${keys}${onCanvas ? this.renderSpritesBox() : nothing}${this.renderStar()}`;
  }

  /**
   * The key elements when the worker draws: presses and shines change none of them, and the
   * keyboard draws every frame a finger moves, so they are made again only when their layout,
   * instrument, pictures or labels change.
   */
  private renderKeysAtRest(): readonly TemplateResult[] {
    const st = this.state;
    const { keyWidth, keyHeight, pitch, left } = st.layout;
    let signature = `${keyWidth} ${keyHeight} ${pitch} ${left} ${sizeUnit()} ${st.xylophone} ${Config.isCN}`;
    for (let i = 0; i < st.n; i++) signature += `|${st.upImages[i]} ${st.downImages[i]} ${st.labelOf(i)} ${st.keyHints?.[i] ?? ""}`;
    if (this.keysAtRest?.signature !== signature) {
      this.keysAtRest = { signature, keys: Array.from({ length: st.n }, (_, i) => this.renderKey(i, true)) };
    }
    return this.keysAtRest.keys;
  }

  protected override updated(): void {
    if (!this.drawsOnCanvas) return;
    this.pianoCanvas ??= new PianoCanvas(
      () => {
        // The worker cannot draw: the elements show the keys from the next drawing on.
        this.pianoCanvas = null;
        this.drawsOnCanvas = false;
        this.requestUpdate();
      },
      () => this.requestUpdate(),
    );
    this.drawKeys(this.pianoCanvas);
  }

  /**
   * Presses, highlights and the shine's pulse. While the worker draws the keys they change none
   * of the elements, so at the next frame the worker's canvas alone is drawn again, with no
   * template to render; unless the star must move, as it stands inset on a pressed piano key.
   */
  redrawKeys(): void {
    const star = this.starKey();
    const starMoves = star !== this.drawnStar.key || this.starInset(star) !== this.drawnStar.inset;
    if (!this.drawsOnCanvas || this.pianoCanvas === null || starMoves) {
      this.requestUpdate();
      return;
    }
    if (this.keysStale) return;
    this.keysStale = true;
    void nextAnimationFrame().then(() => {
      // drawn already if a full update came in the same frame
      if (this.keysStale && this.isConnected && this.drawsOnCanvas && this.pianoCanvas !== null) this.drawKeys(this.pianoCanvas);
    });
  }

  private drawKeys(pianoCanvas: PianoCanvas): void {
    this.keysStale = false;
    // The box stays while the worker draws: looked up once, not on every drawing.
    const box = (this.spritesBox ??= this.renderRoot.querySelector(".sprites-box"));
    const canvas = pianoCanvas.box;
    if (box !== null && canvas.parentNode !== box) box.append(canvas);
    const st = this.state;
    const layout = st.layout;
    const s = sizeUnit();
    const labels: (LabelPicture | null)[] = [];
    for (let i = 0; i < st.n; i++) labels.push(pianoCanvas.label(st.labelOf(i), LABEL_SIZE * s));
    const hints = st.keyHints?.map((hint) => pianoCanvas.label(hint, HINT_SIZE * s, hintLook(st.xylophone)));
    const shineOpacity = st.shineClock?.value;
    const sprites = keyboardSprites({
      layout,
      xylophone: st.xylophone,
      pressed: st.pressed,
      upImages: st.upImages,
      downImages: st.downImages,
      shine: st.shineKey !== null && shineOpacity !== undefined ? { key: st.shineKey, opacity: shineOpacity } : null,
      labels,
      pressedInset: PRESSED_INSET,
      pressedLabelScale: PRESSED_LABEL_SIZE / LABEL_SIZE,
      labelTop: LABEL_TOP * s,
      hints: hints ? { pictures: hints, centreY: (key, inset) => hintCentreY(layout, key, st.xylophone, inset) } : null,
    });
    pianoCanvas.draw(layout.width, layout.keyHeight, sprites);
  }

  /** Where the worker's canvas stands: over the keys' row. */
  private renderSpritesBox(): TemplateResult {
    const layout = this.state.layout;
    const style = `left:${px(keyLeft(0, layout))};top:calc(50% - ${px(layout.keyHeight / 2)});width:${px(layout.width)};height:${px(layout.keyHeight)}`;
    return html`<div class="sprites-box" style=${style}></div>`;
  }

  private renderKey(i: number, onCanvas: boolean): TemplateResult {
    const st = this.state;
    const layout = st.layout;
    const s = sizeUnit();
    // On the canvas a press or a shine changes nothing of the elements.
    const pressed = !onCanvas && st.pressed[i] === true;
    const xylophone = st.xylophone;
    const inset = !xylophone && pressed ? PRESSED_INSET * layout.keyWidth : 0;
    const shining = !onCanvas && st.shineKey === i && st.shineClock !== null;
    const showDown = xylophone && pressed;
    // Styles as text: the template writes one only when its text changed, where a style map
    // would set every property of every key again on each drawing.
    const keyStyle = `left:${px(keyLeft(i, layout))};top:calc(50% - ${px(layout.keyHeight / 2)});width:${px(layout.keyWidth)};height:${px(layout.keyHeight)}`;
    // A press is drawn by transforms, which need no layout: the picture as if contained in the
    // key inset on every side, the label as if set at its pressed size.
    const faceTransform = inset > 0 ? `;transform:translateY(${px(inset)}) scale(${pressedPictureScale(layout.keyWidth, layout.keyHeight, inset)})` : "";
    const labelScale = pressed ? PRESSED_LABEL_SIZE / LABEL_SIZE : 1;
    const labelTransform = xylophone ? `translate(-50%, -50%) scale(${labelScale})` : `translateX(-50%) translateY(${px(inset)}) scale(${labelScale})`;
    const labelStyle = `font-size:${px(LABEL_SIZE * s)};top:${xylophone ? "50%" : px(LABEL_TOP * s)};transform:${labelTransform}`;
    return html`<div class="key ${xylophone ? "xylophone" : "piano"}${onCanvas ? " on-canvas" : ""}" style=${keyStyle} role="button" aria-label=${keyName(i, st.n)}>
      <div class="content">
        <div class="face" data-key=${i} style=${`opacity:${shining ? st.shineClock?.value : 1}${faceTransform}`}>
          <img
            class="up"
            alt=""
            draggable="false"
            src=${imageUrl(st.upImages[i] ?? "")}
            style=${`visibility:${onCanvas || showDown ? "hidden" : "visible"}`}
          />${xylophone
            ? html`<img
                class="down"
                alt=""
                draggable="false"
                src=${imageUrl(st.downImages[i] ?? "")}
                style=${`visibility:${!onCanvas && showDown ? "visible" : "hidden"}`}
              />`
            : nothing}
        </div>
        <span class="label" data-key=${i} style=${labelStyle}>${st.labelOf(i)}</span>${st.keyHints
          ? html`<span class="label hint" data-key=${i} style=${`font-size:${px(HINT_SIZE * s)};top:${px(hintCentreY(layout, i, xylophone, inset))}`}
              >${st.keyHints[i] ?? ""}</span
            >`
          : nothing}
      </div>
    </div>`;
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
