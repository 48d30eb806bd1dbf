// The shipped vector animations, played the way the app plays them: each file through the
// cache into <tembrel-vector-animation>, each named animation to its end (one-shot) or round
// its loop. Looping animations must join without a jump, the intro must hand over to the idle
// scene unchanged apart from the name, and the burst must leave nothing behind on its last
// frame, which the player keeps showing. The intro's still must be its first frame.
//
// Time: lottie-web advances by requestAnimationFrame timestamps, so the playing tests feed it
// a fast clock (100 ms per frame callback) and a 12 s loop takes a fraction of a second.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "./vector-animation";
import { VectorAnimationCache } from "./vector-animation-cache";
import { difference, events, pixels, svgPixels, until } from "../test-support/test-animations";

type LottieJson = {
  fr: number;
  op: number;
  w: number;
  h: number;
  layers: { nm: string; op: number }[];
  markers: { tm: number; cm: string; dr: number }[];
};

const files: [name: string, loops: string[], once: string[]][] = [
  ["img/sense_all.flr", ["Idle"], ["Intro"]],
  ["img/sense_car_run.flr", ["Idle"], []],
  ["img/loading.flr", ["loading"], []],
  ["img/finger.flr", ["idle"], []],
  ["img/mylike3.flr", ["Idle"], []],
  ["img/starshine.flr", ["shining"], []],
  ["img/startblast.flr", [], ["explode"]],
];

const cache = new VectorAnimationCache(async (name) => {
  const response = await fetch(`/${name}`);
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response.text();
});

async function json(name: string): Promise<LottieJson> {
  return (await cache.acquire(name).finally(() => cache.release(name))) as unknown as LottieJson;
}

// ---- playing through the element, on a fast clock

let realFrame: typeof window.requestAnimationFrame;
let fakeNow = 0;

beforeEach(() => {
  realFrame = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) =>
    window.setTimeout(() => {
      fakeNow += 100;
      callback(fakeNow);
    }, 0);
});

afterEach(() => {
  window.requestAnimationFrame = realFrame;
  document.body.replaceChildren();
});

function player(src: string, animation: string, loop: boolean) {
  const el = document.createElement("tembrel-vector-animation");
  Object.assign(el, { cache, src, animation, loop });
  el.style.cssText = "display:block;width:320px;height:180px";
  document.body.append(el);
  return el;
}


describe("each named animation plays in the player", () => {
  const cases = files.flatMap(([name, loops, once]) => [
    ...loops.map((marker) => [name, marker, true] as const),
    ...once.map((marker) => [name, marker, false] as const),
  ]);

  it.each(cases)("%s: %s (looping: %s)", async (name, marker, loop) => {
    const el = player(name, marker, loop);
    const ends = events(el, "animation-end");
    const laps = events(el, "animation-loop");
    await el.updateComplete;
    await el.ready;
    expect(el.shadowRoot?.querySelector("svg"), "drawn").not.toBeNull();
    if (loop) {
      await until(() => laps.length >= 2, `two laps of ${marker}`);
      expect(ends).toEqual([]);
      expect(laps.every((n) => n === marker)).toBe(true);
    } else {
      await until(() => ends.length > 0, `the end of ${marker}`);
      expect(ends).toEqual([marker]);
    }
  });

  it.each(files)("%s names its animations", async (name, loops, once) => {
    const data = await json(name);
    expect(data.markers.map((m) => m.cm).sort()).toEqual([...loops, ...once].sort());
    for (const m of data.markers) expect(m.tm + m.dr, m.cm).toBeLessThanOrEqual(data.op);
  });
});

// ---- frames drawn straight with lottie-web and compared pixel by pixel

/**
 * A copy whose layers also exist one frame past the end, so that the frame a loop returns
 * from (its end) can be drawn and set beside the frame it returns to (its start).
 */
function withClosingFrame(data: LottieJson): LottieJson {
  const copy = structuredClone(data);
  for (const layer of copy.layers) if (layer.op === copy.op) layer.op += 1;
  copy.op += 1;
  return copy;
}

describe("the drawings join up", () => {
  const loops = files.flatMap(([name, markers]) => markers.map((marker) => [name, marker] as const));

  it.each(loops)("%s: %s ends where it starts", async (name, marker) => {
    const data = withClosingFrame(await json(name));
    const m = data.markers.find((x) => x.cm === marker);
    if (m === undefined) throw new Error(`no marker ${marker}`);
    const start = await pixels(data, m.tm);
    const end = await pixels(data, m.tm + m.dr);
    const halfway = await pixels(data, m.tm + Math.floor(m.dr / 2));
    expect(difference(start, end)).toBeLessThan(0.002);
    // and it does move in between
    expect(difference(start, halfway)).toBeGreaterThan(0.001);
  });

  it("the intro's last frame is the idle scene's first, plus the name", async () => {
    const data = await json("img/sense_all.flr");
    const intro = data.markers.find((x) => x.cm === "Intro");
    if (intro === undefined) throw new Error("no Intro");
    const last = intro.tm + intro.dr - 1;
    const withName = await pixels(data, last);
    const withoutName = structuredClone(data);
    withoutName.layers = withoutName.layers.filter((l) => l.op > last + 1);
    const scene = await pixels(withoutName, last);
    const idleStart = await pixels(data, last + 1);
    expect(difference(scene, idleStart)).toBeLessThan(0.01);
    expect(difference(withName, idleStart), "the name shows at the intro's end").toBeGreaterThan(0.05);
  });

  it("the intro's still is the intro's first frame", async () => {
    const data = await json("img/sense_all.flr");
    const intro = data.markers.find((x) => x.cm === "Intro");
    if (intro === undefined) throw new Error("no Intro");
    const response = await fetch("/img/sense_all_intro.svg");
    expect(response.ok).toBe(true);
    const still = await svgPixels(await response.text(), 320, 180);
    expect(difference(still, await pixels(data, intro.tm))).toBeLessThan(0.002);
    // and it is a picture of the start, not of the scene built
    expect(difference(still, await pixels(data, intro.tm + intro.dr - 1))).toBeGreaterThan(0.05);
  });

  it("the burst leaves nothing on its last frame", async () => {
    const data = await json("img/startblast.flr");
    const explode = data.markers.find((x) => x.cm === "explode");
    if (explode === undefined) throw new Error("no explode");
    const last = await pixels(data, explode.tm + explode.dr - 1);
    const middle = await pixels(data, explode.tm + Math.floor(explode.dr / 3));
    const opaque = (p: Uint8ClampedArray) => p.filter((_, i) => i % 4 === 3 && p[i]! > 8).length;
    expect(opaque(last)).toBe(0);
    expect(opaque(middle)).toBeGreaterThan(1000);
  });
});
