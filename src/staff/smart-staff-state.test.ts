/*
 * Drives SSState from outside: notes and key presses go in, and sizes, layer lists, step promises
 * and redraw counts are checked. Time comes from a manual ticker, so a case looks at an exact
 * millisecond, but promise continuations still need a real `flush` after the clock has moved. The
 * cases go from notes at rest through scroll steps, the waiting pulse and popouts to release.
 * Their numbers rest on a scale of 1, a staff 200 high and an area 480 wide unless a case sets its
 * own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { moveSprite } from "../platform/motion";
import { ManualTicker } from "../test-support/manual-ticker";
import { Note } from "../songs/note";
import type { Box } from "./area-box";
import { SSState, type StaffLayer } from "./smart-staff-state";
import { FakeHost } from "../test-support/fake-host";

/** A quarter note (type 4) unless told; variant 0 fixes the image. */
function note(pitch: string, type = 4): Note {
  return new Note({ hand: true, pitch, time: 0.5, type, alter: 0, hasvoice: true, variant: 0 });
}

const song = (pitches: string): Note[] => pitches.split(" ").map((p) => note(p));

/**
 * Gives each case its own host, clock and state, so redraw counts and timers never carry over from
 * another case. `registered` collects what `onCreated` reports, which shows a second registration
 * as a second entry.
 */
function make(notes: Note[] | null, height = 200) {
  const host = new FakeHost();
  const ticker = new ManualTicker();
  const registered: SSState[] = [];
  const state = new SSState(host, { notes, height, ticker, onCreated: (s) => registered.push(s) });
  return { host, ticker, state, registered };
}

type NoteLayer = Extract<StaffLayer, { kind: "note" }>;
const noteLayers = (s: SSState): NoteLayer[] => s.layers.filter((l): l is NoteLayer => l.kind === "note");
/**
 * The index counts note layers, not entries of `layers`, where the staff comes first: 0 is the
 * current note.
 */
const boxOf = (s: SSState, i: number): Box => noteLayers(s)[i]!.box;

/** Lets settled promises run their continuations. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Tracks whether a promise has settled. */
function watch(p: PromiseLike<unknown>): { settled: boolean } {
  // The flag is set in a continuation, and by fulfilment alone, so a case must flush before
  // reading it, even when the clock has already passed the end of the step.
  const w = { settled: false };
  void p.then(() => (w.settled = true));
  return w;
}

// These are static settings shared by the cases, and one case below narrows the screen to 700, so
// they are put back before each.
beforeEach(() => {
  Config.scaleX = 1;
  Config.screenWidth = 800; // staff area 480 wide
});

