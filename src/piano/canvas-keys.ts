// The keyboard's pictures and labels drawn by the sprite worker on one canvas over the keys: a
// press or a shine sends where each picture stands, and no key element is restyled, laid out or
// painted on the page. The key elements stay, empty of what they would show, for the fingers to
// land on; they are made again only when their layout, instrument, pictures or labels change.

import { html, type TemplateResult } from "lit";
import { Config } from "../config/config";
import { frames } from "../platform/animation-frame";
import { STILL } from "../platform/motion";
import { SpriteCanvas } from "../platform/sprite-canvas";
import { spritePixelScale, type SpriteLayer } from "../platform/sprite-layer";
import { keyLeft } from "./key-layout";
import { HINT_SIZE, hintCentreY, hintLook } from "./key-hints";
import { LABEL_SIZE, LABEL_TOP, PRESSED_INSET, PRESSED_LABEL_SIZE, px, renderKey, sizeUnit } from "./key-elements";
import { addKeyboardSprites, type AddSprite, type LabelPicture } from "./keyboard-sprites";
import type { LabelMode } from "./label-mode";
import type { KeysDrawing } from "./keys-drawing";
import { LabelPictures } from "./label-pictures";
import type { Ticker } from "../platform/ticker";
import type { PState } from "./piano-state";

export class CanvasKeys implements KeysDrawing {
  readonly onCanvas = true;
  /** The canvas, with the label pictures handed to its layer. */
  readonly canvas: SpriteCanvas<LabelPictures>;
  /** The box the canvas stands in, looked up once after the first drawing. */
  private spritesBox: Element | null = null;
  /** A drawing is due at the next frame that a full drawing has not made yet. */
  private stale = false;
  private drawnOnce = false;
  /** The layer's `add`, bound once for each layer: the keyboard's sprites go straight into its frame. */
  private adder: { readonly layer: SpriteLayer; readonly add: AddSprite } | null = null;
  /** The label pictures last looked up, and what for. */
  private labelMemo: {
    readonly pictures: LabelPictures;
    readonly made: number;
    readonly mode: LabelMode;
    readonly n: number;
    readonly s: number;
    readonly scale: number;
    readonly keyHints: readonly string[] | null;
    readonly xylophone: boolean;
    readonly labels: readonly (LabelPicture | null)[];
    readonly hints: readonly (LabelPicture | null)[] | undefined;
  } | null = null;
  /** The key elements, kept for as long as what they hold stays the same. */
  private atRest: { readonly signature: string; readonly keys: readonly TemplateResult[] } | null = null;

  /**
   * `onFailed` hears once when the worker cannot draw (the canvas has left the page);
   * `onLabelMade` when a label's picture is ready to be drawn.
   */
  constructor(
    private readonly state: PState,
    onFailed: () => void,
    onLabelMade: () => void,
    /** The keyboard's clock; the worker pulses the shine itself where it is the display's. */
    private readonly ticker: () => Ticker,
  ) {
    this.canvas = new SpriteCanvas("sprites", onFailed, (layer) => new LabelPictures((name, bitmap) => layer.addPicture(name, bitmap), onLabelMade));
  }

  render(): readonly TemplateResult[] {
    const st = this.state;
    const { keyWidth, keyHeight, pitch, left } = st.layout;
    let signature = `${keyWidth} ${keyHeight} ${pitch} ${left} ${sizeUnit()} ${st.xylophone} ${Config.isCN}`;
    for (let i = 0; i < st.n; i++) signature += `|${st.upImages[i]} ${st.downImages[i]} ${st.labelOf(i)} ${st.keyHints?.[i] ?? ""}`;
    if (this.atRest?.signature !== signature) {
      this.atRest = { signature, keys: Array.from({ length: st.n }, (_, i) => renderKey(st, i, true)) };
    }
    return [...this.atRest.keys, this.renderBox()];
  }

