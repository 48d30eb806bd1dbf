import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LabelMode } from "../home/enums";
import { Channel } from "../platform/channel";
import { ManualTicker } from "../test-support/manual-ticker";
import { Event, PState, type PianoFields, type PianoHost } from "./piano-state";

// Eight keys 100 wide, gap 4: key k's strip is [104k, 104k + 104), its centre at 104k + 50.
const W = 100;
const P = W + 4;
const centre = (k: number): number => k * P + W / 2;

function setup(fields: Partial<PianoFields> = {}) {
  const presses: number[] = [];
  const handed: (PState | null)[] = [];
  const preloads: string[][] = [];
  const ticker = new ManualTicker();
  const stream = new Channel<number[]>();
  let updates = 0;
  const host: PianoHost = {
    addController: () => {},
    removeController: () => {},
    requestUpdate: () => void (updates += 1),
    updateComplete: Promise.resolve(true),
    onKeyPressed: (k) => presses.push(k),
    stateHandler: (s) => handed.push(s),
    keySizeList: Array.from({ length: 8 }, () => ({ width: W, height: 300 })),
    gap: 4,
    xylophone: false,
    highLightStream: stream,
    highLightDuration: 300,
    ticker,
    imagePreloader: (names) => preloads.push([...names]),
    ...fields,
  };
  const state = new PState(host);
  state.hostConnected();
  /** Keys drawn pressed. */
  const lit = (): number[] => state.pressed.flatMap((on, i) => (on ? [i] : []));
  return { state, host, presses, handed, preloads, ticker, stream, lit, updates: () => updates };
}

/** Delivers what the channel has published. */
const delivered = (): Promise<void> => Promise.resolve();

type Step = [Event, number, number] | [Event, number, number, number];

function play(state: PState, steps: Step[]): void {
  for (const [event, pointerId, x, y = 150] of steps) state.sendEvent(event, { pointerId, x, y });
}

