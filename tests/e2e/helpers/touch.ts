// User-level touch input for end-to-end tests: real touches sent through the DevTools protocol,
// so Chromium itself makes the pointer events, hit-tests them and synthesises the clicks, as on
// a tablet. Positions are CSS pixels in the page's viewport.

import type { CDPSession, Locator, Page } from "@playwright/test";

export interface Point {
  readonly x: number;
  readonly y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** The centre of an element's box (shadow roots included); fails when it has no box. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${locator.toString()}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The fingers on the glass, by id. Every event carries all the fingers down so far, as the
 * protocol wants: a finger left out of a move is released.
 */
export class Fingers {
  private readonly down = new Map<number, Point>();

  constructor(private readonly page: Page) {}

  private async send(type: "touchStart" | "touchMove" | "touchEnd"): Promise<void> {
    const touchPoints = [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
    await (await session(this.page)).send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  async press(id: number, p: Point): Promise<void> {
    this.down.set(id, p);
    await this.send("touchStart");
  }

  async move(id: number, p: Point): Promise<void> {
    if (!this.down.has(id)) throw new Error(`finger ${id} is not down`);
    this.down.set(id, p);
    await this.send("touchMove");
  }

  async lift(id: number): Promise<void> {
    this.down.delete(id);
    await this.send("touchEnd");
  }

  /** Moves finger id in even steps from where it is to p. */
  async slide(id: number, p: Point, steps = 8): Promise<void> {
    const from = this.down.get(id);
    if (!from) throw new Error(`finger ${id} is not down`);
    for (let i = 1; i <= steps; i++) {
      await this.move(id, { x: from.x + ((p.x - from.x) * i) / steps, y: from.y + ((p.y - from.y) * i) / steps });
    }
  }
}

export function fingers(page: Page): Fingers {
  return new Fingers(page);
}

/** One finger down and up on a point. */
export async function tapAt(page: Page, p: Point): Promise<void> {
  const f = fingers(page);
  await f.press(1, p);
  await f.lift(1);
}

/** One finger down and up on the centre of an element, once it is visible. */
export async function tap(locator: Locator): Promise<void> {
  await locator.waitFor({ state: "visible" });
  await tapAt(locator.page(), await centreOf(locator));
}

/** The face of keyboard key k (0 for the low C, 7 for the high C). */
export function keyFace(page: Page, k: number): Locator {
  return page.locator(`tembrel-piano .face[data-key="${k}"]`);
}

/** A tap in the middle of key k's face. */
export async function tapKey(page: Page, k: number): Promise<void> {
  await tap(keyFace(page, k));
}

/** One finger lands on `from`, slides to `to` and lifts. */
export async function slide(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const f = fingers(page);
  await f.press(1, from);
  await f.slide(1, to, steps);
  await f.lift(1);
}
