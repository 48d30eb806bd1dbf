import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import { VectorAnimationCache } from "../platform/vector-animation-cache";
import { Song } from "../songs/song";
import type { MagicCell } from "./magic-cell";
import type { PagerState } from "./song-pager-state";
import "./song-pager-view";

// 1112 × 722.8 gives scaleX 1.
beforeEach(() => Config.init({ width: 1112, height: 722.8 }));
afterEach(() => {
  document.body.replaceChildren();
  Config.isCN = true;
});

const song = (id: number, name: string, ename: string, cover: string) => new Song({ id, repeat: 0, name, ename, cover, vip: false });

async function mount(props: Partial<HTMLElementTagNameMap["tembrel-song-pager"]>) {
  const el = document.createElement("tembrel-song-pager");
  const animationCache = new VectorAnimationCache(() => Promise.resolve('{"v":"5.7","markers":[]}'));
  Object.assign(el, { ticker: new ManualTicker(), animationCache }, props);
  document.body.append(el);
  await el.updateComplete;
  return el;
}

const root = (el: Element) => el.shadowRoot!;
const cells = (el: Element) => [...root(el).querySelectorAll<MagicCell>("tembrel-magic-cell")];

describe("SongPagerView", () => {
  it.each([
    ["Chinese", true, "选择歌曲", "30px"],
    ["English", false, "S o n g s", "45px"],
  ])("titles the list in %s, in RUVir", async (_case, isCN, text, size) => {
    Config.isCN = isCN;
    const el = await mount({ songs: [] });
    const title = root(el).querySelector<HTMLElement>(".title");
    expect(title?.textContent).toBe(text);
    expect(title?.style.fontSize).toBe(size);
    expect(getComputedStyle(title!).fontFamily).toContain("RUVir");
  });

  it("shows the loading animation and the arrows while there are no songs, then the pages", async () => {
    let handle: PagerState | null = null;
    const el = await mount({ songs: null, instanceReceiver: (state) => void (handle = state) });
    expect(root(el).querySelector("tembrel-vector-animation.loading")?.getAttribute("src")).toBe("img/loading.flr");
    expect(root(el).querySelectorAll("tembrel-magic-button")).toHaveLength(2);
    expect(cells(el)).toHaveLength(0);
    handle!.updateDataList([song(1, "小星星", "Twinkle", "twinkle.jpg")]);
    await el.updateComplete;
    expect(root(el).querySelector(".loading")).toBeNull();
    expect(cells(el)).toHaveLength(1);
    expect(root(el).querySelectorAll(".empty")).toHaveLength(5);
  });

  it("captions each cell, falls back to the name and the default cover, and checks the selected one", async () => {
    Config.isCN = false;
    const el = await mount({
      songs: [song(1, "小星星", "Twinkle", "twinkle.jpg"), song(2, "两只老虎", "", "")],
      selectedIndex: 1,
    });
    const [first, second] = cells(el);
    expect([first?.name, first?.imgUrl, first?.checked]).toEqual(["Twinkle", "twinkle.jpg", false]);
    expect([second?.name, second?.imgUrl, second?.checked]).toEqual(["两只老虎", "tembrel.jpg", true]);
    // A pager cell has no receiver, so it loads through the cover cache with the error symbol.
    expect(second?.instanceReceiver).toBeNull();
  });

  it("a tap on a cell reports the song's index", async () => {
    const selected: number[] = [];
    const el = await mount({
      songs: Array.from({ length: 8 }, (_, i) => song(i, `歌${i}`, `Song ${i}`, "")),
      selectedIndex: 7,
      onSelected: (i) => void selected.push(i),
    });
    const cell = cells(el).find((c) => c.dataset.index === "6");
    cell?.onClicked?.();
    expect(selected).toEqual([6]);
    expect(el.selectedIndex).toBe(6);
  });

  it("hands over its state at start and null when it is removed", async () => {
    const received: (PagerState | null)[] = [];
    const el = await mount({ songs: [], instanceReceiver: (state) => void received.push(state) });
    el.remove();
    expect(received).toEqual([el.state, null]);
  });
});

describe("leaving the list", () => {
  it("a tap on the dimmed screen leaves it, a tap on a card or an arrow does not", async () => {
    let left = 0;
    const el = await mount({ songs: [song(1, "小星星", "Twinkle", "twinkle.jpg")], onDismissed: () => (left += 1) });
    cells(el)[0]!.dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true }));
    root(el).querySelector("tembrel-magic-button")!.dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true }));
    expect(left).toBe(0);
    root(el).querySelector(".dim")!.dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true }));
    expect(left).toBe(1);
  });
});
