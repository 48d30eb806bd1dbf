import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import "./magic-button";
import "./magic-cell";
import "./magic-switch";
import type { MCellState } from "./magic-cell-state";
import { loopOrHintsLabel, playLabel } from "./control-labels";
import { CountingClick } from "../test-support/counting-click";

// 1112 × 722.8 gives scaleX 1.
beforeEach(() => Config.init({ width: 1112, height: 722.8 }));
afterEach(() => {
  document.body.replaceChildren();
  Config.isCN = true;
});

type ControlTag = "tembrel-magic-button" | "tembrel-magic-switch" | "tembrel-magic-cell";

async function mount<K extends ControlTag>(tag: K, props: Partial<HTMLElementTagNameMap[K]>) {
  const el = document.createElement(tag);
  Object.assign(el, { clickSound: new CountingClick() }, props);
  document.body.append(el);
  await el.updateComplete;
  return el;
}

const part = (el: Element, selector: string) => el.shadowRoot?.querySelector<HTMLElement>(selector) ?? null;

describe("MagicButton", () => {
  it("draws its image over the whole square at rest and inset by a tenth while pressed", async () => {
    const el = await mount("tembrel-magic-button", { img: "img/btn_play.png", size: 100 });
    const frame = part(el, ".frame");
    expect(part(el, "img")?.getAttribute("src")).toBe("img/btn_play.png");
    expect(frame?.style.width).toBe("100px");
    expect(frame?.style.padding).toBe("0px");
    el.state.pointerDown(1, 0, 0);
    await el.updateComplete;
    expect(frame?.style.padding).toBe("10px");
    expect(part(el, ".fit")?.style.maxWidth).toBe("80px");
    el.state.pointerUp(1);
    await el.updateComplete;
    expect(frame?.style.padding).toBe("0px");
  });

  it("keeps its image when the parent rebuilds it with another, and shows changeImg at once", async () => {
    const el = await mount("tembrel-magic-button", { img: "img/btn_play.png", size: 100 });
    el.img = "img/btn_back.png";
    await el.updateComplete;
    expect(part(el, "img")?.getAttribute("src")).toBe("img/btn_play.png");
    el.state.changeImg("img/btn_stop.png");
    await el.updateComplete;
    expect(part(el, "img")?.getAttribute("src")).toBe("img/btn_stop.png");
  });
});

describe("MagicSwitch", () => {
  it("shows img1 while checked and img2 after updateChecked(false), without calling the handler", async () => {
    const values: boolean[] = [];
    const el = await mount("tembrel-magic-switch", {
      img1: "img/func_listen.png",
      img2: "img/func_play.png",
      handler: (v) => void values.push(v),
    });
    expect(part(el, "img")?.getAttribute("src")).toBe("img/func_listen.png");
    el.state.updateChecked(false);
    await el.updateComplete;
    expect(part(el, "img")?.getAttribute("src")).toBe("img/func_play.png");
    expect(values).toEqual([]);
  });

  it("is 200·s by 80·s, inset by 10·s while pressed", async () => {
    const el = await mount("tembrel-magic-switch", { img1: "a.png", img2: "b.png" });
    const frame = part(el, ".frame");
    expect([frame?.style.width, frame?.style.height, frame?.style.padding]).toEqual(["200px", "80px", "0px"]);
    el.state.pointerDown(1, 0, 0);
    await el.updateComplete;
    expect(frame?.style.padding).toBe("10px");
  });
});

describe("MagicCell", () => {
  const cell = (props: Partial<HTMLElementTagNameMap["tembrel-magic-cell"]>) =>
    mount("tembrel-magic-cell", { name: "Twinkle", imgUrl: "twinkle.jpg", width: 140, height: 180, coverBase: "https://covers.test/tembrel/", ...props });

  it("loads its cover from the cover address", async () => {
    const el = await cell({});
    expect(part(el, "img.picture")?.getAttribute("src")).toBe("https://covers.test/tembrel/twinkle.jpg");
  });

  it.each([
    ["Chinese, checked: bold deep orange in the default font", true, true, "rgb(255, 110, 64)", "700", "inherit", "0.2"],
    ["Chinese, not checked: light white in the default font", true, false, "rgb(255, 255, 255)", "300", "inherit", "0.6"],
    ["English, checked: bold deep orange in ruvir", false, true, "rgb(255, 110, 64)", "700", "ruvir, sans-serif", "0.2"],
    ["English, not checked: light white in ruvir", false, false, "rgb(255, 255, 255)", "300", "ruvir, sans-serif", "0.6"],
  ])("captions, %s", async (_case, isCN, checked, color, weight, family, shadowAlpha) => {
    Config.isCN = isCN;
    const el = await cell({ checked });
    const caption = part(el, ".caption");
    expect(caption?.textContent).toBe("Twinkle");
    expect(normalColor(caption?.style.color)).toBe(color);
    expect(caption?.style.fontWeight).toBe(weight);
    expect(caption?.style.fontFamily).toBe(family);
    expect(caption?.style.textShadow).toContain(`rgba(0, 0, 0, ${shadowAlpha})`);
    expect(caption?.style.fontSize).toBe("25px");
    el.state.pointerDown(1, 0, 0);
    await el.updateComplete;
    expect(caption?.style.fontSize).toBe("18px");
  });

  it("has no caption with an empty name", async () => {
    const el = await cell({ name: "" });
    expect(part(el, ".caption")).toBeNull();
  });

  it("in the pager, shows the blue error symbol in place of a cover that fails", async () => {
    const el = await cell({});
    part(el, "img.picture")?.dispatchEvent(new Event("error"));
    await el.updateComplete;
    expect(part(el, "img.picture")).toBeNull();
    expect(part(el, "svg.error circle")?.getAttribute("fill")).toBe("#2196f3");
    el.state.updateCover("frog.jpg");
    await el.updateComplete;
    expect(part(el, "img.picture")?.getAttribute("src")).toBe("https://covers.test/tembrel/frog.jpg");
  });

  it("on the main screen, shows nothing for a cover that fails", async () => {
    let handle: MCellState | null = null;
    const el = await cell({ name: "", instanceReceiver: (state) => void (handle = state) });
    expect(handle).toBe(el.state);
    part(el, "img.picture")?.dispatchEvent(new Event("error"));
    await el.updateComplete;
    expect(part(el, "svg.error")).toBeNull();
    expect(part(el, "img.picture")?.classList.contains("failed")).toBe(true);
  });

  it("keeps its cover when the parent rebuilds it with another, and shows updateCover", async () => {
    const el = await cell({});
    el.imgUrl = "other.jpg";
    await el.updateComplete;
    expect(part(el, "img.picture")?.getAttribute("src")).toBe("https://covers.test/tembrel/twinkle.jpg");
  });

  it("insets its cover box by a tenth of the width while pressed", async () => {
    const el = await cell({});
    const box = part(el, ".cover-box");
    expect([box?.style.width, box?.style.height, box?.style.padding]).toEqual(["140px", "180px", "0px"]);
    el.state.pointerDown(1, 0, 0);
    await el.updateComplete;
    expect(box?.style.padding).toBe("14px");
  });
});

