// <tembrel-vector-animation>: plays a named animation (a Lottie marker) of a vector-animation
// file, once or looping, fitted into its box. Files come through the shared cache; each player
// gets its own copy of the data. When a one-shot animation ends, the element fires
// "animation-end" with the animation's name; each lap of a looping one fires "animation-loop";
// "animation-drawn" tells that its player has drawn a file's first frame. Failures are soft: a file that does not load leaves the box empty (or
// its poster showing).
//
// Building a big scene's player takes a while on a slow phone, so an element may be given a
// `poster`: a still of the first frame it plays, shown (fitted like the player) from the first
// frame the element is drawn until the player has drawn its own.
//
// An `off-thread` element has its file drawn by the scene worker into a canvas (where the
// browser can), so that a scene playing for minutes costs the page's main thread nothing; a
// worker that fails hands the file back to the player here.

import { LitElement, css, html, nothing, type PropertyValues } from "lit";
import { customElement, property, state } from "lit/decorators.js";
import type { AnimationItem } from "lottie-web";
import { afterNextPaint } from "./animation-frame";
import { debugLog } from "./debug-log";
import { capFrameRate, fileFrameRate } from "./frame-rate-cap";
import { loadOnce } from "./load-once";
import { OffThreadPlayer, canPlayOffThread } from "./off-thread-player";
import { vectorAnimationCache, type VectorAnimationCache } from "./vector-animation-cache";

export type Fit = "contain" | "cover" | "fill";
export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

const ALIGN: Record<Alignment, string> = {
  topLeft: "xMinYMin",
  topCenter: "xMidYMin",
  topRight: "xMaxYMin",
  centerLeft: "xMinYMid",
  center: "xMidYMid",
  centerRight: "xMaxYMid",
  bottomLeft: "xMinYMax",
  bottomCenter: "xMidYMax",
  bottomRight: "xMaxYMax",
};

export function preserveAspectRatio(fit: Fit, align: Alignment): string {
  if (fit === "fill") return "none";
  return `${ALIGN[align]} ${fit === "cover" ? "slice" : "meet"}`;
}

/** Where a still sits in its box, as CSS `object-position`. */
const POSITION: Record<Alignment, string> = {
  topLeft: "left top",
  topCenter: "center top",
  topRight: "right top",
  centerLeft: "left center",
  center: "center",
  centerRight: "right center",
  bottomLeft: "left bottom",
  bottomCenter: "center bottom",
  bottomRight: "right bottom",
};

type LottiePlayer = typeof import("lottie-web").default;

/** lottie-web's light SVG player, loaded on first use (it needs a real browser). */
const loadLottie = loadOnce(() => import("lottie-web/build/player/lottie_light").then((m) => m.default as LottiePlayer));

/** What the element's events carry: the name of the animation they are about. */
export interface AnimationEventDetail {
  name: string;
}

