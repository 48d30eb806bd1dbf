// PagerState: the song pager's state — the list it shows, the page view's controller, the cell
// size and the pages built so far. A page is built the first time it comes into view and kept
// for the pager's life, with the captions and the checked cell it had then; a tap redraws the
// pager but keeps the built pages, a new list builds them afresh. Sizes are CSS pixels;
// H = Config.screenHeight.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { Config } from "../config/config";
import type { ClockRun } from "../platform/animation-clock";
import type { Ticker } from "../platform/ticker";
import type { Song } from "../songs/song";
import { coverOf } from "../catalogue/cover-address";
import { bounceInOut } from "./curves";
import { PageController } from "./page-controller";
import { pageCount, pageOf, rowSlots } from "./page-grid";
import { songTitle } from "./song-title";

/** What the view model asks of the song pager. */
export interface PagerHandle {
  updateDataList(songs: Song[]): void;
}

/** Each page takes this share of the view's width; the neighbours show in the rest. */
export const VIEWPORT_FRACTION = 0.9;
export const ARROW_MOVE_MS = 300;

export interface SongPagerFields {
  /** Index of the current song: its cell is checked and its page shows first. */
  selectedIndex: number;
  onSelected?: ((index: number) => void) | null;
  /** Receives the state at start and null at the end. */
  instanceReceiver?: ((state: PagerState | null) => void) | null;
  songs?: readonly Song[] | null;
  ticker: Ticker;
}

export type PagerHost = ReactiveControllerHost & SongPagerFields;

/** One cell of a built page, fixed when the page was built. */
export type BuiltCell =
  | { readonly kind: "song"; readonly index: number; readonly name: string; readonly imgUrl: string; readonly checked: boolean }
  | { readonly kind: "empty"; readonly index: number };

export interface BuiltPage {
  readonly page: number;
  /** Two rows of three cells. */
  readonly rows: readonly (readonly BuiltCell[])[];
}

export class PagerState implements ReactiveController, PagerHandle {
  dataList: readonly Song[] | null = null;
  /** Made at start, from the selected song's page. */
  pageController: PageController | null = null;
  cellHeight = 0;
  cellWidth = 0;
  readonly pageCache = new Map<number, BuiltPage>();
  private started = false;

  constructor(private readonly host: PagerHost) {
    host.addController(this);
  }

  hostConnected(): void {
    this.host.instanceReceiver?.(this);
    if (this.started) return;
    this.started = true;
    this.dataList = this.host.songs ?? null;
    this.pageController = new PageController(this.host.ticker, {
      initialPage: pageOf(this.host.selectedIndex),
      viewportFraction: VIEWPORT_FRACTION,
    });
    this.pageController.pageCount = this.pageCount;
    this.pageController.addListener(() => this.host.requestUpdate());
    this.cellHeight = Config.screenHeight / 3;
    this.cellWidth = this.cellHeight * 0.75;
  }

  /** Off the screen: a move or drag stops where it is (no frame subscription is left behind). */
  hostDisconnected(): void {
    this.pageController?.stop();
    this.host.instanceReceiver?.(null);
  }

  get pageCount(): number {
    return pageCount(this.dataList?.length ?? 0);
  }

  get hasSongs(): boolean {
    return (this.dataList?.length ?? 0) > 0;
  }

  /** A new list: pages built from the old one would show its songs, so they go. */
  updateDataList(data: Song[]): void {
    if (data !== this.dataList) this.pageCache.clear();
    this.dataList = data;
    if (this.pageController) this.pageController.pageCount = this.pageCount;
    this.host.requestUpdate();
  }

  findPage(page: number): BuiltPage {
    let built = this.pageCache.get(page);
    if (!built) {
      built = this.createPage(page);
      this.pageCache.set(page, built);
    }
    return built;
  }

  createPage(page: number): BuiltPage {
    return { page, rows: [this.createRow(page, 0), this.createRow(page, 1)] };
  }

  createRow(page: number, row: number): BuiltCell[] {
    return rowSlots(this.dataList ?? [], page, row).map((slot): BuiltCell => {
      if (slot.kind === "empty") return slot;
      const { index, song } = slot;
      return {
        kind: "song",
        index,
        name: songTitle(song, Config.isCN),
        imgUrl: coverOf(song),
        checked: index === this.host.selectedIndex,
      };
    });
  }

  /** The pages in view now (the current one and the neighbours peeking in), built on demand. */
  pagesInView(): BuiltPage[] {
    const controller = this.pageController;
    const count = this.pageCount;
    if (!controller || count === 0) return [];
    const position = controller.page;
    // A page whose centre is this many pages from the view's centre still shows an edge.
    const reach = 0.5 / VIEWPORT_FRACTION + 0.5;
    const first = Math.max(0, Math.floor(position - reach) + 1);
    const last = Math.min(count - 1, Math.ceil(position + reach) - 1);
    const pages: BuiltPage[] = [];
    for (let page = first; page <= last; page++) pages.push(this.findPage(page));
    return pages;
  }

  /** The right arrow: on to the next page, unless this is the last or there are no songs. */
  nextPage(): ClockRun | null {
    return this.stepPage(1);
  }

  /** The left arrow: back to the previous page, unless this is the first or there are no songs. */
  previousPage(): ClockRun | null {
    return this.stepPage(-1);
  }

  /** A tap on the cell of song `index`. */
  select(index: number): void {
    this.host.selectedIndex = index;
    this.host.onSelected?.(index);
    this.host.requestUpdate();
  }

  private stepPage(step: 1 | -1): ClockRun | null {
    const controller = this.pageController;
    if (!controller || !this.hasSongs) return null;
    const target = Math.round(controller.page) + step;
    if (target < 0 || target > this.pageCount - 1) return null;
    return controller.animateToPage(target, ARROW_MOVE_MS, bounceInOut);
  }
}
