// The scene worker's players: what they draw must be what the player on the page draws (the
// canvas player and the SVG one are different code), and an element drawn there must behave
// like one drawn here: the poster until the first frame, its end and laps reported, nothing
// left in the worker once it is gone.

import { afterEach, describe, expect, it } from "vitest";
import { OffThreadPlayer, offThreadPlayerCount, type OffThreadEvents } from "./off-thread-player";
import "./vector-animation";
import type { VectorAnimation } from "./vector-animation";
import { VectorAnimationCache } from "./vector-animation-cache";
import { difference, events, imagePixels, pixels, tinyLottie, until } from "../test-support/test-animations";

async function fileText(name: string): Promise<string> {
  const response = await fetch(`/${name}`);
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response.text();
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
    const inWorker = imagePixels(picture, width, height);
    const onPage = await pixels(data, frame, width);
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
    expect(difference(imagePixels(before, 160, 90), imagePixels(after, 160, 90))).toBeLessThan(0.03);
  });
});

describe("VectorAnimation drawn off the page's thread", () => {
  function mount(props: Partial<VectorAnimation>, text = tinyLottie): VectorAnimation {
    const el = document.createElement("tembrel-vector-animation");
    Object.assign(el, { cache: new VectorAnimationCache(async () => text), offThread: true, ...props });
    el.style.width = "200px";
    el.style.height = "100px";
    document.body.append(el);
    return el;
  }

  it("shows its poster until the worker has drawn, reports the end of a one-shot and the laps of a loop, and leaves nothing in the worker", async () => {
    const once = mount({ src: "tiny.flr", animation: "A", poster: "img/sense_all_intro.svg" });
    const ends = events(once, "animation-end");
    const looping = mount({ src: "tiny.flr", animation: "B", loop: true });
    const laps = events(looping, "animation-loop");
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
