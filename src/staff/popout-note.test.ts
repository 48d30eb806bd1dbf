import { describe, expect, it } from "vitest";
import { ManualTicker } from "../test-support/manual-ticker";
import { PopoutNote, type PopoutChild } from "./popout-note";

const child: PopoutChild = { image: "img/notas3.png", left: 60, bottom: 14, width: 33, height: 80 };

function make(options: { child?: PopoutChild } = {}) {
  const ticker = new ManualTicker();
  const ends: PopoutNote[] = [];
  let redraws = 0;
  const popout = new PopoutNote({
    child: options.child ?? child,
    ticker,
    onEnd: (p) => ends.push(p),
    onRedraw: () => (redraws += 1),
  });
  return { ticker, popout, ends, redraws: () => redraws };
}

describe("PopoutNote", () => {
  it.each([
    { ms: 100, opacity: 1, lift: 0 },
    { ms: 200, opacity: 0.8, lift: 0 },
    { ms: 600, opacity: 0.4, lift: 40 },
    { ms: 1000, opacity: 0, lift: 80 },
  ])("at $ms ms is at opacity $opacity and $lift pixels up, 10 to the right", ({ ms, opacity, lift }) => {
    const { ticker, popout } = make();
    ticker.tick(ms);
    const frame = popout.frame(1000, 1000);
    expect(frame.opacity).toBeCloseTo(opacity, 9);
    expect(frame.box.bottom).toBeCloseTo(14 + lift, 9);
    expect(frame.box.left).toBe(70);
    expect(frame.image).toBe("img/notas3.png");
  });

  it("shrinks as it rises past the top of the area", () => {
    const { ticker, popout } = make({ child: { ...child, bottom: 100 } });
    ticker.tick(600); // 40 up: bottom 140, 60 left below the top of a 200 high area
    expect(popout.frame(480, 200).box).toEqual({ left: 70, bottom: 140, width: 33, height: 60 });
    ticker.tick(400);
    expect(popout.frame(480, 200).box.height).toBe(20);
    expect(popout.frame(80, 200).box.width).toBe(10);
  });

  it("ends once after its second, and asks for no redraw afterwards", () => {
    const { ticker, popout, ends, redraws } = make();
    ticker.advance(1000);
    expect(ends).toEqual([popout]);
    expect(popout.finished).toBe(true);
    const seen = redraws();
    popout.dispose();
    ticker.advance(500);
    expect(ends).toHaveLength(1);
    expect(redraws()).toBe(seen);
  });

  it("released early still ends once, and never twice", () => {
    const { ticker, popout, ends } = make();
    ticker.tick(300);
    popout.dispose();
    popout.dispose();
    ticker.advance(1000);
    expect(ends).toEqual([popout]);
    expect(ticker.listenerCount).toBe(0);
  });
});
