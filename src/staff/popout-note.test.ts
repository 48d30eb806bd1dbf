/*
 * Pins down a popout's one-second run by moving a manual clock and reading the frame, the motion
 * and the end report at chosen moments. `make` starts each popout on a clock already advanced, so
 * a result that used the bare clock reading instead of the time since the start would fail. The
 * end callback pushes into `ends`, whose length shows whether the end was reported once.
 */
import { describe, expect, it } from "vitest";
import { moveSprite, type MovedBox } from "../platform/motion";
import { ManualTicker } from "../test-support/manual-ticker";
import { PopoutNote, type PopoutChild } from "./popout-note";

const child: PopoutChild = { image: "img/notas3.png", left: 60, bottom: 14, width: 33, height: 80 };

function make(options: { child?: PopoutChild } = {}) {
  const ticker = new ManualTicker();
  ticker.tick(5000); // a clock that has run a while
  const ends: PopoutNote[] = [];
  const popout = new PopoutNote({ child: options.child ?? child, ticker, onEnd: (p) => ends.push(p) });
  return { ticker, popout, ends };
}

describe("PopoutNote", () => {
  // The row at 200 ms pins the boundary: 20 percent is no longer below the still share, so opacity
  // drops from 1 to 0.8 at once while the lift is still 0. At 600 ms the lift is (60 - 20) * 80 /
  // 80 = 40.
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
    // The run is now over, yet a frame can still be asked for: the rise stays at 100, so the
    // bottom is 180 and 20 of the 80 pixels fit.
    ticker.tick(400);
    expect(popout.frame(480, 200).box.height).toBe(20);
    expect(popout.frame(80, 200).box.width).toBe(10);
  });

  it("ends once after its second, by a timer: no frame is stepped for it", () => {
    const { ticker, popout, ends } = make();
    expect(ticker.listenerCount).toBe(0);
    ticker.tick(999);
    expect(ends).toEqual([]);
    ticker.tick(1);
    expect(ends).toEqual([popout]);
    expect(popout.finished).toBe(true);
    popout.dispose();
    ticker.advance(500);
    expect(ends).toHaveLength(1);
  });

  // What the sprite worker draws: the popout as at its start, moved by its motion at any time.
  it.each([0, 100, 199, 200, 450, 600, 800, 999, 1000])("moved by its motion, stands at %i ms where its own frame puts it, cut at the area's top", (ms) => {
    const { ticker, popout } = make({ child: { ...child, bottom: 100 } });
    const [areaWidth, areaHeight] = [480, 200];
    const fromTop = (f: { box: { left: number; bottom: number; width: number; height: number }; opacity: number }): MovedBox => ({
      left: f.box.left,
      top: areaHeight - f.box.bottom - f.box.height,
      width: f.box.width,
      height: f.box.height,
      opacity: f.opacity,
    });
    // Has to be read before the clock moves, because the motion describes changes from the start
    // placement. At 450 ms the lift is 25, so the box reaches 205 and 5 pixels are cut off.
    const atStart = fromTop(popout.frame(areaWidth, areaHeight));
    const motion = popout.motion;
    ticker.tick(ms);
    const expected = fromTop(popout.frame(areaWidth, areaHeight));
    const moved = moveSprite(atStart, motion, ticker.now(), areaWidth, { left: 0, top: 0, width: 0, height: 0, opacity: 0 });
    for (const side of ["left", "top", "width", "height", "opacity"] as const) expect(moved[side]).toBeCloseTo(expected[side], 9);
  });

  it("released early still ends once, and never twice", () => {
    const { ticker, popout, ends } = make();
    ticker.tick(300);
    popout.dispose();
    popout.dispose();
    ticker.advance(1000);
    expect(ends).toEqual([popout]);
    expect(ticker.timerCount).toBe(0);
  });
});
