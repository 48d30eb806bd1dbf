/*
 * Mounts the staff element in a real page and compares what it draws with worked pixel numbers,
 * first as DOM elements and then as pixels read back from the worker's canvas. `mount` hands back
 * the element, its ticker and the state caught at creation. A test then calls the state, moves the
 * ticker, waits for the element's update and measures, in that order. The expected boxes come from
 * a height of 200 and a scale of 1: a staff step is 200 / 14 = 14.29, a plain note 33.04 by 80.36,
 * and neighbours stand 120 apart. One test runs on the display's clock instead, so there real time
 * has to pass.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import { Note } from "../songs/note";
import type { SSState } from "./smart-staff-state";
import "./smart-staff";
import type { SmartStaff } from "./smart-staff";
import { imagePixels } from "../test-support/test-animations";
import { spriteLayerCount } from "../platform/sprite-layer";
import { AnimationFrameTicker, frameTicker, type Ticker } from "../platform/ticker";

/**
 * The notes differ in pitch alone. Type 4 is below 8, so none of them takes the wider image, which
 * would upset the expected widths.
 */
const note = (pitch: string) => new Note({ hand: true, pitch, time: 0.5, type: 4, alter: 0, hasvoice: true, variant: 0 });

/**
 * `Config` is set before the element exists because the state works out its note spacing from
 * `scaleX` once, in its constructor. The ticker's type is a parameter so that a caller passing its
 * own ticker gets it back with its own methods.
 */
async function mount<T extends Ticker = ManualTicker>(pitches: string, screenWidth = 800, offThread = false, ticker: T = new ManualTicker() as unknown as T) {
  Config.scaleX = 1;
  Config.screenWidth = screenWidth;
  const el = document.createElement("tembrel-smart-staff");
  let state: SSState | null = null;
  Object.assign(el, {
    notes: pitches.split(" ").map(note),
    height: 200,
    ticker,
    offThread,
    // Runs again for a later state of the same element, but the object returned below keeps the
    // first one; after a remount the new state has to be read from `el.state`.
    onCreated: (s: SSState) => (state = s),
  });
  // The offset from the page's corner makes page coordinates differ from area coordinates, so a
  // measurement that forgot to subtract the area's edges would show.
  el.style.position = "absolute";
  el.style.left = "10px";
  el.style.top = "20px";
  document.body.append(el);
  await el.updateComplete;
  return { el, ticker, state: state! };
}

const area = (el: SmartStaff) => el.shadowRoot!.querySelector(".area")!.getBoundingClientRect();

/** The popout images on show (the ones put away for later are hidden). */
const shownPopouts = (el: SmartStaff) => [...el.shadowRoot!.querySelectorAll<HTMLElement>(".popout")].filter((img) => getComputedStyle(img).display !== "none");

/** A drawn box in logical pixels from the area's bottom-left corner. */
function drawn(el: SmartStaff, selector: string) {
  // Page rectangles measure y downwards while the state measures it upwards, so the bottom
  // distance is the area's bottom minus the box's bottom.
  const a = area(el);
  const r = el.shadowRoot!.querySelector(selector)!.getBoundingClientRect();
  return { left: r.left - a.left, bottom: a.bottom - r.bottom, width: r.width, height: r.height };
}

function expectBox(got: ReturnType<typeof drawn>, want: { left: number; bottom: number; width: number; height: number }) {
  // One decimal means within 0.05 of a pixel. The side's name goes along as the message, so a
  // failure tells which of the four was off.
  for (const k of ["left", "bottom", "width", "height"] as const) expect(got[k], k).toBeCloseTo(want[k], 1);
}

// Taking the elements out also ends their states: each is disposed in a microtask once its host is
// found to be disconnected.
afterEach(() => document.body.replaceChildren());
beforeEach(() => {
  document.body.style.margin = "0";
});

