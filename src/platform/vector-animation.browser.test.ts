import { afterEach, describe, expect, it } from "vitest";
import { VectorAnimation, preserveAspectRatio } from "./vector-animation";
import { VectorAnimationCache } from "./vector-animation-cache";

// Two markers of 6 frames each at 60 fps: "A" (0-6) and "B" (6-12); one square shape layer.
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
    ["contain", "center", "xMidYMid meet"],
    ["cover", "bottomCenter", "xMidYMax slice"],
    ["fill", "topLeft", "none"],
  ] as const)("fit %s aligned %s is %s", (fit, align, expected) => {
    expect(preserveAspectRatio(fit, align)).toBe(expected);
  });
});