describe("touch", () => {
  it.each<{ why: string; steps: Step[]; presses: number[]; lit: number[] }>([
    {
      why: "a slide from C across the keys fires each key entered once; leaving one fires nothing",
      steps: [["DOWN", 1, centre(0)], ["MOVE", 1, centre(1)], ["MOVE", 1, centre(2)], ["MOVE", 1, centre(3)]],
      presses: [0, 1, 2, 3],
      lit: [3],
    },
    {
      why: "in the gap right of key 0 (w + 2) the finger is still on key 0",
      steps: [["DOWN", 1, 50], ["MOVE", 1, W + 2]],
      presses: [0],
      lit: [0],
    },
    {
      why: "at w + 4 it is on key 1",
      steps: [["DOWN", 1, 50], ["MOVE", 1, W + 2], ["MOVE", 1, W + 4]],
      presses: [0, 1],
      lit: [1],
    },
    {
      why: "a finger above or below the keyboard keeps its key while x stays in the strip",
      steps: [["DOWN", 1, centre(2), 150], ["MOVE", 1, centre(2), -500], ["MOVE", 1, centre(2) + 40, 900]],
      presses: [2],
      lit: [2],
    },
    {
      why: "two fingers on one key make one press, and lifting one keeps it pressed",
      steps: [["DOWN", 1, centre(3)], ["DOWN", 2, centre(3) + 20], ["UP", 1, centre(3)]],
      presses: [3],
      lit: [3],
    },
    {
      why: "two fingers down in one frame fire each key once, in the order of the events",
      steps: [["DOWN", 1, centre(5)], ["DOWN", 2, centre(1)]],
      presses: [5, 1],
      lit: [1, 5],
    },
    {
      why: "lifting and cancelling release without an event",
      steps: [["DOWN", 1, centre(4)], ["DOWN", 2, centre(6)], ["UP", 1, centre(4)], ["CANCEL", 2, centre(6)]],
      presses: [4, 6],
      lit: [],
    },
    {
      why: "left of 0 and at or past n × pitch is no key",
      steps: [["DOWN", 1, -1], ["MOVE", 1, 8 * P], ["MOVE", 1, 8 * P - 0.5]],
      presses: [7],
      lit: [7],
    },
    {
      why: "a finger that slides off the end and back fires its key again",
      steps: [["DOWN", 1, centre(6)], ["MOVE", 1, 8 * P + 50], ["MOVE", 1, centre(6)]],
      presses: [6, 6],
      lit: [6],
    },
    {
      why: "the release of a finger never taken in changes nothing",
      steps: [["UP", 9, centre(0)], ["CANCEL", 8, centre(1)]],
      presses: [],
      lit: [],
    },
  ])("$why", ({ steps, presses, lit }) => {
    const t = setup();
    play(t.state, steps);
    expect(t.presses).toEqual(presses);
    expect(t.lit()).toEqual(lit);
  });

  it("a finger moving within one key, or into its gap, causes no redraw", () => {
    const t = setup();
    play(t.state, [["DOWN", 1, 10]]);
    const afterPress = t.updates();
    play(t.state, [["MOVE", 1, 20], ["MOVE", 1, 99], ["MOVE", 1, W + 3, 900], ["UP", 7, 0]]);
    expect(t.updates()).toBe(afterPress);
    play(t.state, [["MOVE", 1, W + 4]]);
    expect(t.updates()).toBe(afterPress + 1);
  });

  it("with ten fingers down, a move within its key looks up that finger's key alone; one onto another key, or after a new layout, looks at every finger", () => {
    const t = setup();
    // finger 1 at 410: on key 3 at a pitch of 104, on key 4 once the gaps are squeezed out; the others on key 0
    play(t.state, [["DOWN", 1, 410], ...Array.from({ length: 9 }, (_, i): Step => ["DOWN", i + 2, 10 + i])]);
    const findKey = vi.spyOn(t.state, "findKey");
    play(t.state, [["MOVE", 2, 40]]);
    expect(findKey).toHaveBeenCalledTimes(1);
    findKey.mockClear();
    play(t.state, [["MOVE", 2, centre(6)]]);
    expect(findKey).toHaveBeenCalledTimes(1 + 10);
    expect(t.lit()).toEqual([0, 3, 6]);
    findKey.mockClear();
    t.state.setBoxWidth(800);
    play(t.state, [["MOVE", 2, centre(6) + 1]]);
    expect(findKey).toHaveBeenCalledTimes(10);
    expect(t.presses).toEqual([3, 0, 6, 4]);
    expect(t.lit()).toEqual([0, 4, 6]);
  });

  it("keeps each finger's last event until it lifts", () => {
    const t = setup();
    play(t.state, [["DOWN", 1, 10], ["DOWN", 2, centre(4)], ["MOVE", 1, 30, 7]]);
    expect([...t.state.activePointers.entries()]).toEqual([
      [1, { pointerId: 1, x: 30, y: 7 }],
      [2, { pointerId: 2, x: centre(4), y: 150 }],
    ]);
    play(t.state, [["UP", 1, 30]]);
    expect([...t.state.activePointers.keys()]).toEqual([2]);
  });

  it("without onKeyPressed the keys still press and redraw", () => {
    const t = setup({ onKeyPressed: null });
    play(t.state, [["DOWN", 1, centre(2)]]);
    expect(t.lit()).toEqual([2]);
    expect(t.updates()).toBe(1);
  });

  it("hit-tests at the pitch the keys are laid out at, not at key width + 4", () => {
    const t = setup();
    t.state.setBoxWidth(800); // the main screen's box: the gaps are squeezed out, pitch 100
    play(t.state, [["DOWN", 1, 710]]);
    expect(t.presses).toEqual([7]);
    play(t.state, [["MOVE", 1, 699.5]]);
    expect(t.presses).toEqual([7, 6]);
  });
});