describe("SmartStaff in the browser", () => {
  it("draws the staff lines, the current note and a G where the numbers say", async () => {
    const { el } = await mount("C4 D4 E4 G4");
    const a = area(el);
    expect([a.width, a.height]).toEqual([480, 200]);
    // The current note is drawn at twice the plain size (2 × 33.04 by 2 × 80.36) and stands on the
    // area's bottom edge.
    expectBox(drawn(el, '[data-key="0"]'), { left: 0, bottom: 0, width: 66.07, height: 160.71 });
    // The fourth note stands at 3 × 120 = 360. G is 4 letters above C, so its bottom is (4 + 1) ×
    // 14.29 + 0.5 × 4 = 73.43.
    expectBox(drawn(el, '[data-key="3"]'), { left: 360, bottom: 73.43, width: 33.04, height: 80.36 });
    const staff = el.shadowRoot!.querySelector("tembrel-staff")!;
    await staff.updateComplete;
    // 0.6 of the screen width, though the test page is narrower than that
    expect(staff.shadowRoot!.querySelector(".box")!.getBoundingClientRect().width).toBe(480);
    const lines = [...staff.shadowRoot!.querySelectorAll(".line")].map((l) => l.getBoundingClientRect());
    const centres = [172.14, 143.29, 114.43, 85.57, 56.71];
    // A line is 2 pixels thick, so its centre is 1 above its bottom edge.
    lines.forEach((l, j) => expect(a.bottom - l.bottom + 1).toBeCloseTo(centres[j]!, 1));
    expect(lines.map((l) => l.height)).toEqual([2, 2, 2, 2, 2]);
    const dotted = staff.shadowRoot!.querySelector("tembrel-dotted-line")!;
    // Polled because waiting for the staff's own update need not cover the dashes that the element
    // nested in it draws.
    await expect.poll(() => dotted.shadowRoot!.querySelectorAll(".dash").length).toBe(24);
    const dashes = [...dotted.shadowRoot!.querySelectorAll(".dash")].map((d) => d.getBoundingClientRect());
    expect(dashes[0]!.left - a.left).toBeCloseTo(0, 1);
    expect(dashes[23]!.right - a.left).toBeCloseTo(480, 1);
    // The dotted line continues the spacing of the five solid ones, 28.86 apart: 56.71 - 28.86 =
    // 27.86 after rounding.
    expect(a.bottom - dashes[0]!.bottom + 1).toBeCloseTo(27.86, 1);
  });

  it("scrolls by restyling the same elements, one step per call", async () => {
    const { el, ticker, state } = await mount("C4 D4 E4 G4 A4");
    const g = el.shadowRoot!.querySelector('[data-key="3"]')!;
    const count = el.shadowRoot!.querySelectorAll("*").length;
    // Not awaited: the promise settles once the step has ended, and the manual clock stands still
    // until the ticks below, so waiting here would hang. The clock is already running when the
    // call returns.
    void state.forwardNote(400);
    ticker.tick(200);
    await el.updateComplete;
    // Half of the 400 ms has passed, so the notes have moved half of 120: 360 - 60 = 300.
    expect(drawn(el, '[data-key="3"]').left).toBeCloseTo(300, 1);
    expect(Number(getComputedStyle(el.shadowRoot!.querySelector('[data-key="0"]')!).opacity)).toBeCloseTo(0.5, 2);
    expect(el.shadowRoot!.querySelectorAll("*").length).toBe(count);
    ticker.tick(200);
    // The step's end goes through promises: `forwardNote` resumes after its run, raises the index
    // and lays the notes out again. A timer lets those microtasks finish before the index is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await el.updateComplete;
    expect(state.currentIndex).toBe(1);
    // The key stays with the note as the index moves on, so G keeps its element although it is now
    // the third note shown, at 2 × 120 = 240.
    expect(el.shadowRoot!.querySelector('[data-key="3"]')).toBe(g);
    expect(drawn(el, '[data-key="3"]').left).toBeCloseTo(240, 1);
    expect(el.shadowRoot!.querySelector('[data-key="0"]')).toBeNull();
  });

  it("draws a popout at its place and shrinks it at the top edge as it rises", async () => {
    const { el, ticker, state } = await mount("C4", 1000); // area 600 wide
    state.playPopout(6); // left (6 + 2) * 60 = 480, bottom 7 steps = 100
    ticker.tick(100);
    await el.updateComplete;
    // The box is drawn 10 to the right of the 480 the state hands to the popout.
    expectBox(drawn(el, ".popout"), { left: 490, bottom: 100, width: 33.04, height: 80.36 });
    // 600 ms have now passed, 400 of them after the 200 ms standstill. The bottom is at 140, which
    // leaves 200 - 140 = 60 of the area's height for a note 80.36 high.
    ticker.tick(500); // 40 up: 60 left below the top
    await el.updateComplete;
    expectBox(drawn(el, ".popout"), { left: 490, bottom: 140, width: 33.04, height: 60 });
    expect(Number(getComputedStyle(el.shadowRoot!.querySelector(".popout")!).opacity)).toBeCloseTo(0.4, 2);
    // Reaches 1000 ms, the popout's end. The layers leave out a popout that is over at once, even
    // if its end is reported up to 100 ms later.
    ticker.tick(400);
    await el.updateComplete;
    expect(shownPopouts(el)).toHaveLength(0);
  });

  it("leaves no node behind for the notes it scrolled past, and keeps a bounded few images for later popouts", async () => {
    const { el, ticker, state } = await mount("C4 D4 E4");
    // `childNodes` counts comment and text nodes too, so leftovers that a search for elements
    // would miss also change the number.
    const areaNodes = () => el.shadowRoot!.querySelector(".area")!.childNodes.length;
    const popoutImages = () => el.shadowRoot!.querySelectorAll(".popout");
    const atStart = areaNodes(); // the staff, three notes and the popouts' box
    for (let step = 0; step < 3; step++) {
      state.playPopout(step);
      const stepped = state.forwardNote(100);
      // The step has to be advanced before it is awaited, as the clock does not move by itself.
      ticker.advance(100);
      await stepped;
      await el.updateComplete;
    }
    // The popouts started at 0, 100 and 200 ms and it is now 300 ms, so the three are still
    // running.
    expect(shownPopouts(el)).toHaveLength(3);
    // The last popout ends at 1200 ms and may be reported until 1300, which is exactly where this
    // lands.
    ticker.advance(1000); // the popouts run out
    // Three steps have gone past the last of the three notes. Going back to the first brings the
    // three back, so the node count can be compared with the one at the start.
    state.resetNotes(true);
    await el.updateComplete;
    expect(shownPopouts(el)).toHaveLength(0);
    expect(areaNodes()).toBe(atStart);
    // a later popout takes an image put away rather than a new one
    const kept = popoutImages().length;
    expect(kept).toBeGreaterThan(0);
    state.playPopout(1);
    ticker.tick(16);
    await el.updateComplete;
    expect(popoutImages()).toHaveLength(kept);
    expect(shownPopouts(el)).toHaveLength(1);
    // a hundred popouts at once, then none: the images kept stay bounded
    for (let k = 0; k < 100; k++) state.playPopout(k % 8);
    ticker.tick(16);
    await el.updateComplete;
    // The hundred new ones and the one started 16 ms before them.
    expect(shownPopouts(el)).toHaveLength(101);
    // A full second for the popouts plus the 100 ms by which their ends may be reported late.
    ticker.advance(1100);
    await el.updateComplete;
    expect(shownPopouts(el)).toHaveLength(0);
    expect(popoutImages().length).toBeLessThanOrEqual(64);
  });

  it("releases its state when taken out of the document", async () => {
    const { el, ticker, state } = await mount("C4 D4");
    // A running pulse keeps a clock on the ticker, so the listener count below shows that
    // disposing the state let it go.
    state.enableWaiting(true);
    el.remove();
    // The state is released in a microtask after removal, so that a move within the document does
    // not end it; the timer comes after that check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.isDisposed).toBe(true);
    expect(ticker.listenerCount).toBe(0);
  });
});