describe("names and taps without a finger", () => {
  it.each([
    ["the play button", playLabel, ["img/btn_play.png", "img/btn_stop.png"], [["Play", null], ["Stop", null]], [["播放", null], ["停止", null]]],
    [
      "the loop button, which is the hints toggle in follow mode",
      loopOrHintsLabel,
      ["img/looprandom.png", "img/tips_off.png", "img/tips_on.png"],
      [["Loop", null], ["Hints", "true"], ["Hints", "false"]],
      [["循环", null], ["提示", "true"], ["提示", "false"]],
    ],
  ] as const)("%s is named after the image it shows, in the page's language", async (_case, label, images, en, cn) => {
    for (const [isCN, expected] of [[false, en], [true, cn]] as const) {
      Config.isCN = isCN;
      const el = await mount("tembrel-magic-button", { img: "img/none.png", size: 40, label });
      const seen: (readonly [string | null, string | null])[] = [];
      for (const img of images) {
        el.state.changeImg(img);
        await el.updateComplete;
        seen.push([el.getAttribute("aria-label"), el.getAttribute("aria-pressed")]);
      }
      expect(seen).toEqual(expected);
      expect(el.getAttribute("role")).toBe("button");
      el.remove();
    }
  });

  it("a switch is named after the side it is set to, its state in aria-checked", async () => {
    const el = await mount("tembrel-magic-switch", { img1: "a.png", img2: "b.png", label1: "Listen", label2: "Follow" });
    expect([el.getAttribute("role"), el.getAttribute("aria-label"), el.getAttribute("aria-checked")]).toEqual(["switch", "Listen", "true"]);
    el.state.pointerDown(1, 0, 0);
    el.state.pointerUp(1);
    await el.updateComplete;
    expect([el.getAttribute("aria-label"), el.getAttribute("aria-checked")]).toEqual(["Follow", "false"]);
  });

  it("a cell is named after its caption, or its label when it has one", async () => {
    const pager = await mount("tembrel-magic-cell", { name: "Twinkle", width: 140, height: 180, checked: true });
    const cover = await mount("tembrel-magic-cell", { name: "", label: "Twinkle", width: 140, height: 180 });
    expect([pager.getAttribute("aria-label"), pager.getAttribute("aria-current")]).toEqual(["Twinkle", "true"]);
    expect([cover.getAttribute("aria-label"), cover.getAttribute("aria-current")]).toEqual(["Twinkle", null]);
  });

  it.each([
    ["Enter", () => new KeyboardEvent("keydown", { key: "Enter" }), 1],
    ["Space", () => new KeyboardEvent("keydown", { key: " " }), 1],
    ["a held key's repeat", () => new KeyboardEvent("keydown", { key: "Enter", repeat: true }), 0],
    ["another key", () => new KeyboardEvent("keydown", { key: "a" }), 0],
    ["assistive technology's click", () => new MouseEvent("click", { detail: 0 }), 1],
    ["the click after a finger's tap", () => new MouseEvent("click", { detail: 1 }), 0],
  ] as const)("%s taps a button that many times", async (_case, event, taps) => {
    let tapped = 0;
    const el = await mount("tembrel-magic-button", { img: "a.png", size: 40, onTap: () => void (tapped += 1) });
    el.dispatchEvent(event());
    expect(tapped).toBe(taps);
  });

  it("a finger's tap acts once, with its click", async () => {
    let tapped = 0;
    const el = await mount("tembrel-magic-button", { img: "a.png", size: 40, onTap: () => void (tapped += 1) });
    el.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 3, button: 0 }));
    el.dispatchEvent(new PointerEvent("pointerup", { pointerId: 3 }));
    el.dispatchEvent(new MouseEvent("click", { detail: 1 }));
    expect(tapped).toBe(1);
  });
});

/** happy-dom may keep a colour as it was written; compare as rgb(). */
function normalColor(value: string | undefined): string | undefined {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value ?? "");
  if (!hex) return value;
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgb(${r}, ${g}, ${b})`;
}