describe("highlights", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("[2, 4] lights keys 2 and 4 for 300 ms, with no key event", async () => {
    const t = setup();
    t.stream.publish([2, 4]);
    await delivered();
    expect(t.lit()).toEqual([2, 4]);
    vi.advanceTimersByTime(299);
    expect(t.lit()).toEqual([2, 4]);
    vi.advanceTimersByTime(1);
    expect(t.lit()).toEqual([]);
    expect(t.presses).toEqual([]);
  });

  it("a second highlight 200 ms after the first is cleared 100 ms after it arrives, by the first's timer", async () => {
    const t = setup();
    t.stream.publish([2]);
    await delivered();
    vi.advanceTimersByTime(200);
    t.stream.publish([5]);
    await delivered();
    expect(t.lit()).toEqual([5]);
    vi.advanceTimersByTime(100);
    expect(t.lit()).toEqual([]);
  });

  it.each([0, -5])("with highLightDuration %i lit keys stay lit until the next highlight or touch change", async (duration) => {
    const t = setup({ highLightDuration: duration });
    t.stream.publish([2]);
    await delivered();
    vi.advanceTimersByTime(60_000);
    expect(t.lit()).toEqual([2]);
    t.stream.publish([3]);
    await delivered();
    expect(t.lit()).toEqual([3]);
    play(t.state, [["DOWN", 1, centre(6)]]);
    expect(t.lit()).toEqual([6]);
  });

  it("touching a lit key gives no key event: its flag is already set", async () => {
    const t = setup();
    t.stream.publish([3]);
    await delivered();
    play(t.state, [["DOWN", 1, centre(3)]]);
    expect(t.presses).toEqual([]);
    expect(t.lit()).toEqual([3]);
  });

  it("a resting finger loses its flag to a highlight, and its next movement fires the key again", async () => {
    const t = setup();
    play(t.state, [["DOWN", 1, centre(2)]]);
    t.stream.publish([5]);
    await delivered();
    expect(t.lit()).toEqual([5]);
    play(t.state, [["MOVE", 1, centre(2) + 1]]);
    expect(t.presses).toEqual([2, 2]);
    expect(t.lit()).toEqual([2]);
  });

  it("a resting finger loses its flag when a highlight is cleared, and fires again on moving", async () => {
    const t = setup();
    t.stream.publish([3]);
    await delivered();
    play(t.state, [["DOWN", 1, centre(3)]]);
    vi.advanceTimersByTime(300);
    expect(t.lit()).toEqual([]);
    play(t.state, [["MOVE", 1, centre(3) + 1]]);
    expect(t.presses).toEqual([3]);
  });

  it("ignores indices that are not keys", async () => {
    const t = setup();
    t.stream.publish([-1, 8, 2.5, 3]);
    await delivered();
    expect(t.lit()).toEqual([3]);
    expect(t.state.pressed).toHaveLength(8);
  });

  it("a new stream given after start replaces the subscription", async () => {
    const t = setup();
    const next = new Channel<number[]>();
    t.host.highLightStream = next;
    t.state.hostUpdate();
    t.stream.publish([1]);
    next.publish([6]);
    await delivered();
    expect(t.lit()).toEqual([6]);
  });
});

