// The scene worker's players: what they draw must be what the player on the page draws (the
// canvas player and the SVG one are different code), and an element drawn there must behave
// like one drawn here: the poster until the first frame, its end and laps reported, nothing
// left in the worker once it is gone.

import { afterEach, describe, expect, it } from "vitest";
import { OffThreadPlayer, offThreadPlayerCount, type OffThreadEvents } from "./off-thread-player";
import "./vector-animation";
import type { VectorAnimation } from "./vector-animation";
import { VectorAnimationCache } from "./vector-animation-cache";

type Lottie = typeof import("lottie-web").default;
const lottie: Promise<Lottie> = import("lottie-web/build/player/lottie_light").then((m) => m.default as Lottie);

async function fileText(name: string): Promise<string> {
  const response = await fetch(`/${name}`);
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response.text();
}

function until(condition: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const check = (): void => {
      if (condition()) resolve();
      else if (performance.now() - began > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(check, 20);
    };
    check();
  });
}

/** RGBA pixels of a picture drawn `width` × `height`. */
function bitmapPixels(picture: CanvasImageSource, width: number, height: number): Uint8ClampedArray {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no canvas");
  context.drawImage(picture, 0, 0, width, height);
  return context.getImageData(0, 0, width, height).data;
}

/** The frame as the SVG player on the page draws it, as RGBA pixels. */
async function svgFramePixels(text: string, frame: number, width: number, height: number): Promise<Uint8ClampedArray> {
  const box = document.createElement("div");
  box.style.cssText = `width:${width}px;height:${height}px`;
  document.body.append(box);
  const item = (await lottie).loadAnimation({ container: box, renderer: "svg", loop: false, autoplay: false, animationData: JSON.parse(text) });
  item.goToAndStop(frame, true);
  const svg = box.querySelector("svg");
  if (svg === null) throw new Error("nothing drawn");
  svg.setAttribute("width", String(width));
  svg.setAttribute("height", String(height));
  const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(svg)], { type: "image/svg+xml" }));
  item.destroy();
  box.remove();
  try {
    const image = new Image(width, height);
    image.src = url;
    await image.decode();
    return bitmapPixels(image, width, height);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Share of pixels whose colour or coverage differs by more than edge smoothing explains. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)) > 24) {
        differing++;
        break;
      }
    }
  }
  return differing / (a.length / 4);
}

const quiet: OffThreadEvents = { onDrawn() {}, onComplete() {}, onLoop() {}, onFailed() {} };

afterEach(() => document.body.replaceChildren());

describe("OffThreadPlayer", () => {
  // Each animation's first frame, paused there; the scenes' files hold no images or text.
  const frames: [file: string, animation: string][] = [
    ["img/sense_all.flr", "Idle"],
    ["img/sense_all.flr", "Intro"],
    ["img/sense_car_run.flr", "Idle"],
  ];
  it.each(frames)("draws %s (%s) as the player on the page does", async (file, animation) => {
    const text = await fileText(file);
    const data = JSON.parse(text) as { w: number; h: number; markers: { cm: string; tm: number }[] };
    // large enough that edge smoothing, which the two draw differently, is a small share
    const width = 640;
    const height = Math.round((width * data.h) / data.w);
    const canvas = document.createElement("canvas");
    canvas.style.cssText = `width:${width}px;height:${height}px;display:block`;
    document.body.append(canvas);
    let drawn = false;
    const player = new OffThreadPlayer(canvas, text, "xMidYMid meet", 0, { ...quiet, onDrawn: () => (drawn = true) });
    player.play(animation, true, true);
    await until(() => drawn, "the first frame");
    const picture = await player.capture();
    player.destroy();
    const frame = data.markers.find((m) => m.cm === animation)!.tm;
    const inWorker = bitmapPixels(picture, width, height);
    const onPage = await svgFramePixels(text, frame, width, height);
    // (the two smooth the many outlines a little differently: 3 % of the pixels at most here,
    // where a layer left out or misplaced would be far more)
    expect(difference(inWorker, onPage)).toBeLessThan(0.05);
  });

  it("fits the drawing to the canvas again when the canvas is resized", async () => {
    const text = await fileText("img/sense_all.flr");
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "width:160px;height:90px;display:block";
    document.body.append(canvas);
    let drawn = false;
    const player = new OffThreadPlayer(canvas, text, "xMidYMid meet", 0, { ...quiet, onDrawn: () => (drawn = true) });
    player.play("Idle", true, true);
    await until(() => drawn, "the first frame");
    const before = await player.capture();
    canvas.style.width = "320px";
    canvas.style.height = "180px";
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    const after = await player.capture();
    player.destroy();
    const ratio = Math.min(devicePixelRatio, 2);
    expect([before.width, after.width]).toEqual([Math.round(160 * ratio), Math.round(320 * ratio)]);
    // the same picture, only larger
    expect(difference(bitmapPixels(before, 160, 90), bitmapPixels(after, 160, 90))).toBeLessThan(0.03);
  });
});