describe("SSState layout (scaleX 1, height 200)", () => {
  it("derives its sizes from the height and registers itself once", () => {
    const { state, registered, host } = make(song("C4"));
    // 200 / 14 gives the step of 14.2857, and an image 37 units wide at a scale of 0.892857 gives
    // the note width of 33.036.
    expect(state.staffStep).toBeCloseTo(14.2857, 4);
    expect(state.noteScale).toBeCloseTo(0.892857, 6);
    expect(state.noteWidth).toBeCloseTo(33.036, 3);
    expect(state.noteHeight).toBeCloseTo(80.357, 3);
    expect(state.noteSpacing).toBe(120);
    expect(registered).toEqual([state]);
    expect(host.controllers.has(state)).toBe(true);
  });

  it("places the current note and a following G at their heights", () => {
    const { state } = make(song("C4 D4 E4 G4"));
    expect(state.layers[0]).toEqual({ kind: "staff", height: 200 });
    const current = boxOf(state, 0);
    expect(current.left).toBe(0);
    expect(current.bottom).toBeCloseTo(0, 9); // 14.29 - 14.29
    expect(current.width).toBeCloseTo(66.07, 2);
    expect(current.height).toBeCloseTo(160.71, 2);
    const g = boxOf(state, 3);
    expect(g.left).toBe(360);
    expect(g.bottom).toBeCloseTo(73.43, 2); // 5 steps + 2
    expect(noteLayers(state)[3]!.image).toBe(note("G4").toImage());
  });

  it("gives notes of code 8 and above wider boxes", () => {
    const { state } = make([note("C4"), note("D4", 8), note("E4", 16), note("F4", 2)]);
    // 33.04 * 61 / 37 = 54.46: code 8 is the first wide one, and 16 gets the same width, not a
    // greater one. The height stays that of a narrow note.
    expect(boxOf(state, 1).width).toBeCloseTo(54.46, 2);
    expect(boxOf(state, 2).width).toBeCloseTo(54.46, 2);
    expect(boxOf(state, 3).width).toBeCloseTo(33.04, 2);
    expect(boxOf(state, 1).height).toBeCloseTo(80.36, 2);
  });

  it("shrinks a box to the room left below the top of the area", () => {
    const { state } = make(song("B4"));
    const b = boxOf(state, 0);
    expect(b.bottom).toBeCloseTo(88.71, 2); // 8 steps + 3 - 1 step
    // The current note is drawn at double height, 160.71, but its bottom at 88.71 leaves 200 -
    // 88.71 = 111.29. The width is not scaled along with the cut height.
    expect(b.height).toBeCloseTo(111.29, 2);
    expect(b.width).toBeCloseTo(66.07, 2);
  });

  it("draws a following note at the right edge whole or not at all", () => {
    const cases = [
      { name: "0.6 of the screen", width: null, widths: [33.04, 0, 0] }, // 360 + 33 < 480; 480 is the edge
      { name: "the note at 360 ends past 380", width: 380, widths: [0, 0, 0] },
      { name: "the note at 360 ends before 400", width: 400, widths: [33.04, 0, 0] },
      { name: "the note at 480 ends before 520", width: 520, widths: [33.04, 33.04, 0] },
    ];
    for (const c of cases) {
      const state = new SSState(new FakeHost(), { notes: song("C4 D4 E4 F4 G4 A4"), height: 200, width: c.width, ticker: new ManualTicker() });
      // A note left out keeps its layer with a width of 0, so indices 3 to 5 can be read in every
      // row. Notes stay 120 apart whatever the area's width: the one at 360 ends at 393.04, the
      // one at 480 at 513.04.
      const widths = [3, 4, 5].map((i) => Math.round(boxOf(state, i).width * 100) / 100);
      expect([state.areaWidth, widths], c.name).toEqual([c.width ?? 480, c.widths]);
    }
  });

  it("shows at most ten notes, and notes 5 to 14 after five steps", async () => {
    const { state, ticker } = make(song("C4 D4 E4 F4 G4 A4 B4 C5 D5 E5 F5 G5 A5 B5 C6"));
    expect(noteLayers(state).map((l) => l.key)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (let step = 0; step < 5; step++) {
      const done = watch(state.forwardNote());
      ticker.advance(400);
      // Lets the finished step's promise settle before the next step is asked for, so the five
      // steps run one after another instead of queueing.
      await flush();
      expect(done.settled).toBe(true);
    }
    expect(state.currentIndex).toBe(5);
    expect(state.visibleNotes).toHaveLength(10);
    expect(noteLayers(state).map((l) => l.key)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(state.noteBottoms).toHaveLength(10);
  });

  it("draws nothing, not even the staff lines, without notes", () => {
    const { state } = make(null);
    expect(state.visibleNotes).toBeNull();
    expect(state.layers).toEqual([]);
    state.playPopout(2);
    expect(state.layers).toEqual([]);
  });

  it("draws a note of code 0 in its place without an image", () => {
    const { state } = make([note("C4"), note("E4", 0)]);
    expect(noteLayers(state)[1]).toMatchObject({ image: "", box: { left: 120 } });
  });
});

describe("SSState scrolling", () => {
  it("slides the following notes left while the current one fades and rises", () => {
    const { state, ticker } = make(song("C4 D4 E4 G4"));
    void state.forwardNote();
    ticker.tick(200); // half of 400 ms: a = 60
    expect(state.isAnimationBusy()).toBe(true);
    // The offset is 120 * 200 / 400 = 60, so the note resting at 360 stands at 300, and the
    // current one has (120 - 60) / 120 = 0.5 of its opacity left.
    expect(boxOf(state, 3).left).toBeCloseTo(300, 9);
    const current = noteLayers(state)[0]!;
    expect(current.opacity).toBeCloseTo(0.5, 9);
    expect(current.box.bottom).toBeCloseTo(90, 9); // 14.29 + 1.5 * 60 - 14.29
  });

  it.each([
    { time: undefined, ms: 400 },
    { time: 1000, ms: 1000 },
    { time: 50, ms: 50 },
  ])("a step of $time ms takes $ms ms and then advances the index", async ({ time, ms }) => {
    const { state, ticker } = make(song("C4 D4 E4"));
    const done = watch(state.forwardNote(time));
    // Stopping one millisecond short shows that the step lasts its full length; the single tick
    // that follows must then end it.
    ticker.tick(ms - 1);
    await flush();
    expect(state.isAnimationBusy()).toBe(true);
    expect(done.settled).toBe(false);
    ticker.tick(1);
    await flush();
    expect(done.settled).toBe(true);
    expect(state.isAnimationBusy()).toBe(false);
    expect(state.currentIndex).toBe(1);
    // The offset returns to 0 together with the index moving on. If one changed without the other,
    // the notes would jump by a whole spacing; as it is, the note that slid to the left edge
    // becomes the current one at full opacity.
    expect(state.scrollOffset.value).toBe(0);
    expect(noteLayers(state).map((l) => l.key)).toEqual([1, 2]);
    expect(noteLayers(state)[0]!.opacity).toBe(1);
  });

  it("settles the step's task with true", async () => {
    const { state, ticker } = make(song("C4 D4"));
    const result = state.forwardNote();
    ticker.advance(400);
    await expect(result).resolves.toBe(true);
  });

  // A cancelled step leaves its promise pending rather than rejecting it, so code waiting for the
  // step does not go on. At 100 of 400 ms the fourth note stands at 360 - 30 = 330 and has to stay
  // there.
  it.each([
    { by: "stopAll", cancel: (s: SSState) => void s.stopAll() },
    { by: "changeMode", cancel: (s: SSState) => s.changeMode() },
    { by: "dispose", cancel: (s: SSState) => s.dispose() },
  ])("a step cancelled by $by never completes and leaves the notes where they stopped", async ({ cancel }) => {
    const { state, ticker } = make(song("C4 D4 E4 G4"));
    const done = watch(state.forwardNote());
    ticker.tick(100); // a = 30
    const before = boxOf(state, 3);
    cancel(state);
    ticker.advance(1000);
    await flush();
    expect(done.settled).toBe(false);
    expect(state.currentIndex).toBe(0);
    expect(state.isAnimationBusy()).toBe(false);
    // A disposed state is left out here: its layers are not part of what this case promises.
    if (!state.isDisposed) expect(boxOf(state, 3)).toEqual(before);
  });

  it("resetNotes(true) during a step moves the notes back and shows the song from its first note", async () => {
    const { state, ticker } = make(song("C4 D4 E4 G4 A4"));
    for (let step = 0; step < 2; step++) {
      void state.forwardNote();
      ticker.advance(400);
      await flush();
    }
    // The third step is caught half way, with the index at 2 and the offset at 60, so the reset
    // has to undo both. Advancing another 400 ms afterwards shows that the abandoned step no
    // longer moves the index.
    const done = watch(state.forwardNote());
    ticker.tick(200);
    state.resetNotes(true);
    ticker.advance(400);
    await flush();
    expect(done.settled).toBe(false);
    expect(state.currentIndex).toBe(0);
    expect(noteLayers(state).map((l) => l.key)).toEqual([0, 1, 2, 3, 4]);
    expect(boxOf(state, 3).left).toBe(360);
    expect(noteLayers(state)[0]!.opacity).toBe(1);
  });

  it("a step asked for during a step lets the first run to its end; both advance", async () => {
    const { state, ticker } = make(song("C4 D4 E4 G4"));
    const first = watch(state.forwardNote(400));
    ticker.tick(300);
    // Asked for at 300 ms, the second step waits for the first to end at 400 and then runs until
    // 1400. Its length of 1000 ms neither stretches the running step nor counts from the moment of
    // the call.
    const second = watch(state.forwardNote(1000));
    ticker.tick(100); // the first step ends at its own speed
    await flush();
    expect(first.settled).toBe(true);
    expect(state.currentIndex).toBe(1);
    expect(state.isAnimationBusy()).toBe(true); // the second step starts at once, at 400 ms
    ticker.tick(999);
    await flush();
    expect(second.settled).toBe(false);
    ticker.tick(1); // and lasts its own 1000 ms
    await flush();
    expect(second.settled).toBe(true);
    expect(state.currentIndex).toBe(2);
  });

  it("after the last step keeps the finished drawing until the next redraw", async () => {
    const { state, ticker } = make(song("C4 D4"));
    for (let step = 0; step < 2; step++) {
      void state.forwardNote();
      ticker.advance(400);
      await flush();
    }
    expect(state.currentIndex).toBe(2);
    expect(state.visibleNotes).toEqual([]);
    // The index is past the end and no note is visible, yet the layer list from before is still
    // handed out, with the last note under key 1. The list is rebuilt without notes when a redraw
    // is asked for.
    expect(noteLayers(state).map((l) => l.key)).toEqual([1]);
    state.playPopout(0); // any redraw
    expect(noteLayers(state)).toEqual([]);
    expect(state.layers[0]?.kind).toBe("staff");
  });

  it("changeSong shows the new song from its first note, and an empty song shows no notes", async () => {
    const { state, ticker } = make(song("C4 D4 E4"));
    void state.forwardNote();
    ticker.advance(400);
    await flush();
    const other = song("G4 A4");
    state.changeSong(other);
    expect(state.notes).toBe(other);
    expect(state.currentIndex).toBe(0);
    expect(noteLayers(state).map((l) => l.image)).toEqual(other.map((n) => n.toImage()));
    // An empty song still has its staff lines, unlike null notes, for which the layer list is
    // empty.
    state.changeSong([]);
    expect(noteLayers(state)).toEqual([]);
    expect(state.layers.map((l) => l.kind)).toEqual(["staff"]);
  });
});

describe("SSState waiting pulse", () => {
  // The current note is twice the note width plus the pulse, so the rest is the pulse in pixels.
  // This holds for the narrow notes used here; a wide one would need its own factor.
  const pulseOf = (s: SSState) => boxOf(s, 0).width - 2 * s.noteWidth;

  it("grows the current note by up to 5 pixels and back, a cycle every 2 s", () => {
    const { state, ticker } = make(song("C4 D4"));
    state.enableWaiting(true);
    // The ticks add up, so the samples are taken at 500, 1000, 1500 and 2000 ms: up to the full 5
    // pixels in one second and back down in the next.
    const seen = [500, 500, 500, 500].map((ms) => {
      ticker.tick(ms);
      return pulseOf(state);
    });
    expect(seen.map((p) => Number(p.toFixed(6)))).toEqual([2.5, 5, 2.5, 0]);
    expect(boxOf(state, 0).height - 2 * state.noteHeight).toBeCloseTo(0, 9);
  });

  it("is no longer applied after enableWaiting(false), though its clock runs on", () => {
    const { state, ticker } = make(song("C4 D4"));
    state.enableWaiting(true);
    ticker.tick(500);
    state.enableWaiting(false);
    ticker.tick(250);
    // Switching the pulse off takes it out of the drawing without stopping the clock, so a running
    // clock does not mean that the note is growing.
    expect(state.waitingClock?.isAnimating).toBe(true);
    expect(pulseOf(state)).toBeCloseTo(0, 9);
  });

  it("stops where it stands on changeMode and stopAll, and goes on from there when enabled again", async () => {
    const { state, ticker } = make(song("C4 D4"));
    state.enableWaiting(true);
    ticker.tick(400);
    state.changeMode();
    ticker.tick(400);
    expect(state.waitingClock?.isAnimating).toBe(false);
    // 400 ms of the 1000 ms rise gives 0.4, and the 400 ms spent stopped add nothing. Another 300
    // ms after enabling again lead to 0.7, so the pulse resumes without a jump.
    expect(state.waitingClock?.value).toBeCloseTo(0.4, 9);
    state.enableWaiting(true);
    ticker.tick(300);
    expect(state.waitingClock?.value).toBeCloseTo(0.7, 9);
    await state.stopAll();
    expect(state.waitingClock?.isAnimating).toBe(false);
  });

  it("does not make a clock before it is first enabled", () => {
    const { state } = make(song("C4"));
    state.enableWaiting(false);
    expect(state.waitingClock).toBeUndefined();
  });
});

describe("SSState popouts", () => {
  const pulseOf = (s: SSState) => boxOf(s, 0).width - 2 * s.noteWidth;
  type PopoutLayer = Extract<StaffLayer, { kind: "popout" }>;
  const popoutLayers = (s: SSState) => s.layers.filter((l): l is PopoutLayer => l.kind === "popout");

  it("cycles through the images 3, 4, 5, 6, 7, 8, 2 and starts again", () => {
    const { state } = make(song("C4"));
    // `POPOUT_IMAGES` begins with picture 2, but the first popout takes the second entry. Picture
    // 2 therefore comes seventh, and the eighth popout is back at 3. No time passes here, so all
    // eight are still listed.
    for (let i = 0; i < 8; i++) state.playPopout(0);
    expect(state.popouts.map((p) => p.child.image)).toEqual(
      [3, 4, 5, 6, 7, 8, 2, 3].map((n) => `img/notas${n}.png`),
    );
  });

  it("places a popout above the key's letter, on top of the notes", () => {
    const { state } = make(song("C4 D4"));
    state.playPopout(4);
    const child = state.popouts[0]!.child;
    // This is the resting place, before the 10 pixels to the right that a frame adds. Key 4 stands
    // for the fifth letter, hence 5 * 14.29 = 71.43, without the 2 extra pixels that the G4 note
    // gets.
    expect(child.left).toBe(360); // (4 + 2) * 120 * 0.5
    expect(child.bottom).toBeCloseTo(71.43, 2); // 5 steps
    expect(child.width).toBeCloseTo(33.04, 2);
    expect(child.height).toBeCloseTo(80.36, 2);
    expect(state.layers.map((l) => l.kind)).toEqual(["staff", "note", "note", "popout"]);
  });

  it("runs popouts side by side, each removed a second after its own start", () => {
    const { state, ticker, host } = make(song("C4"));
    for (let i = 0; i < 3; i++) {
      state.playPopout(i);
      ticker.tick(300);
    }
    expect(state.popouts).toHaveLength(3);
    const counts: number[] = [];
    // The clock stands at 900 when the loop begins. The popouts run out at 1000, 1300 and 1600 ms,
    // which is where the counts fall to 2, 1 and 0.
    for (let t = 900; t < 1700; t += 100) {
      ticker.tick(100);
      counts.push(popoutLayers(state).length);
    }
    // made at 0, 300 and 600 ms; counted at 1000, 1100, ... 1700 ms
    expect(counts).toEqual([2, 2, 2, 1, 1, 1, 0, 0]);
    const updates = host.updates;
    ticker.tick(100);
    expect(host.updates).toBe(updates);
    expect(ticker.listenerCount).toBe(0);
  });

  it("builds one layer list for all the redraws before it is read, with every popout started", () => {
    const { state, ticker } = make(song("C4 D4"));
    for (let k = 0; k < 8; k++) state.playPopout(k);
    ticker.advance(100); // the scroll and the popouts tick; nothing starts or ends
    const layers = state.layers;
    expect(layers.map((l) => l.kind)).toEqual(["staff", "note", "note", ...Array<string>(8).fill("popout")]);
    // Identity, not equality: reading again with no change in between returns the list already
    // built, so a repeated read costs nothing.
    expect(state.layers).toBe(layers);
  });

  it("keeps the notes' layers while popouts come and go over still notes, and builds them anew once the notes move or the pulse is switched off", async () => {
    const { state, ticker } = make(song("C4 D4 E4"));
    state.enableWaiting(true);
    ticker.tick(500);
    await state.stopAll(); // the pulse stopped half grown
    const still = noteLayers(state);
    // The eight rounds cover 1200 ms, longer than one popout lives, so popouts both start and end
    // while the notes stand still.
    for (let k = 0; k < 8; k++) {
      state.playPopout(k);
      ticker.tick(150);
      expect(noteLayers(state)).toEqual(still);
      // `noteLayers` filters into a new array on each call, so reuse shows in the single layer
      // objects and not in the array.
      for (let i = 0; i < still.length; i++) expect(noteLayers(state)[i]).toBe(still[i]);
    }
    // The switch alone asks for no redraw, so the kept note layers still hold the half-grown
    // pulse. The popout's redraw has to notice the change and build them anew instead of reusing
    // them.
    state.enableWaiting(false); // with no redraw: the next drawing leaves the pulse out
    state.playPopout(0);
    expect(noteLayers(state)[0]).not.toBe(still[0]);
    expect(pulseOf(state)).toBeCloseTo(0, 9);
    void state.forwardNote();
    ticker.tick(100);
    const moving = noteLayers(state);
    state.playPopout(1);
    ticker.tick(100);
    expect(noteLayers(state)[1]!.box.left).toBeLessThan(moving[1]!.box.left);
  });

  it("asks for a redraw as a popout starts and as its end is reported, none while it rises, and steps no frame; it leaves the layers as its second runs out", () => {
    const { state, ticker, host } = make(song("C4"));
    const before = host.updates;
    state.playPopout(1);
    expect(host.updates - before).toBe(1);
    expect(state.isMoving).toBe(true);
    ticker.advance(992);
    expect(host.updates - before).toBe(1);
    expect(ticker.listenerCount).toBe(0);
    // At 1008 ms the popout is past its second and must be gone from the layers, whether or not
    // its end has been reported. The report, and the redraw it brings, may come as late as 1100
    // ms.
    ticker.advance(16);
    expect(popoutLayers(state)).toEqual([]);
    ticker.advance(100); // the end is reported at most 100 ms late
    expect(host.updates - before).toBe(2);
    expect(state.isMoving).toBe(false);
  });

  it("ends the popouts of a child's drumming that fall due together in one timer", () => {
    const { state, ticker } = make(song("C4"));
    for (let k = 0; k < 8; k++) {
      state.playPopout(k);
      ticker.tick(10);
    }
    // The eight fall due between 1000 and 1070 ms, within the 100 ms an end may be late, so one
    // timer can serve them together. The clock then runs to 1180, beyond the last due time plus
    // that delay.
    expect(ticker.timerCount).toBe(1);
    ticker.advance(1100);
    expect(state.popouts).toEqual([]);
    expect(ticker.timerCount).toBe(0);
  });

  // What the sprite worker draws: each note where it stood as the step and the pulse started,
  // moved by its motion, is where the page would draw it at every moment of the step.
  it.each([0, 90, 200, 250, 333, 399])("moved by their motions, the notes stand %i ms into a step where the page draws them", (ms) => {
    Config.screenWidth = 700; // 420 wide: the fifth note (at 480, 33 wide) is left out until the step brings it in whole
    const { state, ticker } = make(song("C4 D4 E4 G4 A4 B6"));
    ticker.tick(5000);
    state.enableWaiting(true);
    ticker.tick(700);
    void state.forwardNote(400);
    // Taken before the clock moves: the rest placement and motion from the start of the step must
    // still be right later, without being sent again.
    const start = noteLayers(state);
    ticker.tick(ms);
    const [w, h] = [state.areaWidth, state.height];
    const now = noteLayers(state);
    expect(now.map((l) => l.key)).toEqual(start.map((l) => l.key));
    for (const [i, { still, stillOpacity, motion }] of start.entries()) {
      const at = { left: still.left, top: h - still.bottom - still.height, width: still.width, height: still.height, opacity: stillOpacity };
      const moved = moveSprite(at, motion, ticker.now(), w, { left: 0, top: 0, width: 0, height: 0, opacity: 0 });
      const { box, opacity } = now[i]!;
      const shown = box.width > 0 && box.height > 0 && opacity > 0;
      expect(moved.width > 0 && moved.height > 0 && moved.opacity > 0).toBe(shown);
      // Something with no width, height or opacity is not drawn, so both sides need only agree
      // that it is hidden; where it would stand does not matter.
      if (!shown) continue;
      expect([moved.left, moved.top, moved.width, moved.height, moved.opacity].map((v) => v.toFixed(9))).toEqual(
        [box.left, h - box.bottom - box.height, box.width, box.height, opacity].map((v) => v.toFixed(9)),
      );
    }
  });

  it("hands the scroll step and the pulse to a drawing that moves them, as where they start and how fast", () => {
    const { state, ticker } = make(song("C4 D4 E4 G4"));
    ticker.tick(1000);
    state.enableWaiting(true);
    ticker.tick(250); // the pulse a quarter up
    void state.forwardNote(400);
    ticker.tick(100);
    const [current, , , g] = noteLayers(state);
    // The pulse is already 1.25 pixels when the step starts, yet the rest box leaves it out: the
    // motion adds it from its own start at 1000 ms, and including it here would count it twice.
    expect(current!.still).toMatchObject({ left: 0, width: 2 * state.noteWidth, height: 2 * state.noteHeight });
    // The rise is 1.5 * 120 = 180, negative because motion is measured from the top. The wave
    // period is one way, up or down, so a full cycle takes two of them.
    expect(current!.motion).toMatchObject({ legStartMs: 1250, legLengthMs: 400, left: 0, top: -180, opacityTo: -1, wavePeriodMs: 1000, waveStartMs: 1000, waveFrom: 0, grow: 5 });
    // 100 ms into the step the note is drawn at 330, but its rest place stays at 360 and the
    // motion accounts for the 30 pixels.
    expect(g!.still.left).toBe(360);
    expect(g!.motion).toMatchObject({ legStartMs: 1250, left: -120, top: 0, opacityTo: 0, wavePeriodMs: 0, wholeOnly: true });
  });});

describe("SSState after dispose", () => {
  it("is released when its host stays out of the document, not when it is moved", async () => {
    const { state, host } = make(song("C4"));
    host.isConnected = false;
    state.hostDisconnected();
    // Release is decided after the disconnect call has returned, so a host moved within the page
    // is connected again by then and keeps its state.
    host.isConnected = true; // put back in the same task
    await flush();
    expect(state.isDisposed).toBe(false);
    host.isConnected = false;
    state.hostDisconnected();
    await flush();
    expect(state.isDisposed).toBe(true);
  });

  it("ends its popouts, stops ticking and ignores later calls", async () => {
    const { state, ticker, host } = make(song("C4 D4"));
    state.enableWaiting(true);
    state.playPopout(1);
    // Fetched first because dispose empties the list; the popout itself must still be told to end.
    const popout = state.popouts[0]!;
    state.dispose();
    expect(popout.finished).toBe(true);
    expect(state.popouts).toEqual([]);
    expect(ticker.listenerCount).toBe(0);
    expect(host.controllers.has(state)).toBe(false);
    // Counted after the release, so the calls below are checked for causing no redraw of their
    // own. The step asked for here stays pending, just like a cancelled one.
    const updates = host.updates;
    state.playPopout(2);
    state.resetNotes(true);
    state.changeSong(song("E4"));
    state.enableWaiting(true);
    const step = watch(state.forwardNote());
    ticker.advance(1000);
    await flush();
    expect(step.settled).toBe(false);
    expect(state.isAnimationBusy()).toBe(false);
    expect(host.updates).toBe(updates);
  });
});