describe("shine", () => {
  it("runs back and forth between 0.5 and 1.0, 800 ms a way, by the time alone: no frame is stepped, no redraw asked for", () => {
    const t = setup();
    void t.state.changeShineKey(4);
    const seen: number[] = [];
    const before = t.updates();
    for (let i = 0; i < 4; i++) {
      t.ticker.tick(400);
      seen.push(t.state.shineClock?.value ?? Number.NaN);
    }
    expect(seen).toEqual([0.75, 1, 0.75, 0.5]);
    expect(t.updates() - before).toBe(0);
    expect(t.ticker.listenerCount).toBe(0);
  });

  it.each([
    { why: "pressing the shining key stops the shine and fires the key", press: 4, shineKey: null, running: false },
    { why: "pressing another key leaves the shine running", press: 2, shineKey: 4, running: true },
  ])("$why", ({ press, shineKey, running }) => {
    const t = setup();
    void t.state.changeShineKey(4);
    t.ticker.tick(200);
    play(t.state, [["DOWN", 1, centre(press)]]);
    expect(t.presses).toEqual([press]);
    expect(t.state.shineKey).toBe(shineKey);
    expect(t.state.shineClock?.isAnimating).toBe(running);
    expect(t.state.shineClock?.value).toBe(0.625);
  });

  it("none stops the clock where it stands, and later frames redraw nothing", async () => {
    const t = setup();
    void t.state.changeShineKey(1);
    t.ticker.tick(600);
    await t.state.changeShineKey(null);
    const after = t.updates();
    t.ticker.advance(1000);
    expect(t.state.shineClock?.value).toBe(0.875);
    expect(t.updates()).toBe(after);
  });

  it("none while nothing shines stops an already stopped clock and redraws", () => {
    const t = setup();
    const before = t.updates();
    void t.state.changeShineKey(null);
    expect(t.updates()).toBe(before + 1);
    expect(t.state.shineClock?.isAnimating).toBe(false);
    expect(t.state.shineClock?.value).toBe(0.5);
  });
});

describe("keys held by other inputs", () => {
  const midi = { source: "midi", sound: { kind: "pitch", midi: 64, velocity: 90 } } as const;

  it("share the flags with the fingers: a key under a finger and an input presses once and stays down until both let go", () => {
    const presses: { key: number; source: string }[] = [];
    const t = setup({ onKeyPressed: (key, press) => presses.push({ key, source: press.source }) });
    t.state.holdKey("midi:64", 2, midi);
    play(t.state, [["DOWN", 1, centre(2)], ["DOWN", 2, centre(5)]]);
    t.state.liftKey("midi:64");
    expect(t.lit()).toEqual([2, 5]);
    play(t.state, [["UP", 1, centre(2)]]);
    expect(t.lit()).toEqual([5]);
    expect(presses).toEqual([
      { key: 2, source: "midi" },
      { key: 5, source: "touch" },
    ]);
  });

  it("a finger that moves keeps the input's key down", () => {
    const t = setup();
    t.state.holdKey("key:KeyA", 0, midi);
    play(t.state, [["DOWN", 1, centre(3)], ["MOVE", 1, centre(4)]]);
    expect(t.lit()).toEqual([0, 4]);
    expect(t.presses).toEqual([0, 3, 4]);
  });

  it("stay down through a highlight and its clearing, which a resting finger does not", async () => {
    vi.useFakeTimers();
    const t = setup();
    t.state.holdKey("key:KeyA", 0, midi);
    play(t.state, [["DOWN", 1, centre(5)]]);
    t.stream.publish([3]);
    await delivered();
    expect(t.lit()).toEqual([0, 3]);
    vi.advanceTimersByTime(300);
    expect(t.lit()).toEqual([0]);
    vi.useRealTimers();
  });

  it("pressing the shining key stops the shine", () => {
    const t = setup();
    void t.state.changeShineKey(6);
    t.state.holdKey("midi:71", 6, midi);
    expect(t.state.shineKey).toBeNull();
  });

  it.each([
    ["a key past the last", 8],
    ["a key before the first", -1],
    ["a key between two", 2.5],
  ])("%s is not held", (_why, key) => {
    const t = setup();
    t.state.holdKey("x", key, midi);
    expect(t.lit()).toEqual([]);
    expect(t.presses).toEqual([]);
  });

  it("letting go of what is not held redraws nothing", () => {
    const t = setup();
    const before = t.updates();
    t.state.liftKey("nobody");
    expect(t.updates()).toBe(before);
  });

  it("hints are shown and taken away with a redraw, and a second same setting redraws nothing", () => {
    const t = setup();
    const hints = ["A", "S", "D", "F", "G", "H", "J", "K"];
    const before = t.updates();
    t.state.changeKeyHints(hints);
    t.state.changeKeyHints(hints);
    expect(t.updates()).toBe(before + 1);
    t.state.changeKeyHints(null);
    expect(t.state.keyHints).toBeNull();
  });
});