  drawn(root: ParentNode): void {
    this.spritesBox ??= root.querySelector(".sprites-box");
    const canvas = this.canvas.box;
    if (this.spritesBox !== null && canvas.parentNode !== this.spritesBox) this.spritesBox.append(canvas);
    this.drawnOnce = true;
    this.draw();
  }

  redrawKeys(): boolean {
    if (!this.drawnOnce) return false;
    this.stale = true;
    frames.schedule(this.drawWhenStale);
    return true;
  }

  release(): void {
    this.canvas.clear();
  }

  private readonly drawWhenStale = (): void => {
    if (this.stale) this.draw();
  };

  private draw(): void {
    this.stale = false;
    const st = this.state;
    const layout = st.layout;
    const s = sizeUnit();
    const { labels, hints } = this.labelPictures(s);
    const layer = this.canvas.layer;
    addKeyboardSprites({
      layout,
      xylophone: st.xylophone,
      pressed: st.pressed,
      upImages: st.upImages,
      downImages: st.downImages,
      shine: this.shine(),
      labels,
      pressedInset: PRESSED_INSET,
      pressedLabelScale: PRESSED_LABEL_SIZE / LABEL_SIZE,
      labelTop: LABEL_TOP * s,
      hints: hints ? { pictures: hints, centreY: (key, inset) => hintCentreY(layout, key, st.xylophone, inset) } : null,
    }, this.adderFor(layer));
    layer.show(layout.width, layout.keyHeight, { nowMs: this.ticker().now(), live: this.ticker().live });
  }

  private adderFor(layer: SpriteLayer): AddSprite {
    if (this.adder?.layer !== layer) this.adder = { layer, add: layer.add.bind(layer) };
    return this.adder.add;
  }

  /**
   * The labels' and hints' pictures, looked up again only when what they show, their size or
   * density changed, or a picture was made since: a press changes none of it.
   */
  private labelPictures(s: number): { readonly labels: readonly (LabelPicture | null)[]; readonly hints: readonly (LabelPicture | null)[] | undefined } {
    const st = this.state;
    const scale = spritePixelScale();
    const pictures = this.canvas.kept!;
    const memo = this.labelMemo;
    if (memo !== null && memo.pictures === pictures && memo.made === pictures.made && memo.mode === st.labelMode && memo.n === st.n && memo.s === s && memo.scale === scale && memo.keyHints === st.keyHints && memo.xylophone === st.xylophone) return memo;
    const labels: (LabelPicture | null)[] = [];
    for (let i = 0; i < st.n; i++) labels.push(pictures.get(st.labelOf(i), LABEL_SIZE * s, scale));
    const hints = st.keyHints?.map((hint) => pictures.get(hint, HINT_SIZE * s, scale, hintLook(st.xylophone)));
    this.labelMemo = { pictures, made: pictures.made, mode: st.labelMode, n: st.n, s, scale, keyHints: st.keyHints, xylophone: st.xylophone, labels, hints };
    return this.labelMemo;
  }

  /**
   * The shining key: at the opacity it has now, or, on the display's clock, pulsing in the
   * worker from where it stands, so that the page runs no frame for it.
   */
  private shine(): { key: number; opacity: number; motion: typeof STILL | null } | null {
    const { shineKey: key, shineClock: clock } = this.state;
    if (key === null || clock === null) return null;
    const wave = clock.wave;
    if (wave === null || !this.ticker().live) return { key, opacity: clock.value, motion: null };
    const low = clock.lowerBound;
    const range = clock.upperBound - low;
    return { key, opacity: low, motion: { ...STILL, wavePeriodMs: wave.periodMs, waveStartMs: wave.startMs, waveFrom: wave.from, waveOpacity: range } };
  }

  /** Where the worker's canvas stands: over the keys' row. */
  private renderBox(): TemplateResult {
    const layout = this.state.layout;
    const style = `left:${px(keyLeft(0, layout))};top:calc(50% - ${px(layout.keyHeight / 2)});width:${px(layout.width)};height:${px(layout.keyHeight)}`;
    return html`<div class="sprites-box" style=${style}></div>`;
  }
}
