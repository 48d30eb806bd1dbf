import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import { Song } from "../songs/song";
import { PagerState, type BuiltCell, type SongPagerFields } from "./song-pager-state";
import { songTitle } from "./song-title";
import { FakeHost } from "../test-support/fake-host";

function songs(n: number): Song[] {
  return Array.from({ length: n }, (_, id) => new Song({ id, repeat: 0, name: `歌${id}`, ename: `Song ${id}`, cover: `c${id}.jpg`, vip: false }));
}

class PagerHost extends FakeHost implements SongPagerFields {
  selectedIndex = 0;
  selected: number[] = [];
  onSelected = (index: number) => void this.selected.push(index);
  received: (PagerState | null)[] = [];
  instanceReceiver = (state: PagerState | null) => void this.received.push(state);
  songs: readonly Song[] | null = null;
  ticker = new ManualTicker();
}

function pager(list: readonly Song[] | null, selectedIndex = 0) {
  const host = new PagerHost();
  host.songs = list;
  host.selectedIndex = selectedIndex;
  const state = new PagerState(host);
  host.connect();
  return { host, state };
}

const label = (cell: BuiltCell) => (cell.kind === "empty" ? "-" : `${cell.index}${cell.checked ? "*" : ""}`);

// 1112 × 722.8 gives scaleX 1.
beforeEach(() => {
  Config.init({ width: 1112, height: 722.8 });
  Config.isCN = false;
});
afterEach(() => {
  Config.isCN = true;
});

describe("PagerState", () => {
  it("hands itself over before it copies the list, sizes its cells from the screen height", () => {
    const host = new PagerHost();
    host.songs = songs(3);
    let listAtHandover: unknown = "not called";
    host.instanceReceiver = (state) => void (listAtHandover = state?.dataList);
    const state = new PagerState(host);
    host.connect();
    expect(listAtHandover).toBeNull();
    expect(state.dataList).toHaveLength(3);
    expect(state.cellHeight).toBeCloseTo(722.8 / 3, 9);
    expect(state.cellWidth).toBeCloseTo(722.8 / 4, 9);
  });

  it("opens on the selected song's page: song 13 is on page 2, top row, second cell, checked", () => {
    const { state } = pager(songs(20), 13);
    expect(state.pageController?.page).toBe(2);
    expect(state.pagesInView().map((p) => p.page)).toEqual([1, 2, 3]);
    expect(state.findPage(2).rows.map((row) => row.map(label))).toEqual([
      ["12", "13*", "14"],
      ["15", "16", "17"],
    ]);
  });

  it("keeps the last page's grid: 7 songs make two pages, the second with one cover", () => {
    const { state } = pager(songs(7));
    expect(state.pageCount).toBe(2);
    expect(state.findPage(1).rows.map((row) => row.map(label))).toEqual([
      ["6", "-", "-"],
      ["-", "-", "-"],
    ]);
  });

  it("builds only the pages in view, each once", () => {
    const { state } = pager(songs(30));
    expect(state.pagesInView().map((p) => p.page)).toEqual([0, 1]);
    const first = state.findPage(0);
    expect(state.findPage(0)).toBe(first);
    expect([...state.pageCache.keys()]).toEqual([0, 1]);
  });

  it.each([
    ["English: the English title", false, "Song 1", "Twinkle", "Song 1"],
    ["English: the name when the English title is empty", false, "", "Twinkle", "Twinkle"],
    ["Chinese: always the name", true, "Song 1", "小星星", "小星星"],
  ])("captions, %s", (_case, isCN, ename, name, caption) => {
    Config.isCN = isCN;
    const song = new Song({ id: 1, repeat: 0, name, ename, cover: "", vip: false });
    const { state } = pager([song]);
    expect(state.findPage(0).rows[0]?.[0]).toMatchObject({ kind: "song", name: caption, imgUrl: "tembrel.jpg" });
  });

  it("a newer list redraws with its own songs, on pages built afresh", () => {
    const { host, state } = pager(songs(6));
    state.findPage(0);
    const before = host.updates;
    const newer = songs(12).reverse();
    state.updateDataList(newer);
    expect(host.updates).toBeGreaterThan(before);
    expect(state.pageCount).toBe(2);
    expect(state.findPage(0).rows[0]?.[0]).toMatchObject({ kind: "song", index: 0, name: songTitle(newer[0]!, false) });
  });

  it("a list arriving after an empty start opens on the selected song's page", () => {
    const { state } = pager(null, 7);
    expect(state.hasSongs).toBe(false);
    expect(state.pagesInView()).toEqual([]);
    state.updateDataList(songs(9));
    expect(state.pageController?.page).toBe(1);
  });

  it("a tap selects the song, tells the owner and redraws", () => {
    const { host, state } = pager(songs(9));
    const before = host.updates;
    state.select(8);
    expect(host.selectedIndex).toBe(8);
    expect(host.selected).toEqual([8]);
    expect(host.updates).toBe(before + 1);
  });

  it("hands over null when it goes", () => {
    const { host, state } = pager(songs(1));
    host.disconnect();
    expect(host.received).toEqual([state, null]);
  });
});

describe("the arrows", () => {
  it("step one page in 300 ms", async () => {
    const { host, state } = pager(songs(18), 6);
    const run = state.nextPage();
    expect(run).not.toBeNull();
    host.ticker.advance(284);
    expect(state.pageController?.page).not.toBe(2);
    host.ticker.advance(16);
    await run;
    expect(state.pageController?.page).toBe(2);
    const back = state.previousPage();
    host.ticker.advance(300);
    await back;
    expect(state.pageController?.page).toBe(1);
  });

  it.each([
    ["no list", null, 0, "next"],
    ["an empty list", [], 0, "previous"],
    ["the left arrow on the first page", songs(12), 0, "previous"],
    ["the right arrow on the last page", songs(12), 11, "next"],
    ["either arrow with one page", songs(6), 0, "next"],
  ] as const)("do nothing with %s", (_case, list, selectedIndex, arrow) => {
    const { host, state } = pager(list, selectedIndex);
    const start = state.pageController?.page;
    expect(arrow === "next" ? state.nextPage() : state.previousPage()).toBeNull();
    host.ticker.advance(400);
    expect(state.pageController?.page).toBe(start);
    expect(host.ticker.listenerCount).toBe(0);
  });
});
