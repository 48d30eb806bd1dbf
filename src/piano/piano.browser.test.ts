import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { Config } from "../config/config";
import { Channel, type Listenable } from "../platform/channel";
import { spriteLayerCount } from "../platform/sprite-layer";
import { imagePixels } from "../test-support/test-animations";
import { ManualTicker } from "../test-support/manual-ticker";
import { AnimationFrameTicker, frameTicker, type Ticker } from "../platform/ticker";
import { LabelMode } from "../home/enums";
import { keyCenterX, layoutKeys } from "./key-layout";
import "./piano";
import type { Piano } from "./piano";
import type { SpriteCanvas } from "../platform/sprite-canvas";
import type { LabelPictures } from "./label-pictures";

// Real touches through Chromium's input pipeline (CDP), so pointer capture, several fingers and
// the browser's own hit testing all take part. The test page is an iframe drawn scaled inside
// the runner's page: touch coordinates are mapped out to the top page.

type Finger = [id: number, x: number, y: number];

/** A point in this frame's CSS pixels, in the top page's CSS pixels. */
function toTopPage(x: number, y: number): { x: number; y: number } {
  let win: Window = window;
  while (win !== win.parent && win.frameElement instanceof HTMLElement) {
    const frame = win.frameElement;
    const rect = frame.getBoundingClientRect();
    const scale = rect.width / frame.offsetWidth;
    x = rect.left + (frame.clientLeft + x) * scale;
    y = rect.top + (frame.clientTop + y) * scale;
    win = win.parent;
  }
  return { x, y };
}

/**
 * touchStart and touchMove send every finger that is down; touchEnd sends the fingers that lift,
 * and an empty list lifts them all.
 */
async function touch(type: "touchStart" | "touchMove" | "touchEnd", fingers: Finger[]): Promise<void> {
  const touchPoints = fingers.map(([id, x, y]) => ({ id, ...toTopPage(x, y), radiusX: 1, radiusY: 1, force: 1 }));
  await cdp().send("Input.dispatchTouchEvent", { type, touchPoints });
  // Chromium hands moves to the page with the next frame.
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

const tap = async (x: number, y: number): Promise<void> => {
  await touch("touchStart", [[1, x, y]]);
  await touch("touchEnd", []);
};

/** Slides one finger from a to b in small steps, then lifts it. */
async function slide(a: [number, number], b: [number, number], steps = 60): Promise<void> {
  await touch("touchStart", [[1, a[0], a[1]]]);
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", [[1, a[0] + ((b[0] - a[0]) * i) / steps, a[1] + ((b[1] - a[1]) * i) / steps]]);
  }
  await touch("touchEnd", []);
}

/** Drawn pixels land on whole device pixels. */
const expectWithinAPixel = (got: number, want: number) => expect(Math.abs(got - want)).toBeLessThanOrEqual(1);

const KEY_W = 90;
const KEY_H = 270;
const keySizes = Array.from({ length: 8 }, () => ({ width: KEY_W, height: KEY_H }));

/**
 * A stage 1000 × 560 with the keyboard in a box like the main screen's: centred, as wide as the
 * keys without gaps, lower than the keys; or at its natural size with wide gaps.
 */