describe("VectorAnimation drawn off the page's thread", () => {
  // Two markers of 6 frames each at 60 fps; one square.
  const tinyLottie = JSON.stringify({
    v: "5.7.4",
    fr: 60,
    ip: 0,
    op: 12,
    w: 100,
    h: 50,
    layers: [
      {
        ty: 4,
        ind: 1,
        ip: 0,
        op: 12,
        st: 0,
        ks: { o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [50, 25] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] } },
        shapes: [
          { ty: "rc", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [40, 40] }, r: { a: 0, k: 8 } },
          { ty: "fl", c: { a: 0, k: [1, 0.42, 0.42, 1] }, o: { a: 0, k: 100 } },
        ],
      },
    ],
    markers: [
      { tm: 0, cm: "A", dr: 6 },
      { tm: 6, cm: "B", dr: 6 },
    ],
  });

  function mount(props: Partial<VectorAnimation>, text = tinyLottie): VectorAnimation {
    const el = document.createElement("tembrel-vector-animation");
    Object.assign(el, { cache: new VectorAnimationCache(async () => text), offThread: true, ...props });
    el.style.width = "200px";
    el.style.height = "100px";
    document.body.append(el);
    return el;
  }

  function seen(el: Element, type: string): string[] {
    const names: string[] = [];
    el.addEventListener(type, (e) => names.push((e as CustomEvent<{ name: string }>).detail.name));
    return names;
  }

  it("shows its poster until the worker has drawn, reports the end of a one-shot and the laps of a loop, and leaves nothing in the worker", async () => {
    const once = mount({ src: "tiny.flr", animation: "A", poster: "img/sense_all_intro.svg" });
    const ends = seen(once, "animation-end");
    const looping = mount({ src: "tiny.flr", animation: "B", loop: true });
    const laps = seen(looping, "animation-loop");
    await once.updateComplete;
    expect(once.shadowRoot?.querySelector("img.poster")).not.toBeNull();
    await once.ready;
    await once.updateComplete;
    expect(once.shadowRoot?.querySelector(".stage > canvas")).not.toBeNull();
    expect(once.shadowRoot?.querySelector("svg")).toBeNull();
    expect(once.shadowRoot?.querySelector("img.poster")).toBeNull();
    await until(() => ends.length === 1 && laps.length >= 2, "an end and two laps");
    expect(ends).toEqual(["A"]);
    expect(laps.every((name) => name === "B")).toBe(true);
    expect(offThreadPlayerCount()).toBe(2);
    once.remove();
    looping.remove();
    expect(offThreadPlayerCount()).toBe(0);
  });

  it("plays the file on the page when the worker cannot", async () => {
    // the worker's player cannot build this one (a shape layer without shapes)
    const broken = JSON.parse(tinyLottie) as { layers: { shapes?: unknown }[] };
    delete broken.layers[0]!.shapes;
    const el = mount({ src: "bad.flr", animation: "A" }, JSON.stringify(broken));
    await el.updateComplete;
    await el.ready;
    await el.updateComplete;
    expect(el.shadowRoot?.querySelector(".stage > canvas")).toBeNull();
    expect(offThreadPlayerCount()).toBe(0);
  });
});
