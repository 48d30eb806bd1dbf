import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { Config } from "../config/config";
import { ManualTimers } from "../platform/one-shot-timers";
import { VectorAnimationCache } from "../platform/vector-animation-cache";
import "./blast-view";

// An "explode" animation of 6 frames at 60 fps (100 ms), one square shape.
const tinyExplosion = JSON.stringify({
  v: "5.7.4",
  fr: 60,
  ip: 0,
  op: 6,
  w: 100,
  h: 100,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 6,
      st: 0,
      ks: { o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [50, 50] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] } },
      shapes: [
        { ty: "rc", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [40, 40] }, r: { a: 0, k: 0 } },
        { ty: "fl", c: { a: 0, k: [1, 0.8, 0.2, 1] }, o: { a: 0, k: 100 } },
      ],
    },
  ],
  markers: [{ tm: 0, cm: "explode", dr: 6 }],
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("BlastView in the browser", () => {
  it("dims the screen, swallows taps, and ends on the first tap after the last explosion", async () => {
    Config.scaleX = 0.4;
    document.body.style.margin = "0";
    const screen = document.createElement("div");
    Object.assign(screen.style, { position: "relative", width: "400px", height: "300px" });
    const button = document.createElement("button");
    Object.assign(button.style, { position: "absolute", left: "300px", top: "240px", width: "80px", height: "40px" });
    let taps = 0;
    button.addEventListener("click", () => (taps += 1));
    let ends = 0;
    // The stages wait on these timers, so a slow first tap still lands before the explosions.
    const timers = new ManualTimers();
    const view = document.createElement("tembrel-blast-view");
    Object.assign(view, { cache: new VectorAnimationCache(async () => tinyExplosion), onEnd: () => (ends += 1), timers });
    screen.append(button, view);
    document.body.append(screen);
    await view.updateComplete;

    const dim = view.shadowRoot!.querySelector(".dim")!.getBoundingClientRect();
    expect([dim.width, dim.height]).toEqual([400, 300]);
    const players = () => view.shadowRoot!.querySelectorAll("tembrel-vector-animation");
    expect(players()).toHaveLength(1);
    await userEvent.click(button, { force: true });
    expect([taps, ends]).toEqual([0, 0]);

    timers.advance(1000);
    await expect.poll(() => players().length, { timeout: 2000 }).toBe(5);
    const sides = [...players()].map((p) => Math.round(p.getBoundingClientRect().width));
    expect(sides).toEqual([400, 200, 120, 200, 80]); // the screen, 500, 300, 500, 200 × 0.4
    const box = view.getBoundingClientRect();
    const corner = players()[4]!.getBoundingClientRect();
    expect([corner.right - box.left, corner.top - box.top]).toEqual([400, 0]);
    const picture = view.shadowRoot!.querySelector(".picture")!;
    expect(getComputedStyle(picture).opacity).toBe("1");

    await expect.poll(() => view.state?.stage, { timeout: 2000 }).toBe(3);
    await userEvent.click(button, { force: true });
    expect([taps, ends]).toEqual([0, 1]);
    view.remove(); // the same tap reaches the button once the view is gone
    await userEvent.click(button, { force: true });
    expect([taps, ends]).toEqual([1, 1]);
  });

  it("keeps one player per explosion while it shows, and a restarted celebration leaves no node behind", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }); // the stage timers only
    Config.scaleX = 0.4;
    const view = document.createElement("tembrel-blast-view");
    view.cache = new VectorAnimationCache(async () => tinyExplosion);
    document.body.append(view);
    const root = view.shadowRoot!;
    const players = () => [...root.querySelectorAll("tembrel-vector-animation")];
    /** Runs the next stage timer (one every 500 ms) and draws the stage it reaches. */
    const nextStage = async () => {
      vi.advanceTimersByTime(500);
      await view.updateComplete;
    };
    /** Draws stages 1 and 2, where all five explosions show. */
    const allShown = async () => {
      await nextStage();
      await nextStage();
      expect(view.state?.stage).toBe(2);
    };
    await view.updateComplete;
    await nextStage();
    const atStageOne = players(); // the screen's, the 500 in the centre, the 500 top left
    await nextStage();
    // The two that join go in between; the three already there keep their players.
    expect(players().filter((p) => atStageOne.includes(p))).toEqual(atStageOne);
    expect(players().indexOf(atStageOne[2]!)).toBe(3);
    const nodes = root.childNodes.length;

    // Out of the document past its task, the celebration is over; back in, it starts again.
    for (let restart = 1; restart <= 5; restart++) {
      view.remove();
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      document.body.append(view);
      await allShown();
      expect(players(), `restart ${restart}`).toHaveLength(5);
      expect(root.childNodes.length, `restart ${restart}`).toBe(nodes);
    }
  });

  it("shows the tapping finger over the medal once it has waited 3 s for a tap, and not before", async () => {
    Config.scaleX = 0.5;
    const screen = document.createElement("div");
    Object.assign(screen.style, { position: "relative", width: "800px", height: "450px" });
    const timers = new ManualTimers();
    const view = document.createElement("tembrel-blast-view");
    Object.assign(view, { cache: new VectorAnimationCache(async () => tinyExplosion), timers });
    screen.append(view);
    document.body.append(screen);
    const finger = () => view.shadowRoot!.querySelector<HTMLElement>('tembrel-vector-animation[src="img/finger.flr"]');
    timers.advance(1000);
    await expect.poll(() => view.state?.stage, { timeout: 2000 }).toBe(3); // the last explosion has played
    timers.advance(2999);
    await view.updateComplete;
    expect(finger()).toBeNull();
    timers.advance(1);
    await view.updateComplete;
    expect(finger()?.getAttribute("animation")).toBe("idle");
    const medal = view.shadowRoot!.querySelector(".picture")!.getBoundingClientRect();
    const hand = finger()!.getBoundingClientRect();
    const tip = { x: hand.left + (112 / 300) * hand.width, y: hand.top + (84 / 300) * hand.height };
    expect(tip.x).toBeCloseTo(medal.left + medal.width / 2, 0);
    expect(tip.y).toBeCloseTo(medal.top + medal.height / 2, 0);
  });
});
