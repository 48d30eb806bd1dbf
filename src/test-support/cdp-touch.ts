// Test support for browser tests: real touches through the DevTools protocol, so the browser
// itself turns them into pointer events (with its own hit tests, capture and click synthesis).
// Positions are CSS pixels in this test page; they are mapped through the frames the page sits
// in, which the test runner may draw scaled.

import { cdp } from "vitest/browser";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The point in the top page's viewport that shows this page's point p. */
function toTopPage(p: Point): Point {
  let { x, y } = p;
  let win: Window = window;
  while (win !== win.parent && win.frameElement) {
    const frame = win.frameElement as HTMLElement;
    const rect = frame.getBoundingClientRect();
    const scale = frame.clientWidth > 0 ? rect.width / frame.clientWidth : 1;
    x = rect.left + (frame.clientLeft + x) * scale;
    y = rect.top + (frame.clientTop + y) * scale;
    win = win.parent;
  }
  return { x, y };
}

export function centreOf(element: Element): Point {
  const r = element.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The fingers down now, by id; each call sends the whole set, as the protocol wants. */
export class Fingers {
  private readonly down = new Map<number, Point>();

  private points() {
    return [...this.down].map(([id, p]) => ({ id, ...toTopPage(p), radiusX: 1, radiusY: 1, force: 1 }));
  }

  async start(id: number, p: Point): Promise<void> {
    this.down.set(id, p);
    await cdp().send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.points() });
  }

  async move(id: number, p: Point): Promise<void> {
    this.down.set(id, p);
    await cdp().send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: this.points() });
  }

  async end(id: number): Promise<void> {
    this.down.delete(id);
    await cdp().send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: this.points() });
  }

  /** Moves finger id from where it is to p in even steps. */
  async slide(id: number, p: Point, steps = 8): Promise<void> {
    const from = this.down.get(id);
    if (!from) throw new Error(`finger ${id} is not down`);
    for (let i = 1; i <= steps; i++) {
      await this.move(id, { x: from.x + ((p.x - from.x) * i) / steps, y: from.y + ((p.y - from.y) * i) / steps });
    }
  }
}

export async function tap(p: Point): Promise<void> {
  const fingers = new Fingers();
  await fingers.start(1, p);
  await fingers.end(1);
}

/**
 * One finger held on p for `ms` milliseconds, then lifted, through the browser's own gesture
 * path: Chromium makes its pointer and touch events but, whatever its length, no click. That is
 * what some browsers make of a touch held past a short tap; a control that waits for the click
 * never hears it. (Of a touch sent with `Fingers`, Chromium makes a click even after seconds.)
 */
export async function hold(p: Point, ms: number): Promise<void> {
  const { x, y } = toTopPage(p);
  await cdp().send("Input.synthesizeTapGesture", { x, y, duration: ms, tapCount: 1, gestureSourceType: "touch" });
}

/** Lets the browser deliver what it has queued: two frames. */
export function settle(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