describe("start and end", () => {
  it("hands the state over before anything else, and takes it back before the clock goes", () => {
    let seenAtHandover: unknown;
    const t = setup({
      stateHandler: (s) => {
        seenAtHandover ??= s && { keys: s.pressed.length, subscribed: s.highlightSubscription !== null, clock: s.shineClock };
      },
    });
    expect(seenAtHandover).toEqual({ keys: 0, subscribed: false, clock: null });
    void t.state.changeShineKey(3);
    const clock = t.state.shineClock!;
    expect(clock.isAnimating).toBe(true);
    t.state.hostDisconnected();
    expect(t.state.highlightSubscription).toBeNull();
    expect(clock.isAnimating).toBe(false);
  });

  it("at the end hands over null, cancels the subscription and the pending clearing", async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      t.stream.publish([1]);
      await delivered();
      t.state.hostDisconnected();
      expect(t.handed).toEqual([t.state, null]);
      const after = t.updates();
      t.stream.publish([2]);
      await delivered();
      vi.advanceTimersByTime(1000);
      expect(t.updates()).toBe(after);
    } finally {
      vi.useRealTimers();
    }
  });

  it("measures the keys: natural width, greatest height", () => {
    const t = setup({
      keySizeList: [
        { width: 80, height: 300 },
        { width: 100, height: 320 },
        { width: 120, height: 280 },
      ],
    });
    expect({ total: t.state.totalWidth, height: t.state.keyHeight, n: t.state.pressed.length }).toEqual({
      total: 308,
      height: 320,
      n: 3,
    });
  });
});

describe("images and labels", () => {
  const piano = [8, 7, 6, 5, 4, 3, 2, 1].map((m) => `img/tecla_p${m}-r.png`);
  const xylophoneUp = [8, 7, 6, 5, 4, 3, 2, 1].map((m) => `img/${m}a.png`);
  const xylophoneAll = [8, 7, 6, 5, 4, 3, 2, 1].flatMap((m) => [`img/${m}a.png`, `img/${m}b.png`]);

  it("names the piano's images and pre-loads them at start", () => {
    const t = setup();
    expect(t.state.upImages).toEqual(piano);
    expect(t.state.imageNames).toEqual(piano);
    expect(t.preloads).toEqual([piano]);
  });

  it("the xylophone names each key's rest image before its pressed one", () => {
    const t = setup({ xylophone: true });
    expect(t.state.imageNames).toEqual(xylophoneAll);
    expect(t.state.upImages).toEqual(xylophoneUp);
    expect(t.state.downImages).toEqual(xylophoneUp.map((n) => n.replace("a.png", "b.png")));
  });

  it("changeInstrument renames, pre-loads and redraws; the piano leaves the pressed images alone", () => {
    const t = setup();
    t.state.changeInstrument(true);
    t.state.changeInstrument(false);
    expect(t.preloads).toEqual([piano, xylophoneAll, piano]);
    expect(t.state.imageNames).toEqual(piano);
    expect(t.state.upImages).toEqual(piano);
    expect(t.state.downImages[0]).toBe("img/8b.png");
    expect(t.updates()).toBe(2);
  });

  it.each([
    [LabelMode.CHAR, ["C", "D", "E", "F", "G", "A", "B", "C"]],
    [LabelMode.NAME, ["Do", "Re", "Mi", "Fa", "Sol", "La", "Si", "Do"]],
    [LabelMode.OFF, ["", "", "", "", "", "", "", ""]],
  ])("label mode %o", (mode, labels) => {
    const t = setup();
    t.state.changeLabelMode(mode);
    expect(Array.from({ length: 8 }, (_, i) => t.state.labelOf(i))).toEqual(labels);
  });
});
