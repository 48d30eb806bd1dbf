import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import { VectorAnimationCache } from "../platform/vector-animation-cache";
import { Song } from "../songs/song";
import { Fingers, centreOf, hold, settle, tap } from "../test-support/cdp-touch";
import type { MagicCell } from "./magic-cell";
import type { SongPagerView } from "./song-pager-view";
import "./song-pager-view";
import { CountingClick } from "../test-support/counting-click";
import { provideContext } from "../platform/context";
import { clickSoundContext } from "./click-sound";

const songs = (n: number) =>
  Array.from({ length: n }, (_, id) => new Song({ id, repeat: 0, name: `歌${id}`, ename: `Song ${id}`, cover: "", vip: false }));

const clicks = new CountingClick();

// The page provides the click, as the main screen does.
beforeAll(() => provideContext(document.body, clickSoundContext, () => clicks));
beforeEach(async () => {
  await page.viewport(800, 450);
  Config.init({ width: 800, height: 450 });
});
afterEach(() => document.body.replaceChildren());

async function pager(count: number, selectedIndex = 0) {
  const el = document.createElement("tembrel-song-pager");
  const ticker = new ManualTicker();
  const selected: number[] = [];
  const left = { count: 0 };
  Object.assign(el, {
    onDismissed: () => void (left.count += 1),
    songs: songs(count),
    selectedIndex,
    ticker,
    onSelected: (i: number) => void selected.push(i),
    animationCache: new VectorAnimationCache(() => Promise.reject(new Error("no animations here"))),
  });
  el.style.cssText = "position: absolute; left: 0; top: 0";
  document.body.append(el);
  await el.updateComplete;
  return { el, ticker, selected, left };
}

const cell = (el: SongPagerView, index: number) =>
  el.shadowRoot!.querySelector<MagicCell>(`tembrel-magic-cell[data-index="${index}"]`)!;
const arrow = (el: SongPagerView, side: "left" | "right") => el.shadowRoot!.querySelector(`tembrel-magic-button.${side}`)!;

/** Lets a 300 ms move run to its end. */
async function runMove(el: SongPagerView, ticker: ManualTicker): Promise<void> {
  ticker.advance(320);
  await el.updateComplete;
}

describe("SongPagerView under a finger", () => {
  it("a tap on a cover chooses its song", async () => {
    const { el, selected } = await pager(9);
    await tap(centreOf(cell(el, 4)));
    await settle();
    expect(selected).toEqual([4]);
  });

  it("a swipe to the left brings the next page in, and the cell it started on is not chosen", async () => {
    const { el, ticker, selected } = await pager(14);
    const start = centreOf(cell(el, 1));
    const fingers = new Fingers();
    await fingers.start(1, start);
    await el.updateComplete;
    expect(cell(el, 1).state.isPressed).toBe(true);
    // past half a page (720 wide), so the page turns on the distance alone: the fling's speed
    // comes from the real clock, which a loaded machine makes uneven
    await fingers.slide(1, { x: start.x - 400, y: start.y }, 10);
    expect(cell(el, 1).state.isPressed).toBe(false);
    await fingers.end(1);
    await runMove(el, ticker);
    expect(el.state.pageController?.page).toBe(1);
    expect(selected).toEqual([]);
    // The new page sits in the middle, its neighbours peeking in at the sides.
    const shown = el.shadowRoot!.querySelector<HTMLElement>('.page[data-page="1"]')!.getBoundingClientRect();
    expect([shown.left, shown.width]).toEqual([40, 720]);
  });

  it("the arrows step a page each way and do nothing past the first or the last", async () => {
    const { el, ticker } = await pager(12);
    const position = () => el.state.pageController?.page;
    await tap(centreOf(arrow(el, "left")));
    await runMove(el, ticker);
    expect(position()).toBe(0);
    await tap(centreOf(arrow(el, "right")));
    await runMove(el, ticker);
    expect(position()).toBe(1);
    await tap(centreOf(arrow(el, "right")));
    await runMove(el, ticker);
    expect(position()).toBe(1);
    await tap(centreOf(arrow(el, "left")));
    await runMove(el, ticker);
    expect(position()).toBe(0);
  });

  it("every touch on a cell or an arrow clicks", async () => {
    const { el, ticker } = await pager(12);
    const before = clicks.clicks;
    await tap(centreOf(arrow(el, "right")));
    await runMove(el, ticker);
    await tap(centreOf(cell(el, 7)));
    await settle();
    expect(clicks.clicks - before).toBe(2);
  });
});

describe("leaving SongPagerView", () => {
  // the dimmed screen over the title, and between the arrow and the first cover
  const background = [
    { x: 400, y: 15 },
    { x: 60, y: 60 },
  ];

  it.each(background)("a tap and a long press on the dimmed screen at %o leave the list", async (p) => {
    const { left } = await pager(9);
    await tap(p);
    await settle();
    expect(left.count).toBe(1);
    await hold(p, 700);
    await settle();
    expect(left.count).toBe(2);
  });

  it("a long press on a cover or an arrow chooses or steps, and does not leave", async () => {
    const { el, ticker, selected, left } = await pager(12);
    await hold(centreOf(arrow(el, "right")), 700);
    await runMove(el, ticker);
    expect(el.state.pageController?.page).toBe(1);
    await hold(centreOf(cell(el, 7)), 700);
    await settle();
    expect(selected).toEqual([7]);
    expect(left.count).toBe(0);
  });

  it("a swipe that starts on the dimmed screen turns the page, and does not leave", async () => {
    const { el, ticker, left } = await pager(14);
    const fingers = new Fingers();
    await fingers.start(1, { x: 700, y: 60 });
    await fingers.slide(1, { x: 300, y: 60 }, 10);
    await fingers.end(1);
    await runMove(el, ticker);
    await settle();
    expect(el.state.pageController?.page).toBe(1);
    expect(left.count).toBe(0);
  });
});

describe("SongPagerView's layout", () => {
  const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  it.each([
    [1920, 1080],
    [1366, 1024],
    [1024, 768],
    [844, 390],
  ])("at %i×%i the arrows cover no cover and no caption of the page in view", async (width, height) => {
    await page.viewport(width, height);
    Config.init({ width, height });
    const { el } = await pager(12);
    const arrows = (["left", "right"] as const).map((side) => arrow(el, side).shadowRoot!.querySelector("img")!.getBoundingClientRect());
    for (let i = 0; i < 6; i++) {
      const box = cell(el, i).getBoundingClientRect();
      const caption = cell(el, i).shadowRoot!.querySelector(".caption")!.getBoundingClientRect();
      expect(caption.width, `caption ${i}`).toBeGreaterThan(0);
      for (const a of arrows) expect(overlaps(a, box) || overlaps(a, caption), `cell ${i}`).toBe(false);
    }
  });
});
