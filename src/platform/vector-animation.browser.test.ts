import { afterEach, describe, expect, it } from "vitest";
import { VectorAnimation, preserveAspectRatio } from "./vector-animation";
import { VectorAnimationCache } from "./vector-animation-cache";
import { tinyLottie } from "../test-support/test-animations";

function mount(props: Partial<VectorAnimation>, loads: string[] = []) {
  const cache = new VectorAnimationCache(async (name) => {
    loads.push(name);
    return tinyLottie;
  });
  const el = document.createElement("tembrel-vector-animation");
  Object.assign(el, { cache, ...props });
  el.style.width = "200px";
  el.style.height = "100px";
  document.body.append(el);
  return el;
}

function nextEvent(el: Element, type: string, timeoutMs = 3000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${type}`)), timeoutMs);
    el.addEventListener(type, (e) => {
      clearTimeout(timer);
      resolve((e as CustomEvent<{ name: string }>).detail.name);
    }, { once: true });
  });
}

afterEach(() => document.body.replaceChildren());

describe("VectorAnimation", () => {
  it("plays a named animation once, draws it, and reports its name at the end", async () => {
    const el = mount({ src: "tiny.flr", animation: "A" });
    const ended = nextEvent(el, "animation-end");
    await el.updateComplete;
    await el.ready;
    expect(el.shadowRoot?.querySelector("svg")).not.toBeNull();
    expect(await ended).toBe("A");
  });

  it("loops a named animation without reporting an end", async () => {
    const el = mount({ src: "tiny.flr", animation: "B", loop: true });
    let ends = 0;
    el.addEventListener("animation-end", () => (ends += 1));
    expect(await nextEvent(el, "animation-loop")).toBe("B");
    expect(await nextEvent(el, "animation-loop")).toBe("B");
    expect(ends).toBe(0);
  });

  it("pauses, and switching animations plays the new one", async () => {
    const el = mount({ src: "tiny.flr", animation: "B", loop: true, paused: true });
    await el.updateComplete;
    await el.ready;
    let laps = 0;
    el.addEventListener("animation-loop", () => (laps += 1));
    await new Promise((r) => setTimeout(r, 300));
    expect(laps).toBe(0);
    const ended = nextEvent(el, "animation-end");
    Object.assign(el, { paused: false, loop: false, animation: "A" });
    expect(await ended).toBe("A");
  });

  it("two players of one file load it once; a missing file leaves the box empty", async () => {
    const loads: string[] = [];
    const cache = new VectorAnimationCache(async (name) => {
      loads.push(name);
      if (name === "missing.flr") throw new Error("404");
      return tinyLottie;
    });
    const a = mount({ src: "tiny.flr", animation: "A", cache });
    const b = mount({ src: "tiny.flr", animation: "A", cache });
    const c = mount({ src: "missing.flr", cache });
    await Promise.all([a, b, c].map(async (el) => (await el.updateComplete, await el.ready)));
    expect(loads).toEqual(["tiny.flr", "missing.flr"]);
    expect(c.shadowRoot?.querySelector("svg")).toBeNull();
  });

  it("shows its poster until the player has drawn, and keeps it when the file does not load", async () => {
    let arrive: (text: string) => void = () => {};
    let askedFor: () => void = () => {};
    const asked = new Promise<void>((resolve) => (askedFor = resolve));
    const cache = new VectorAnimationCache((name) => {
      if (name === "missing.flr") return Promise.reject(new Error("404"));
      askedFor();
      return new Promise<string>((resolve) => (arrive = resolve));
    });
    const el = mount({ src: "slow.flr", animation: "A", poster: "still.svg", fit: "cover", align: "bottomCenter", cache });
    const failed = mount({ src: "missing.flr", poster: "still.svg", cache });
    await el.updateComplete;
    const poster = el.shadowRoot?.querySelector<HTMLImageElement>("img.poster");
    expect(poster?.getAttribute("src")).toBe("still.svg");
    expect(poster?.style.objectFit).toBe("cover");
    expect(poster?.style.objectPosition).toBe("center bottom");
    await asked;
    arrive(tinyLottie);
    await el.ready;
    await el.updateComplete;
    expect(el.shadowRoot?.querySelector("svg")).not.toBeNull();
    expect(el.shadowRoot?.querySelector("img.poster")).toBeNull();
    await failed.ready;
    await failed.updateComplete;
    expect(failed.shadowRoot?.querySelector("img.poster")).not.toBeNull();
  });

  it.each([
    [0, 12],
    [30, 6],
    [20, 4],
  ])("with a frame rate of %i draws %i of twelve frames of a 60 fps file", async (frameRate, drawn) => {
    // The square slides one unit a frame; a fake display clock steps exactly one file frame a callback.
    const sliding = JSON.parse(tinyLottie) as { layers: { ks: { p: unknown } }[] };
    sliding.layers[0]!.ks.p = { a: 1, k: [{ t: 0, s: [0, 25], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: 12, s: [12, 25] }] };
    const cache = new VectorAnimationCache(async () => JSON.stringify(sliding));
    const realFrame = window.requestAnimationFrame;
    let now = 0;
    const pending: FrameRequestCallback[] = [];
    window.requestAnimationFrame = (callback) => pending.push(callback);
    try {
      const el = mount({ src: "slide.flr", animation: "", loop: true, frameRate, cache });
      await el.updateComplete;
      await el.ready;
      const group = () => el.shadowRoot!.querySelector("svg g[transform]")?.getAttribute("transform") ?? "";
      // the player's loop may still be waiting on the real display once before it comes here
      for (let waited = 0; pending.length === 0 && waited < 2000; waited += 10) await new Promise((r) => setTimeout(r, 10));
      const seen: string[] = [];
      for (let frame = 0; frame < 14; frame++) {
        now += 1000 / 60;
        for (const callback of pending.splice(0)) callback(now);
        if (frame >= 2 && seen.at(-1) !== group()) seen.push(group());
      }
      // twelve callbacks need not start on a step's first frame: one partial step more at most
      expect(seen.length).toBeGreaterThanOrEqual(drawn);
      expect(seen.length).toBeLessThanOrEqual(drawn + 1);
    } finally {
      // hand the player's loop back to the real display
      window.requestAnimationFrame = realFrame;
      for (const callback of pending.splice(0)) realFrame(callback);
    }
  });

  it.each([
    ["contain", "center", "xMidYMid meet"],
    ["cover", "bottomCenter", "xMidYMax slice"],
    ["fill", "topLeft", "none"],
  ] as const)("fit %s aligned %s is %s", (fit, align, expected) => {
    expect(preserveAspectRatio(fit, align)).toBe(expected);
  });
});
