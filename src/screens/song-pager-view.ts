// <tembrel-song-pager> (SongPagerView): the song list, a full-screen overlay of cover cards six
// to a page. Layers from the bottom: a translucent black cover; the car scene; the page view (or,
// while there are no songs, the loading animation); the two arrows; the title. The overlay takes
// every touch, so nothing beneath it can be used; a tap on the dimmed screen outside the cards and
// arrows leaves it, under the touch rule of every control (tap.ts): on the finger's lift, so a
// long press leaves too, and not after a swipe. Sizes are CSS pixels: s = Config.scaleX, W × H the screen.
//
// The page view starts a drag once a finger has moved more than the touch slop sideways; it then
// takes the finger over, which cancels the press of the cell the finger started on. Pages are
// positioned from the controller's position on every frame of a move.

import { LitElement, css, html, type TemplateResult } from "lit";
import { customElement, property } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import "../platform/vector-animation";
import { frameTicker, type Ticker } from "../platform/ticker";
import { vectorAnimationCache, type VectorAnimationCache } from "../platform/vector-animation-cache";
import type { Song } from "../songs/song";
import "./magic-button";
import "./magic-cell";
import { onTap } from "../platform/tap";
import { TOUCH_SLOP } from "../platform/tap-rule";
import { sceneBox } from "./scene-fit";
import { PagerState, VIEWPORT_FRACTION, type BuiltCell, type BuiltPage, type SongPagerFields } from "./song-pager-state";
import { uprightStage, type StageFrame } from "../platform/stage";
import { loadingAnimation } from "./loading-animation";
import { noGestureStyles } from "../platform/touch-area";


/** The car scene is drawn 16:9, like the home scene. */
const SCENE_ASPECT = 9 / 16;
const px = (n: number): string => `${n}px`;

/**
 * How far a page's cells keep in from its sides, so that on the page in view they stay clear of
 * the arrows (110·s wide, 30·s from the screen's edges) with a gap of 20·s, as far as a row of
 * three cells `cellWidth` wide leaves room.
 */
export function pageInset(W: number, s: number, cellWidth: number): number {
  const pageWidth = W * VIEWPORT_FRACTION;
  const clearOfArrows = (30 + 110 + 20) * s - (W - pageWidth) / 2;
  return Math.max(0, Math.min(clearOfArrows, (pageWidth - 3 * cellWidth) / 2));
}

export function pagerTitle(isCN: boolean, s: number): { text: string; fontSize: number } {
  return isCN ? { text: "选择歌曲", fontSize: 30 * s } : { text: "S o n g s", fontSize: 45 * s };
}

interface DragFinger {
  readonly id: number;
  readonly startX: number;
  dragging: boolean;
}

@customElement("tembrel-song-pager")
export class SongPagerView extends LitElement implements SongPagerFields {
  static override styles = [
    noGestureStyles,
    css`
      :host {
        display: block;
        overflow: hidden;
      }
      .screen {
        position: relative;
        overflow: hidden;
      }
      .layer {
        position: absolute;
      }
      .dim {
        inset: 0;
        background: rgba(0, 0, 0, ${0x73 / 255});
      }
      .scene {
        contain: strict;
        will-change: transform;
      }
      .viewport {
        left: 0;
        overflow: hidden;
      }
      .page {
        position: absolute;
        box-sizing: border-box;
        top: 0;
        height: 100%;
        display: flex;
        flex-direction: column;
        justify-content: space-evenly;
      }
      .row {
        display: flex;
        flex-direction: row;
        justify-content: space-evenly;
        align-items: center;
      }
      .arrow {
        top: 50%;
        transform: translateY(-50%);
      }
      .title {
        left: 0;
        right: 0;
        text-align: center;
        color: #ffffff;
        font-family: RUVir, sans-serif;
        white-space: pre;
        line-height: 1.2;
        pointer-events: none;
      }
    `,
  ];

  @property({ type: Number }) selectedIndex = 0;
  @property({ attribute: false }) onSelected: ((index: number) => void) | null = null;
  @property({ attribute: false }) instanceReceiver: ((state: PagerState | null) => void) | null = null;
  @property({ attribute: false }) songs: readonly Song[] | null = null;
  /** A tap on the dimmed screen, outside the cards and the arrows: the child leaves the list. */
  @property({ attribute: false }) onDismissed: (() => void) | null = null;
  @property({ attribute: false }) ticker: Ticker = frameTicker();
  /** Where the scene and loading animations come from. */
  @property({ attribute: false }) animationCache: VectorAnimationCache = vectorAnimationCache;

  readonly state = new PagerState(this);
  /** The stage the pager stands on, along which a swipe is measured when it is turned. */
  stage: StageFrame = uprightStage;

  private finger: DragFinger | null = null;
  /** One tap action per cell, so a frame of a move does not hand every cell a new one. */
  private readonly tapActions = new Map<number, () => void>();