@customElement("tembrel-vector-animation")
export class VectorAnimation extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      pointer-events: none;
    }
    .stage,
    .poster,
    .stage > canvas {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
  `;

  /** Asset name of the animation file, e.g. "img/loading.flr". */
  @property() src = "";
  /** Name of the animation (marker) to play; empty plays the whole file. */
  @property() animation = "";
  @property({ type: Boolean }) loop = false;
  @property() fit: Fit = "contain";
  @property() align: Alignment = "center";
  @property({ type: Boolean }) paused = false;
  /**
   * At most this many frames a second are drawn (every other frame of a 30 fps file at 15, as
   * cartoons are drawn "on twos"); 0 draws every frame the file has.
   */
  @property({ type: Number }) frameRate = 0;
  /** Image URL of a still of the first frame played, shown until the player has drawn. */
  @property() poster = "";
  /** Drawn by the scene worker where the browser can. */
  @property({ type: Boolean, attribute: "off-thread" }) offThread = false;
  @property({ attribute: false }) cache: VectorAnimationCache = vectorAnimationCache;

  private item: AnimationItem | null = null;
  private remote: OffThreadPlayer | null = null;
  /** Set once the worker failed this element: it plays here from then on. */
  private remoteFailed = false;
  /** Settles the wait for the worker's first frame, when its player goes first. */
  private settleRemote = (): void => undefined;
  /** Whether the player has drawn a frame of the current file. */
  @state() private drawn = false;
  private loadedSrc = "";
  private loadToken = 0;

  /** Resolves once the current file is loaded and playing (or has failed). */
  ready: Promise<void> = Promise.resolve();

  override render() {
    const poster =
      this.poster && !this.drawn
        ? html`<img class="poster" src=${this.poster} alt="" draggable="false" style=${`object-fit:${this.fit};object-position:${POSITION[this.align]}`} />`
        : nothing;
    return html`<div class="stage"></div>${poster}`;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has("src") || changed.has("fit") || changed.has("align")) {
      this.ready = this.loadFile();
      return;
    }
    if (changed.has("animation") || changed.has("loop")) this.play();
    if (changed.has("paused")) this.applyPaused();
    if (changed.has("frameRate")) this.remote?.setFrameRate(this.frameRate);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Re-attached after a move: load again what the element shows.
    if (this.hasUpdated && this.item === null && this.remote === null && this.src) this.ready = this.loadFile();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unload();
  }

  private async loadFile(): Promise<void> {
    this.unload();
    const token = ++this.loadToken;
    const src = this.src;
    if (!src) return;
    try {
      // With a still to show, let it be painted before the player's data is copied and built.
      const inWorker = this.offThread && !this.remoteFailed && canPlayOffThread();
      if (this.poster) {
        // loaded early, in parallel; a failure is told where the player is built
        if (!inWorker) loadLottie().catch(() => undefined);
        await afterNextPaint();
        if (token !== this.loadToken || !this.isConnected) return;
      }
      if (inWorker) return await this.loadOffThread(token, src);
      const [lottie, data] = await Promise.all([loadLottie(), this.cache.acquire(src)]);
      if (token !== this.loadToken || !this.isConnected) {
        this.cache.release(src);
        return;
      }
      this.loadedSrc = src;
      const container = this.renderRoot.querySelector(".stage");
      if (!(container instanceof Element)) return;
      const item = lottie.loadAnimation({
        container,
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData: data,
        rendererSettings: { preserveAspectRatio: preserveAspectRatio(this.fit, this.align) },
      });
      // Draw the frames as authored rather than one in between for every display frame: the
      // same motion for half the drawing at 60 Hz (the files run at 30 frames a second).
      item.setSubframe(false);
      capFrameRate(item, fileFrameRate(data), () => this.frameRate);
      item.addEventListener("complete", this.onComplete);
      item.addEventListener("loopComplete", this.onLoop);
      this.item = item;
      this.play();
      this.markDrawn();
    } catch (error) {
      debugLog("vector animation failed to load", src, error);
    }
  }

  /** Hands the file to the scene worker; settles once its first frame is drawn, or it failed and the player here took over. */
  private async loadOffThread(token: number, src: string): Promise<void> {
    const text = await this.cache.acquireText(src);
    const container = this.renderRoot.querySelector(".stage");
    if (token !== this.loadToken || !this.isConnected || !(container instanceof Element)) {
      this.cache.release(src);
      return;
    }
    this.loadedSrc = src;
    const canvas = document.createElement("canvas");
    container.append(canvas);
    let settle = (): void => undefined;
    const drawn = new Promise<void>((resolve) => (settle = resolve));
    this.settleRemote = settle;
    this.remote = new OffThreadPlayer(canvas, text, preserveAspectRatio(this.fit, this.align), this.frameRate, {
      onDrawn: () => {
        this.markDrawn();
        settle();
      },
      onComplete: this.onComplete,
      onLoop: this.onLoop,
      // (a player destroyed since, by a newer load or the element leaving, reports nothing)
      onFailed: (message) => {
        debugLog("scene worker failed, playing here", src, message);
        this.remoteFailed = true;
        this.ready = this.loadFile();
        void this.ready.then(settle);
      },
    });
    this.play();
    await drawn;
  }

  private play(): void {
    if (this.remote !== null) {
      this.remote.play(this.animation, this.loop, this.paused);
      return;
    }
    const item = this.item;
    if (item === null) return;
    item.setLoop(this.loop);
    if (this.animation) item.goToAndPlay(this.animation, true);
    else item.goToAndPlay(0, true);
    this.applyPaused();
  }

  private applyPaused(): void {
    this.remote?.setPaused(this.paused);
    if (this.item === null) return;
    if (this.paused) this.item.pause();
    else this.item.play();
  }

  private readonly onComplete = (): void => {
    this.dispatchEvent(
      new CustomEvent<AnimationEventDetail>("animation-end", { detail: { name: this.animation }, bubbles: true, composed: true }),
    );
  };

  private markDrawn(): void {
    this.drawn = true;
    this.dispatchEvent(new CustomEvent<AnimationEventDetail>("animation-drawn", { detail: { name: this.animation } }));
  }

  private readonly onLoop = (): void => {
    this.dispatchEvent(new CustomEvent<AnimationEventDetail>("animation-loop", { detail: { name: this.animation } }));
  };

  private unload(): void {
    this.loadToken++;
    this.drawn = false;
    if (this.remote !== null) {
      this.remote.destroy();
      this.remote = null;
      this.settleRemote();
      this.renderRoot.querySelector(".stage")?.replaceChildren();
    }
    if (this.item !== null) {
      this.item.removeEventListener("complete", this.onComplete);
      this.item.removeEventListener("loopComplete", this.onLoop);
      this.item.destroy();
      this.item = null;
    }
    if (this.loadedSrc) {
      this.cache.release(this.loadedSrc);
      this.loadedSrc = "";
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-vector-animation": VectorAnimation;
  }
  interface HTMLElementEventMap {
    "animation-end": CustomEvent<AnimationEventDetail>;
    "animation-loop": CustomEvent<AnimationEventDetail>;
    "animation-drawn": CustomEvent<AnimationEventDetail>;
  }
}
