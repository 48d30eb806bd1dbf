import { describe, expect, it } from "vitest";
import { ManualTicker } from "../test-support/manual-ticker";
import { bounceInOut, easeOutCubic } from "./curves";
import { PageController, SNAP_DURATION_MS } from "./page-controller";

// A 1000-pixel view: each page is 900 pixels wide.
function controller(initialPage: number, pageCount: number) {
  const ticker = new ManualTicker();
  const c = new PageController(ticker, { initialPage, viewportFraction: 0.9 });
  c.pageCount = pageCount;
  c.viewportWidth = 1000;
  return { ticker, c };
}

describe("curves", () => {
  it.each([
    ["bounceInOut", bounceInOut],
    ["easeOutCubic", easeOutCubic],
  ])("%s starts at 0, ends at 1 and stays within", (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 12);
    expect(curve(1)).toBeCloseTo(1, 12);
    for (let t = 0; t <= 1; t += 0.01) {
      expect(curve(t)).toBeGreaterThanOrEqual(-1e-12);
      expect(curve(t)).toBeLessThanOrEqual(1 + 1e-12);
    }
  });

  it("bounceInOut is symmetric about its middle", () => {
    expect(bounceInOut(0.5)).toBeCloseTo(0.5, 12);
    expect(bounceInOut(0.2) + bounceInOut(0.8)).toBeCloseTo(1, 12);
  });
});

describe("PageController", () => {
  it("clamps a start page past the end to the pages that exist, and follows a new page count", () => {
    const { c } = controller(2, 0);
    expect(c.page).toBe(0);
    c.pageCount = 2;
    expect(c.page).toBe(1);
    c.pageCount = 4;
    expect(c.page).toBe(2);
  });

  it("moves along the curve over the given time and lands on the page", async () => {
    const { ticker, c } = controller(0, 3);
    let landed = false;
    void c.animateToPage(1, 300, bounceInOut).then(() => (landed = true));
    ticker.tick(150);
    expect(c.page).toBeCloseTo(0.5, 9);
    ticker.tick(149);
    expect(landed).toBe(false);
    ticker.tick(1);
    await Promise.resolve();
    expect(c.page).toBe(1);
    expect(landed).toBe(true);
    expect(ticker.listenerCount).toBe(0);
  });

  it("never moves past the first or last page", () => {
    const { ticker, c } = controller(0, 2);
    void c.animateToPage(5, 300, easeOutCubic);
    ticker.advance(400);
    expect(c.page).toBe(1);
    c.dragStart(500, 0);
    c.dragUpdate(-2000, 10);
    expect(c.page).toBe(1);
  });

  it.each([
    // start x, end x, duration: a drag of dx pixels moves the view by -dx / 900 pages
    ["a slow drag short of half a page settles back", 600, 300, 1000, 0],
    ["a slow drag past half a page settles on the next page", 800, 200, 1000, 1],
    ["a quick flick of a few pixels flings on to the next page", 500, 470, 60, 1],
    ["a quick flick the other way on the first page stays put", 500, 530, 60, 0],
  ])("%s", (_case, fromX, toX, durationMs, page) => {
    const { ticker, c } = controller(0, 3);
    c.dragStart(fromX, 0);
    const steps = 10;
    for (let i = 1; i <= steps; i++) c.dragUpdate(fromX + ((toX - fromX) * i) / steps, (durationMs * i) / steps);
    // A slow drag ends with the finger at rest for a moment before it lifts.
    const liftAt = durationMs >= 1000 ? durationMs + 150 : durationMs + 5;
    void c.dragEnd(toX, liftAt);
    ticker.advance(SNAP_DURATION_MS + 16);
    expect(c.page).toBe(page);
  });

  it("follows the finger during a drag", () => {
    const { c } = controller(1, 3);
    c.dragStart(500, 0);
    c.dragUpdate(320, 16);
    expect(c.page).toBeCloseTo(1.2, 9);
  });

  it("a drag takes over from a running move, which never settles", async () => {
    const { ticker, c } = controller(0, 3);
    let settled = false;
    void c.animateToPage(2, 300, easeOutCubic).then(() => (settled = true));
    ticker.tick(100);
    const reached = c.page;
    c.dragStart(500, 100);
    ticker.advance(400);
    await Promise.resolve();
    expect(c.page).toBe(reached);
    expect(settled).toBe(false);
  });
});