  override render(): TemplateResult {
    const W = Config.screenWidth;
    const H = Config.screenHeight;
    const s = Config.scaleX;
    const scene = sceneBox(W, H, SCENE_ASPECT);
    const title = pagerTitle(Config.isCN, s);
    // The screen captures no finger: its cards, arrows and page view keep theirs.
    return html`<div class="screen" style=${styleMap({ width: px(W), height: px(H) })} ${onTap(this.onScreenTap, { capture: false })}>
      <div class="layer dim"></div>
      <tembrel-vector-animation
        class="layer scene"
        style=${styleMap({ left: px(scene.left), top: px(scene.top), width: px(scene.width), height: px(scene.height) })}
        .cache=${this.animationCache}
        src="img/sense_car_run.flr"
        animation="Idle"
        loop
        off-thread
        fit="contain"
      ></tembrel-vector-animation>
      ${this.state.hasSongs ? this.pageView(W, H, s) : this.loading(W, H, s)}
      <tembrel-magic-button
        class="layer arrow left"
        style=${styleMap({ left: px(30 * s) })}
        img="img/btn_left.png"
        .label=${controlName("previousPage")}
        .size=${110 * s}
        .onTap=${() => this.state.previousPage()}
      ></tembrel-magic-button>
      <tembrel-magic-button
        class="layer arrow right"
        style=${styleMap({ right: px(30 * s) })}
        img="img/btn_right.png"
        .label=${controlName("nextPage")}
        .size=${110 * s}
        .onTap=${() => this.state.nextPage()}
      ></tembrel-magic-button>
      <div class="layer title" role="heading" aria-level="1" aria-label=${controlName("chooseSong")} style=${styleMap({ top: px(20 * s), fontSize: px(title.fontSize) })}>${title.text}</div>
    </div>`;
  }

  private loading(W: number, H: number, s: number): TemplateResult {
    const side = 100 * s;
    return loadingAnimation({ left: (W - side) / 2, top: (H - side) / 2, width: side, height: side }, this.animationCache);
  }

  private pageView(W: number, H: number, s: number): TemplateResult {
    const controller = this.state.pageController;
    if (controller) controller.viewportWidth = W;
    const position = controller?.page ?? 0;
    const pageWidth = W * VIEWPORT_FRACTION;
    const peek = (W - pageWidth) / 2;
    const pages = this.state.pagesInView();
    // Built pages stay in the tree, so their cells keep their pictures; only the ones in view show.
    const shown = new Set(pages.map((p) => p.page));
    return html`<div
      class="layer viewport"
      style=${styleMap({ top: px(50 * s), width: px(W), height: px(H - 50 * s) })}
      @pointerdown=${this.onPointerDown}
      @pointermove=${this.onPointerMove}
      @pointerup=${this.onPointerUp}
      @pointercancel=${this.onPointerCancel}
      @lostpointercapture=${this.onLostCapture}
    >
      ${repeat(
        [...this.state.pageCache.values()],
        (page) => page.page,
        (page) => this.page(page, peek + (page.page - position) * pageWidth, pageWidth, shown.has(page.page)),
      )}
    </div>`;
  }

  private page(page: BuiltPage, left: number, width: number, shown: boolean): TemplateResult {
    const inset = px(pageInset(Config.screenWidth, Config.scaleX, this.state.cellWidth));
    const style = { width: px(width), paddingLeft: inset, paddingRight: inset, transform: `translateX(${left}px)`, visibility: shown ? "visible" : "hidden" };
    return html`<div class="page" data-page=${page.page} style=${styleMap(style)}>
      ${page.rows.map((row) => html`<div class="row">${row.map((cell) => this.cell(cell))}</div>`)}
    </div>`;
  }

  private cell(cell: BuiltCell): TemplateResult {
    const { cellWidth, cellHeight } = this.state;
    if (cell.kind === "empty") {
      return html`<div class="empty" style=${styleMap({ width: px(cellWidth), height: px(cellHeight) })}></div>`;
    }
    return html`<tembrel-magic-cell
      data-index=${cell.index}
      .name=${cell.name}
      .imgUrl=${cell.imgUrl}
      .width=${cellWidth}
      .height=${cellHeight}
      .checked=${cell.checked}
      .onClicked=${this.tapAction(cell.index)}
    ></tembrel-magic-cell>`;
  }

  private tapAction(index: number): () => void {
    let action = this.tapActions.get(index);
    if (!action) {
      action = () => this.state.select(index);
      this.tapActions.set(index, action);
    }
    return action;
  }

  /** A pointer's x along the stage, which runs down the screen when the stage is turned. */
  private stageX(e: PointerEvent): number {
    return this.stage.toStage(e.clientX, e.clientY).x;
  }

  private readonly onScreenTap = (e: Event): void => {
    if (!this.onDismissed) return;
    // a card or an arrow holds the finger that lands on it, so its lift comes from there: the tap is its own
    const onControl = e.composedPath().some((node) => node instanceof Element && /^TEMBREL-MAGIC-(CELL|BUTTON)$/.test(node.tagName));
    if (!onControl) this.onDismissed();
  };

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (this.finger !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    this.finger = { id: e.pointerId, startX: this.stageX(e), dragging: false };
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    const finger = this.finger;
    const controller = this.state.pageController;
    if (finger === null || finger.id !== e.pointerId || controller === null) return;
    if (!finger.dragging) {
      if (Math.abs(this.stageX(e) - finger.startX) <= TOUCH_SLOP) return;
      finger.dragging = true;
      controller.dragStart(this.stageX(e), e.timeStamp);
      const viewport = e.currentTarget;
      if (viewport instanceof Element) {
        try {
          viewport.setPointerCapture(e.pointerId);
        } catch {
          // The finger is already gone; its lift or cancel still ends the drag.
        }
      }
      return;
    }
    controller.dragUpdate(this.stageX(e), e.timeStamp);
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    const finger = this.finger;
    if (finger === null || finger.id !== e.pointerId) return;
    this.finger = null;
    if (finger.dragging) void this.state.pageController?.dragEnd(this.stageX(e), e.timeStamp);
  };

  private readonly onPointerCancel = (e: PointerEvent): void => {
    const finger = this.finger;
    if (finger === null || finger.id !== e.pointerId) return;
    this.finger = null;
    if (finger.dragging) void this.state.pageController?.dragCancel();
  };

  /** Only the page view's own capture counts; a cell's bubbles up here too. */
  private readonly onLostCapture = (e: PointerEvent): void => {
    if (e.target === e.currentTarget) this.onPointerCancel(e);
  };
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-song-pager": SongPagerView;
  }
}
