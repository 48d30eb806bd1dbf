// <tembrel-smart-staff>: draws the layers of its `SSState` (staff lines, notes, popouts) in an
// area `height` high and `width` wide (0.6 of the screen width when not given), clipped to it.
// It takes no input.
//
// Where the browser can, a worker draws the notes and popouts on a canvas over the staff lines
// and moves them itself: the element draws when something starts or ends, and runs no frame
// while they move. Else a frame only restyles: each visible note and popout keeps one element for
// as long as it is shown, and every frame while something moves changes what moved of its
// transform, size and opacity (staff-drawing.ts).

import { LitElement, css, html, nothing } from "lit";
import { customElement, property } from "lit/decorators.js";
import { nextAnimationFrame } from "../platform/animation-frame";
import { canPlayOffThread } from "../platform/off-thread-player";
import { frameTicker, type Ticker } from "../platform/ticker";
import { SSState, type StaffNote } from "./smart-staff-state";
import { StaffLayerElements } from "./staff-layer-elements";

/** Every picture a note or a popout may have. */
const STAFF_IMAGES = Array.from({ length: 13 }, (_, i) => `img/notas${i + 1}.png`);

@customElement("tembrel-smart-staff")
export class SmartStaff extends LitElement {
  static override styles = css`
    :host {
      display: block;
      flex: none;
    }
    .area {
      position: relative;
      overflow: hidden;
    }
    .layer {
      position: absolute;
      left: 0;
      bottom: 0;
    }
    .note {
      background-repeat: no-repeat;
      background-position: center;
      /* scaled to the box's height, centred across its width */
      background-size: auto 100%;
    }
    .popouts,
    .sprites {
      width: 100%;
      height: 100%;
    }
    .popout {
      object-fit: scale-down;
    }
  `;

  /** The song's notes, taken once when the staff starts; later only `changeSong` changes them. */
  @property({ attribute: false }) notes: readonly StaffNote[] | null = null;
  @property({ type: Number }) height = 200;
  /** Width of the staff area; null for 0.6 of the screen width. */
  @property({ type: Number }) width: number | null = null;
  /** Called once with the new state when the staff starts. */
  @property({ attribute: false }) onCreated?: (state: SSState) => void;
  @property({ attribute: false }) ticker: Ticker = frameTicker();
  /** Whether a worker draws the notes and popouts; taken when the element first draws. */
  @property({ attribute: false }) offThread = canPlayOffThread();

  /** The state, made when the element is connected; released once it stays out of the document. */
  state: SSState | null = null;

  private elements: StaffLayerElements | null = null;
  /** Stops the wait for the frame at which the elements are drawn again, while one is asked for. */
  private frameWait: (() => void) | null = null;

  /** The elements of the area's layers, made as the staff first draws. */
  get layerElements(): StaffLayerElements {
    if (this.elements === null) {
      this.elements = new StaffLayerElements(this.offThread, () => this.requestUpdate());
      this.elements.preload(STAFF_IMAGES);
    }
    return this.elements;
  }

  override connectedCallback(): void {
    if (this.state === null || this.state.isDisposed) {
      this.state = new SSState(this, {
        notes: this.notes,
        height: this.height,
        width: this.width,
        ticker: this.ticker,
        onCreated: (state) => this.onCreated?.(state),
      });
    }
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A canvas handed to the worker keeps its pixels there until its layer is let go.
    queueMicrotask(() => {
      if (!this.isConnected) this.elements?.releaseCanvas();
    });
  }

  /**
   * After its first drawing the staff draws at most once a frame, as the frame begins: a frame's
   * popouts from ten fingers and the clocks' ticks make one drawing, no longer inside the touches'
   * handlers.
   */
  protected override async scheduleUpdate(): Promise<void> {
    if (this.hasUpdated) await nextAnimationFrame();
    super.scheduleUpdate();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("width") && this.state !== null && this.state.width !== this.width) {
      this.state.width = this.width;
      this.state.redrawNotes();
    }
  }

  override render() {
    const state = this.state;
    if (state === null || state.isDisposed) return nothing;
    // As text, written only when it changes: a style map sets each property again on every drawing.
    return html`<div class="area" style=${`width:${state.areaWidth}px;height:${state.height}px`}></div>`;
  }

  protected override updated(): void {
    const area = this.renderRoot.querySelector<HTMLElement>(".area");
    const state = this.state;
    if (area === null || state === null || state.isDisposed) {
      this.layerElements.clear();
      return;
    }
    const ticker = this.ticker;
    const elements = this.layerElements;
    elements.draw(area, state.layers, state.areaWidth, state.height, { nowMs: ticker.now(), live: ticker.live });
    // Elements, and a worker whose time is stepped by hand, are drawn again every frame while
    // something moves; a worker on the display's clock moves it alone.
    if (state.isMoving && (!elements.onCanvas || !ticker.live)) this.drawAtNextTick();
  }

  /**
   * The worker on the display's clock has faded an ended popout out by itself: the next drawing
   * leaves it out, and none is needed for it now. Elsewhere the drawing must take it away.
   */
  popoutEnded(): void {
    if (this.elements?.onCanvas === true && this.ticker.live) return;
    this.requestUpdate();
  }

  private drawAtNextTick(): void {
    if (this.frameWait !== null) return;
    this.frameWait = this.ticker.onFrame(() => {
      this.frameWait?.();
      this.frameWait = null;
      this.requestUpdate();
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-smart-staff": SmartStaff;
  }
}