async function mount(
  options: {
    box?: { width: number; height: number };
    gap?: number;
    offThread?: boolean;
    shadowDepth?: number;
    highLightStream?: Listenable<readonly number[]>;
    highLightDuration?: number;
    ticker?: Ticker;
  } = {},
) {
  const stage = document.createElement("div");
  stage.style.cssText = "position:absolute;left:0;top:0;width:1000px;height:560px";
  const box = document.createElement("div");
  const { width, height } = options.box ?? { width: 1000, height: 560 };
  box.style.cssText = `position:absolute;left:${(1000 - width) / 2}px;top:${(560 - height) / 2}px;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center`;
  const presses: number[] = [];
  const el = document.createElement("tembrel-piano");
  Object.assign(el, {
    keySizeList: keySizes,
    gap: options.gap ?? 4,
    ticker: options.ticker ?? new ManualTicker(),
    onKeyPressed: (k: number) => presses.push(k),
    offThread: options.offThread ?? true,
    highLightStream: options.highLightStream ?? null,
    highLightDuration: options.highLightDuration ?? 0,
  } satisfies Partial<Piano>);
  box.append(el);
  stage.append(box);
  // the stage inside shadow roots nested `shadowDepth` deep, as the app's screens hold the keyboard
  let parent: ParentNode = document.body;
  let outermost: Element = el;
  for (let i = 0; i < (options.shadowDepth ?? 0); i++) {
    const host = document.createElement("div");
    parent.append(host);
    if (i === 0) outermost = host;
    parent = host.attachShadow({ mode: "open" });
  }
  parent.append(stage);
  await el.updateComplete;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await el.updateComplete;
  const faces = [...el.shadowRoot!.querySelectorAll<HTMLElement>(".face")];
  /** The visual centre of key k's image. */
  const centreOf = (k: number) => {
    const r = faces[k]!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const lit = () => el.state.pressed.flatMap((on, i) => (on ? [i] : []));
  return { el, box, presses, faces, centreOf, lit, outermost };
}

beforeEach(async () => {
  await page.viewport(1000, 560);
  Config.scaleX = 0.9;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // Lift whatever a failed test left down; with nothing down Chromium refuses, which is fine.
  await touch("touchEnd", []).catch(() => {});
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("in the main screen's box (narrower and lower than the keys)", () => {
  const BOX = { width: 8 * KEY_W, height: 240 };

  it("a tap on the visual centre of each key, or just inside its edges, reports that key", async () => {
    const t = await mount({ box: BOX });
    for (let k = 0; k < 8; k++) {
      const c = t.centreOf(k);
      const face = t.faces[k]!.getBoundingClientRect();
      await tap(c.x, c.y);
      await tap(face.left + 2, c.y);
      await tap(face.right - 2, c.y);
    }
    expect(t.presses).toEqual([0, 1, 2, 3, 4, 5, 6, 7].flatMap((k) => [k, k, k]));
    expect(t.el.state.activePointers.size).toBe(0);
    // 24 taps of two browser round trips each: a loaded machine needs more than the usual 15 s
  }, 60_000);

  it("draws, hit-tests and aims the star at one pitch", async () => {
    const t = await mount({ box: BOX });
    const boxLeft = t.box.getBoundingClientRect().left;
    const layout = layoutKeys({ keySizeList: keySizes, gap: 4, boxWidth: BOX.width, left: boxLeft });
    expect(t.el.getBoundingClientRect().width).toBeCloseTo(BOX.width, 3);
    for (let k = 0; k < 8; k++) {
      expect(t.centreOf(k).x).toBeCloseTo(keyCenterX(k, layout), 3);
      await t.el.state.changeShineKey(k);
      await t.el.updateComplete;
      const star = t.el.shadowRoot!.querySelector<HTMLElement>(".star")!.getBoundingClientRect();
      expect(star.left + star.width / 2).toBeCloseTo(keyCenterX(k, layout), 3);
    }
    // the edges where neighbours touch belong to the right key on both sides of the line
    const edge = t.faces[5]!.getBoundingClientRect().left;
    await tap(edge + 1, t.centreOf(5).y);
    await tap(edge - 1, t.centreOf(5).y);
    expect(t.presses).toEqual([5, 4]);
  });

  it("a press on a key's lower part, outside the box but drawn, is taken in", async () => {
    const t = await mount({ box: BOX });
    const face = t.faces[2]!.getBoundingClientRect();
    const boxBottom = t.box.getBoundingClientRect().bottom;
    expect(face.bottom).toBeGreaterThan(boxBottom + 10);
    await tap(face.left + face.width / 2, face.bottom - 5);
    expect(t.presses).toEqual([2]);
  });
});

describe("on the worker's canvas", () => {
  it("keeps drawing on a fresh canvas once taken out and put back (a canvas goes to the worker only once)", async () => {
    const t = await mount();
    /** How many of the canvas's pixels are drawn. */
    const drawnPixels = async () => {
      const picture = await t.el.keysCanvas!.capture();
      const data = imagePixels(picture, picture.width, picture.height);
      let drawn = 0;
      for (let at = 3; at < data.length; at += 4) if (data[at]! > 8) drawn++;
      return drawn / (picture.width * picture.height);
    };
    expect(await drawnPixels()).toBeGreaterThan(0.3);
    const layers = spriteLayerCount();
    t.el.remove();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(spriteLayerCount()).toBe(layers - 1); // its canvas let go in the worker too
    t.box.append(t.el);
    await t.el.updateComplete;
    expect(t.el.shadowRoot!.querySelectorAll("canvas")).toHaveLength(1);
    expect(await drawnPixels()).toBeGreaterThan(0.3);
  });
});

describe("at the natural size with wide gaps", () => {
  const GAP = 30;

  it("a press in a gap or on the bare box is not taken in, nor is that finger's slide onto a key", async () => {
    const t = await mount({ gap: GAP });
    const right2 = t.faces[2]!.getBoundingClientRect().right;
    const y = t.centreOf(2).y;
    await touch("touchStart", [[1, right2 + GAP / 2, y]]);
    await touch("touchMove", [[1, t.centreOf(3).x, y]]);
    await touch("touchEnd", []);
    const below = t.el.getBoundingClientRect().bottom - 2;
    await tap(t.centreOf(4).x, below);
    expect(t.presses).toEqual([]);
    expect(t.el.state.activePointers.size).toBe(0);
  });

  it("as elements, draws a held piano key pressed: its picture as if contained in the key inset 4 % of its width, its label set at 38 instead of 48", async () => {
    const t = await mount({ gap: GAP, offThread: false });
    const key = t.el.shadowRoot!.querySelectorAll<HTMLElement>(".key")[3]!.getBoundingClientRect();
    /** Where the key's picture is drawn: contained in its image's box, from the top. */
    const picture = () => {
      const img = t.faces[3]!.querySelector<HTMLImageElement>("img.up")!;
      const box = img.getBoundingClientRect();
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const width = img.naturalWidth * scale;
      return { left: box.left + (box.width - width) / 2, top: box.top, width, height: img.naturalHeight * scale };
    };
    const label = () => t.el.shadowRoot!.querySelectorAll<HTMLElement>(".label")[3]!.getBoundingClientRect();
    await t.faces[3]!.querySelector<HTMLImageElement>("img.up")!.decode();
    const up = { picture: picture(), label: label() };
    const c = t.centreOf(3);
    await touch("touchStart", [[1, c.x, c.y]]);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(t.lit()).toEqual([3]);
    const inset = 0.04 * KEY_W;
    const pressed = picture();
    // the 1:3 picture fills the key's width, so inset it is that width less both sides, drawn from the top
    expect(pressed.left - key.left).toBeCloseTo(inset, 1);
    expect(pressed.top - key.top).toBeCloseTo(inset, 1);
    expect(pressed.width).toBeCloseTo(KEY_W - 2 * inset, 1);
    expect(pressed.height).toBeCloseTo((KEY_W - 2 * inset) * 3, 1);
    const small = label();
    expect(small.height / up.label.height).toBeCloseTo(38 / 48, 1);
    expect(small.left + small.width / 2).toBeCloseTo(up.label.left + up.label.width / 2, 0);
    expect(small.top - up.label.top).toBeCloseTo(inset, 0);
    await touch("touchEnd", []);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    for (const [got, want] of [[picture(), up.picture], [label(), up.label]] as const) {
      for (const side of ["left", "top", "width", "height"] as const) expect(got[side]).toBeCloseTo(want[side], 1);
    }
  });

  it("on the worker's canvas, draws a held piano key pressed the same way, and nothing of it on the key elements", async () => {
    const t = await mount({ gap: GAP });
    const canvas = t.el.shadowRoot!.querySelector("canvas")!;
    const key = t.el.shadowRoot!.querySelectorAll<HTMLElement>(".key")[3]!.getBoundingClientRect();
    const origin = canvas.getBoundingClientRect();
    const column = { left: key.left - origin.left, right: key.right - origin.left };
    /** Where the canvas has drawn in key 3's column, in CSS pixels from the canvas's corner; with `under`, only where it differs from that capture. */
    const drawn = async (under?: Uint8ClampedArray) => {
      const picture = await t.el.keysCanvas!.capture();
      const scale = picture.width / origin.width;
      const data = imagePixels(picture, picture.width, picture.height);
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < picture.height; y++) {
        for (let x = Math.floor(column.left * scale); x < Math.ceil(column.right * scale); x++) {
          const at = (y * picture.width + x) * 4;
          const differs = under ? [0, 1, 2, 3].some((c) => Math.abs(data[at + c]! - under[at + c]!) > 24) : data[at + 3]! > 8;
          if (differs) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
        }
      }
      const box = { left: left / scale, top: top / scale, width: (right - left) / scale, height: (bottom - top) / scale };
      return { box, data };
    };
    /** The picture alone (labels off), then the label as what the labels add to it. */
    const look = async () => {
      t.el.state.changeLabelMode(LabelMode.OFF);
      await t.el.updateComplete;
      const bare = await drawn();
      t.el.state.changeLabelMode(LabelMode.CHAR);
      let label = (await drawn(bare.data)).box;
      // The label's picture is made on the page as it is first asked for, then drawn.
      for (let tries = 0; !(label.height > 0) && tries < 100; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        label = (await drawn(bare.data)).box;
      }
      return { picture: bare.box, label };
    };
    const up = await look();
    expect(up.picture.width).toBeGreaterThan(KEY_W * 0.8);
    expect(up.label.height).toBeGreaterThan(10);

    const c = t.centreOf(3);
    await touch("touchStart", [[1, c.x, c.y]]);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(t.lit()).toEqual([3]);
    const pressed = await look();
    // The picture shrinks about its top's middle to the key less the inset, and moves down by the inset.
    const inset = 0.04 * KEY_W;
    const scale = (KEY_W - 2 * inset) / KEY_W;
    const middle = (b: { left: number; width: number }) => b.left + b.width / 2;
    expectWithinAPixel(pressed.picture.width, up.picture.width * scale);
    expectWithinAPixel(pressed.picture.height, up.picture.height * scale);
    expectWithinAPixel(pressed.picture.top, inset + up.picture.top * scale);
    expectWithinAPixel(middle(pressed.picture), middle(up.picture));
    // The label is set at 38 instead of 48 from its top, moved down by the inset.
    const labelTop = 50 * Config.scaleX;
    expect(pressed.label.height / up.label.height).toBeCloseTo(38 / 48, 1);
    expectWithinAPixel(middle(pressed.label), middle(up.label));
    expectWithinAPixel(pressed.label.top, labelTop + inset + (up.label.top - labelTop) * (38 / 48));
    // and the key's elements show none of it
    const face = t.faces[3]!;
    expect(face.style.transform).toBe("");
    expect(getComputedStyle(face.querySelector("img")!).visibility).toBe("hidden");

    await touch("touchEnd", []);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const released = await look();
    for (const [got, want] of [[released.picture, up.picture], [released.label, up.label]] as const) {
      for (const side of ["left", "top", "width", "height"] as const) expect(got[side]).toBeCloseTo(want[side], 1);
    }
  });

  it("on the worker's canvas, draws presses, highlights and the shine's pulse without drawing the elements again, until the star must move", async () => {
    const highlights = new Channel<readonly number[]>();
    const t = await mount({ gap: GAP, highLightStream: highlights, highLightDuration: 150 });
    const origin = t.el.shadowRoot!.querySelector("canvas")!.getBoundingClientRect();
    const columns = [...t.el.shadowRoot!.querySelectorAll(".key")].map((key) => key.getBoundingClientRect());
    const snapshot = async () => {
      const picture = await t.el.keysCanvas!.capture();
      return { data: imagePixels(picture, picture.width, picture.height), width: picture.width, height: picture.height, scale: picture.width / origin.width };
    };
    /** The keys in whose columns the canvas differs from `rest`. */
    const changedKeys = async (rest: Awaited<ReturnType<typeof snapshot>>) => {
      const now = await snapshot();
      return columns.flatMap((column, k) => {
        for (let y = 0; y < now.height; y++) {
          for (let x = Math.ceil((column.left - origin.left) * now.scale); x < Math.floor((column.right - origin.left) * now.scale); x++) {
            const at = (y * now.width + x) * 4;
            if ([0, 1, 2, 3].some((c) => Math.abs(now.data[at + c]! - rest.data[at + c]!) > 24)) return [k];
          }
        }
        return [];
      });
    };
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // the labels' pictures are made on the page as they are first asked for
    let rest = await snapshot();
    for (let tries = 0; tries < 10; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      rest = await snapshot();
    }
    const renders = vi.spyOn(t.el as unknown as { render(): unknown }, "render");
    const labelLookups = vi.spyOn((t.el.keysCanvas as SpriteCanvas<LabelPictures>).kept!, "get");

    const c = t.centreOf(3);
    await touch("touchStart", [[1, c.x, c.y]]);
    await nextFrame();
    expect(await changedKeys(rest)).toEqual([3]);
    await touch("touchEnd", []);
    await nextFrame();
    expect(await changedKeys(rest)).toEqual([]);

    // a highlight is delivered in a microtask, so its drawing may come a frame later
    highlights.publish([5, 6]);
    await nextFrame();
    await nextFrame();
    expect(await changedKeys(rest)).toEqual([5, 6]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await nextFrame();
    expect(await changedKeys(rest)).toEqual([]);
    expect(renders).not.toHaveBeenCalled();
    // nor are the labels' pictures looked up again for a press or a highlight
    expect(labelLookups).not.toHaveBeenCalled();

    // A shine puts the star up; its pulse is the canvas's alone, until the star must move.
    await t.el.state.changeShineKey(2);
    await t.el.updateComplete;
    const pulseStart = await snapshot();
    renders.mockClear();
    (t.el.ticker as ManualTicker).tick(400);
    await nextFrame();
    expect(await changedKeys(pulseStart)).toEqual([2]);
    expect(renders).not.toHaveBeenCalled();
    highlights.publish([2]);
    await nextFrame();
    await nextFrame();
    expect(renders).toHaveBeenCalled();
    expect(labelLookups).not.toHaveBeenCalled();
    // other labels are looked up
    t.el.state.changeLabelMode(LabelMode.NAME);
    await t.el.updateComplete;
    expect(labelLookups.mock.calls.map(([text]) => text)).toEqual(["Do", "Re", "Mi", "Fa", "Sol", "La", "Si", "Do"]);
  });

  it("on the display's clock, the worker pulses the shine itself: the page runs no frame and draws nothing for it", async () => {
    vi.stubGlobal("fetch", async () => new Response("{}")); // the star's animation file is not the point
    const ticker = frameTicker() as AnimationFrameTicker;
    const t = await mount({ gap: GAP, ticker });
    const origin = t.el.shadowRoot!.querySelector("canvas")!.getBoundingClientRect();
    const column = t.el.shadowRoot!.querySelectorAll(".key")[2]!.getBoundingClientRect();
    /** The alpha of the shining key's column, summed. */
    const shineAlpha = async () => {
      const picture = await t.el.keysCanvas!.capture();
      const data = imagePixels(picture, picture.width, picture.height);
      const scale = picture.width / origin.width;
      let sum = 0;
      for (let y = 0; y < picture.height; y++) {
        for (let x = Math.ceil((column.left - origin.left) * scale); x < Math.floor((column.right - origin.left) * scale); x++) sum += data[(y * picture.width + x) * 4 + 3]!;
      }
      return sum;
    };
    await t.el.state.changeShineKey(2);
    await t.el.updateComplete;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const redraws = vi.spyOn(t.el, "redrawKeys");
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(await shineAlpha());
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(new Set(seen.map((v) => Math.round(v / 1000))).size).toBeGreaterThan(1);
    expect(redraws).not.toHaveBeenCalled();
    expect(ticker.running).toBe(false);
    await t.el.state.changeShineKey(null);
  });

  it("a slide across the whole keyboard fires each key once, gaps included", async () => {
    const t = await mount({ gap: GAP });
    const a = t.centreOf(0);
    const b = t.centreOf(7);
    await slide([a.x, a.y], [b.x, b.y], 70);
    expect(t.presses).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(t.lit()).toEqual([]);
  });

  it("two fingers press two keys at once; two on one key press it once", async () => {
    const t = await mount({ gap: GAP });
    const k1 = t.centreOf(1);
    const k6 = t.centreOf(6);
    await touch("touchStart", [[1, k1.x, k1.y]]);
    await touch("touchStart", [[1, k1.x, k1.y], [2, k6.x, k6.y]]);
    expect(t.lit()).toEqual([1, 6]);
    const k5 = t.centreOf(5);
    await touch("touchMove", [[1, k1.x, k1.y], [2, k5.x, k5.y]]);
    expect(t.lit()).toEqual([1, 5]);
    await touch("touchStart", [[1, k1.x, k1.y], [2, k5.x, k5.y], [3, k1.x + 10, k1.y + 30]]);
    await touch("touchEnd", [[2, k5.x, k5.y]]);
    expect(t.lit()).toEqual([1]);
    await touch("touchEnd", [[1, k1.x, k1.y]]);
    expect(t.lit()).toEqual([1]);
    await touch("touchEnd", []);
    expect(t.presses).toEqual([1, 6, 5]);
    expect(t.lit()).toEqual([]);
    expect(t.el.state.activePointers.size).toBe(0);
  });

  // shadow roots around the keyboard as the app's screens put it: 0, 1 and 3 deep
  it.each([0, 1, 3])("a finger that slides off keeps its key above the keyboard, loses it past the end, and fires it again coming back (%i shadow roots deep)", async (shadowDepth) => {
    const t = await mount({ gap: GAP, shadowDepth });
    const k0 = t.centreOf(0);
    const { top, left } = t.el.getBoundingClientRect();
    await touch("touchStart", [[1, k0.x, k0.y]]);
    await touch("touchMove", [[1, k0.x, top - 40]]);
    // held by the host in the document's own tree, so that its moves cross no shadow root
    const [finger] = t.el.state.activePointers.keys();
    expect(t.outermost.hasPointerCapture(finger!)).toBe(true);
    expect(t.lit()).toEqual([0]);
    await touch("touchMove", [[1, left - 20, top - 40]]);
    expect(t.lit()).toEqual([]);
    await touch("touchMove", [[1, k0.x, k0.y]]);
    expect(t.lit()).toEqual([0]);
    await touch("touchEnd", []);
    expect(t.presses).toEqual([0, 0]);
    expect(t.el.state.activePointers.size).toBe(0);
  });

  it("taken out and put back, it still follows a finger from key to key", async () => {
    const t = await mount({ gap: GAP, shadowDepth: 2 });
    const box = t.el.parentElement!;
    t.el.remove();
    box.append(t.el);
    await t.el.updateComplete;
    await slide([t.centreOf(2).x, t.centreOf(2).y], [t.centreOf(4).x, t.centreOf(4).y]);
    expect(t.presses).toEqual([2, 3, 4]);
    expect(t.el.state.activePointers.size).toBe(0);
  });
});