/** A region of the area, in CSS pixels from its top-left corner. */
interface Region {
  left: number;
  right: number;
}

/**
 * Where the worker's canvas has drawn inside `region` (its whole height), in CSS pixels from the
 * area's top-left corner, and the most opaque pixel there; null where nothing is drawn.
 */
async function drawnOnCanvas(el: SmartStaff, region: Region = { left: 0, right: Infinity }) {
  const canvas = el.shadowRoot!.querySelector("canvas.sprites")!;
  const picture = await el.layerElements.staffCanvas!.capture();
  // Canvas pixels per CSS pixel. With a picture 960 wide on a 480 wide canvas the scale is 2, and
  // a region from 330 to 430 is searched from pixel 660 to 860.
  const scale = picture.width / canvas.getBoundingClientRect().width;
  const data = imagePixels(picture, picture.width, picture.height);
  // The infinities let the first pixel found set all four edges; the alpha stays 0 if none is
  // found.
  let [left, top, right, bottom, alpha] = [Infinity, Infinity, -Infinity, -Infinity, 0];
  const [from, to] = [Math.max(0, Math.floor(region.left * scale)), Math.min(picture.width, Math.ceil(region.right * scale))];
  for (let y = 0; y < picture.height; y++) {
    for (let x = from; x < to; x++) {
      // Four bytes a pixel, the fourth being the alpha. Nearly transparent pixels are skipped so
      // that a soft edge does not widen the box.
      const a = data[(y * picture.width + x) * 4 + 3]!;
      if (a < 8) continue;
      alpha = Math.max(alpha, a);
      // The right and bottom edges lie one past the last pixel, so that a single pixel measures 1
      // wide and not 0.
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  if (alpha === 0) return null;
  return { left: left / scale, top: top / scale, width: (right - left) / scale, height: (bottom - top) / scale, alpha: alpha / 255 };
}

/** The drawing lies inside the box (logical pixels from the area's bottom-left corner) and fills most of its height. */
function expectInside(got: { left: number; top: number; width: number; height: number }, box: { left: number; bottom: number; width: number; height: number }, areaHeight = 200) {
  // Turns the bottom distance into a top one: G gives 200 - 73.43 - 80.36 = 46.21.
  const top = areaHeight - box.bottom - box.height;
  expect(got.left).toBeGreaterThanOrEqual(box.left - 1);
  expect(got.left + got.width).toBeLessThanOrEqual(box.left + box.width + 1);
  expect(got.top).toBeGreaterThanOrEqual(top - 1);
  expect(got.top + got.height).toBeLessThanOrEqual(top + box.height + 1);
  // Without a least height a mere speck inside the box would pass. The width has no such check.
  expect(got.height).toBeGreaterThan(box.height * 0.8);
}

describe("SmartStaff's notes and popouts drawn by the worker", () => {
  it("on the display's clock, lets the worker scroll the notes and raise a popout with no frame and no drawing on the page, from its start to its end", async () => {
    const ticker = frameTicker() as AnimationFrameTicker;
    const { el, state } = await mount("C4 D4 E4", 800, true, ticker);
    // Waits until the D, at 120, is really on the canvas, so that the time it takes to appear does
    // not count in the measurements below.
    await expect.poll(async () => (await drawnOnCanvas(el, { left: 110, right: 160 }))?.alpha ?? 0).toBeGreaterThan(0.9);
    const asked: number[] = [];
    // Bound before the method is replaced on this one element, so that requests are recorded and
    // still carried out.
    const realUpdate = el.requestUpdate.bind(el);
    el.requestUpdate = (...args: Parameters<SmartStaff["requestUpdate"]>) => {
      asked.push(performance.now());
      realUpdate(...args);
    };
    const start = performance.now();
    state.playPopout(5);
    void state.forwardNote(4000);
    // the E (at 240) slides left; the popout over key 5 (at 430) rises once its first 200 ms are over
    const look = async () => ({
      e: (await drawnOnCanvas(el, { left: 160, right: 300 }))?.left ?? Number.NaN,
      popout: (await drawnOnCanvas(el, { left: 300, right: 480 }))?.top ?? Number.NaN,
    });
    // the worker draws the popout once its message has come: on a loaded machine, a look later
    let first = { e: Number.NaN, popout: Number.NaN };
    // An empty region gives NaN, and a comparison with NaN is false, so the first look must have
    // found both drawings before it can serve as a starting point.
    await expect.poll(async () => Number.isFinite((first = await look()).popout) && Number.isFinite(first.e)).toBe(true);
    // Waits until 650 ms after the start, whatever the polling took. By then the E has moved 120 ×
    // 650 / 4000 = 19.5 to the left.
    await new Promise((resolve) => setTimeout(resolve, start + 650 - performance.now()));
    const later = await look();
    expect(later.e).toBeLessThan(first.e - 10);
    expect(later.popout).toBeLessThan(first.popout - 10);
    // drawn once as the step and the popout start, and not again before the popout's end at 1 s
    expect(asked.filter((t) => t > start + 100 && t < start + 950)).toEqual([]);
    expect(ticker.running).toBe(false);
    // nor at its end: the worker has faded it out by itself, and the layers leave it out
    await new Promise((resolve) => setTimeout(resolve, start + 1300 - performance.now()));
    // Reading at 1300 ms leaves room for the end at 1000 and the 100 ms of slack in its report.
    expect(await drawnOnCanvas(el, { left: 300, right: 480 })).toBeNull();
    expect(state.popouts).toEqual([]);
    expect(state.layers.map((l) => l.kind)).toEqual(["staff", "note", "note", "note"]);
    // The popout's end goes to the host's `popoutEnded` where it has one, in place of a request
    // for an update.
    expect(asked.filter((t) => t > start + 100 && t < start + 1300)).toEqual([]);
    // Cancels the four-second step, which is still under way; its promise never settles.
    state.resetNotes(true);
  });

  it("draws the notes where the elements would stand, and scrolls and fades them", async () => {
    const { el, ticker, state } = await mount("C4 D4 E4 G4 A4", 800, true);
    expect(el.shadowRoot!.querySelectorAll(".note")).toHaveLength(0);
    expect(el.shadowRoot!.querySelector("canvas.sprites")!.getBoundingClientRect()).toMatchObject({ width: 480, height: 200 });
    const g = { left: 360, bottom: 73.43, width: 33.04, height: 80.36 };
    // The region holds G alone: the E ends at about 273 and the A starts at 480.
    expectInside((await drawnOnCanvas(el, { left: 330, right: 430 }))!, g);
    const current = (await drawnOnCanvas(el, { left: 0, right: 70 }))!;
    expectInside(current, { left: 0, bottom: 0, width: 66.07, height: 160.71 });
    expect(current.alpha).toBeGreaterThan(0.95);

    void state.forwardNote(400);
    ticker.tick(200); // half a step: 60 to the left, the current note half faded
    await el.updateComplete;
    expectInside((await drawnOnCanvas(el, { left: 270, right: 370 }))!, { ...g, left: 300 });
    expect((await drawnOnCanvas(el, { left: 0, right: 55 }))!.alpha).toBeCloseTo(0.5, 1); // the next note is at 60
  });

  it("draws a popout where the images would stand, shrinks it at the top edge, fades it and clears it at its end", async () => {
    const { el, ticker, state } = await mount("C4", 1000, true); // area 600 × 200
    const popoutRegion = { left: 300, right: 600 }; // right of the current note
    state.playPopout(6); // left 490, bottom 100, 33.04 × 80.36
    ticker.tick(100);
    await el.updateComplete;
    const still = (await drawnOnCanvas(el, popoutRegion))!;
    expect(still.alpha).toBeGreaterThan(0.95);
    expectInside(still, { left: 490, bottom: 100, width: 33.04, height: 80.36 });
    expect(el.shadowRoot!.querySelectorAll(".popout")).toHaveLength(0);

    ticker.tick(500); // 40 up, its box cut to 60 high at the top edge: the picture scales down to fit
    await el.updateComplete;
    const risen = (await drawnOnCanvas(el, popoutRegion))!;
    expect(risen.alpha).toBeCloseTo(0.4, 1);
    expectInside(risen, { left: 490, bottom: 140, width: 33.04, height: 60 });
    expect(risen.height / still.height).toBeCloseTo(60 / 80.36, 1);
    // The box keeps its width of 33.04, but the picture keeps its proportions, so it narrows by
    // the same 60 / 80.36 = 0.75 as its height.
    expect(risen.width / still.width).toBeCloseTo(60 / 80.36, 1);
    // still centred across the box
    expect(Math.abs(risen.left + risen.width / 2 - (still.left + still.width / 2))).toBeLessThanOrEqual(1);

    ticker.tick(400);
    await el.updateComplete;
    expect(await drawnOnCanvas(el, popoutRegion)).toBeNull();
  });

  it("keeps drawing on a fresh canvas once taken out and put back (a canvas goes to the worker only once)", async () => {
    const { el, ticker, state } = await mount("C4", 1000, true);
    const popoutRegion = { left: 150, right: 600 };
    state.playPopout(2);
    ticker.tick(16);
    await el.updateComplete;
    // Key 2 puts the popout at (2 + 2) × 60 + 10 = 250, inside the region and clear of the current
    // note, which ends at 66.
    expect(await drawnOnCanvas(el, popoutRegion)).not.toBeNull();
    expect(spriteLayerCount()).toBe(1);
    el.remove();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(spriteLayerCount()).toBe(0); // its canvas let go in the worker too
    document.body.append(el);
    await el.updateComplete;
    expect(await drawnOnCanvas(el, popoutRegion)).toBeNull();
    // The state from `mount` was disposed with the removal and ignores calls, so the popout has to
    // be asked of the element's new one.
    el.state!.playPopout(3);
    ticker.tick(16);
    await el.updateComplete;
    expect(el.shadowRoot!.querySelectorAll("canvas.sprites")).toHaveLength(1);
    expect(el.shadowRoot!.querySelectorAll("tembrel-staff")).toHaveLength(1);
    expect(await drawnOnCanvas(el, popoutRegion)).not.toBeNull();
  });
});
