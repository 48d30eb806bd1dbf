/*
 * Drives a mounted tembrel-piano element in a DOM and checks what it draws and reports for given
 * state changes and pointer events. The tests share mount, which builds a keyboard of known
 * geometry and returns helpers that read its shadow root afresh. Most tests send events straight
 * to the element's state and wait for a redraw before reading styles; the pointer wiring tests
 * dispatch DOM events instead, so the element's own listeners run. Expected pixel values rest on
 * the scale set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { LabelMode } from "../home/enums";
import { ManualTicker } from "../test-support/manual-ticker";
import "./piano";
import type { Piano } from "./piano";
import { ElementKeys } from "./keys-drawing";

// Keys 100 × 300 with gap 4 (key k's strip starts at 104k); size unit 0.5, so labels are
// 24 px at rest and 19 px pressed, 25 px below the key's top, and the star is a 40 px square.
const S = 0.5;
let savedScale = Number.NaN;

beforeEach(() => {
  savedScale = Config.scaleX;
  // Config.scaleX is shared by whatever reads it, so it has to be set before a keyboard is
  // mounted; the fixed sizes checked below are multiples of it.
  Config.scaleX = S;
});
afterEach(() => {
  vi.unstubAllGlobals();
  Config.scaleX = savedScale;
  // Taking the keyboard off the page runs its disconnectedCallback, which removes its finger
  // listeners from window. Left in place, it would go on hearing the next test's pointer events.
  document.body.replaceChildren();
});

async function mount(props: Partial<Piano> = {}) {
  const presses: number[] = [];
  const el = document.createElement("tembrel-piano");
  // The properties are set before the element is appended, so its first drawing and its connection
  // already see them. The given props are spread last and so replace these defaults.
  Object.assign(el, {
    keySizeList: Array.from({ length: 8 }, () => ({ width: 100, height: 300 })),
    ticker: new ManualTicker(),
    imagePreloader: null,
    onKeyPressed: (k: number) => presses.push(k),
    ...props,
  });
  document.body.append(el);
  await el.updateComplete;
  const root = el.shadowRoot!;
  const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
  // Looks the elements up again at each call, so a test that wants to know whether a redraw kept
  // an element must hold the earlier result and compare. The down image is null where the key has
  // none, as on the piano.
  const key = (i: number) => {
    const box = all(".key")[i]!;
    return {
      box,
      content: box.querySelector<HTMLElement>(".content")!,
      face: box.querySelector<HTMLElement>(".face")!,
      up: box.querySelector<HTMLImageElement>("img.up")!,
      down: box.querySelector<HTMLImageElement>("img.down"),
      label: box.querySelector<HTMLElement>(".label")!,
    };
  };
  // After the first drawing an update waits for the next animation frame, so styles read without
  // this wait can still show the old look.
  const redraw = async () => void (await el.updateComplete);
  const press = async (pointerId: number, k: number) => {
    // Aims at the middle of the key, skipping the DOM listeners: for key 3, x is 3 * 104 + 50 =
    // 362, inside its strip from 312 to 412.
    el.state.sendEvent("DOWN", { pointerId, x: k * 104 + 50, y: 150 });
    await redraw();
  };
  const release = async (pointerId: number) => {
    // The pointer id is what ties the release to its press; the position 0, 0 is not the place
    // where the finger went down.
    el.state.sendEvent("UP", { pointerId, x: 0, y: 0 });
    await redraw();
  };
  return { el, root, all, key, presses, press, release, redraw };
}

/**
 * The src property reads back as an absolute address, so everything before the last img folder is
 * cut off: /base/img/1a.png gives img/1a.png. A missing image gives null.
 */
const fileOf = (img: HTMLImageElement | null) => (img ? new URL(img.src).pathname.replace(/^.*\/img\//, "img/") : null);
const KEYS = [0, 1, 2, 3, 4, 5, 6, 7];

/** How far a key's picture is drawn moved down by a press (the browser test measures the whole drawing). */
const pictureDrop = (face: HTMLElement) => /translateY\(([\d.]+)px\)/.exec(face.style.transform)?.[1] ?? "0";
/** How much a key's label is drawn scaled by a press. */
const labelScale = (label: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(label.style.transform)?.[1] ?? 1);

describe("images", () => {
  it("the piano shows tecla_p8 … tecla_p1 from left to right and no pressed images", async () => {
    const t = await mount();
    // Image numbers run against key indexes: key 0 shows number 8 and key 7 shows number 1.
    expect(KEYS.map((i) => fileOf(t.key(i).up))).toEqual(KEYS.map((i) => `img/tecla_p${8 - i}-r.png`));
    expect(t.all("img.down")).toHaveLength(0);
  });

  it("a pressed piano key keeps its image, is inset 4 % of the key width and its label shrinks 48 → 38", async () => {
    const t = await mount();
    const before = { up: t.key(3).up, label: t.key(3).label };
    await t.press(1, 3);
    const pressed = t.key(3);
    expect(fileOf(pressed.up)).toBe("img/tecla_p5-r.png");
    expect(pressed.up.style.visibility).toBe("visible");
    expect(pictureDrop(pressed.face)).toBe("4");
    expect(labelScale(pressed.label)).toBeCloseTo(38 / 48, 5);
    // The font size stays at 48 * 0.5 = 24 px while pressed, because the shrinking is done by the
    // transform alone.
    expect(pressed.label.style.fontSize).toBe(`${48 * S}px`);
    expect(pictureDrop(t.key(2).face)).toBe("0");
    expect(labelScale(t.key(2).label)).toBe(1);
    // the redraw updated the same elements
    expect(pressed.up).toBe(before.up);
    expect(pressed.label).toBe(before.label);
  });

  it("a pressed xylophone key swaps to its pressed image with no inset, and back when released", async () => {
    const t = await mount({ xylophone: true });
    // Both images of a xylophone key are there before any press; pressing switches their
    // visibility rather than adding or removing an element.
    expect(KEYS.map((i) => [fileOf(t.key(i).up), fileOf(t.key(i).down)])).toEqual(KEYS.map((i) => [`img/${8 - i}a.png`, `img/${8 - i}b.png`]));
    const upBefore = t.key(5).up;
    await t.press(1, 5);
    expect(t.key(5).up.style.visibility).toBe("hidden");
    expect(t.key(5).down?.style.visibility).toBe("visible");
    expect(pictureDrop(t.key(5).face)).toBe("0");
    expect(labelScale(t.key(5).label)).toBeCloseTo(38 / 48, 5);
    expect(t.key(4).down?.style.visibility).toBe("hidden");
    await t.release(1);
    expect(t.key(5).up.style.visibility).toBe("visible");
    expect(t.key(5).down?.style.visibility).toBe("hidden");
    expect(t.key(5).up).toBe(upBefore);
  });

  it("switching to the piano drops the xylophone's pressed images; switching back makes them again", async () => {
    const t = await mount({ xylophone: true });
    t.el.state.changeInstrument(false);
    await t.redraw();
    expect(t.all("img.down")).toHaveLength(0);
    expect(fileOf(t.key(0).up)).toBe("img/tecla_p8-r.png");
    await t.press(1, 0);
    expect(pictureDrop(t.key(0).face)).toBe("4");
    await t.release(1);
    t.el.state.changeInstrument(true);
    await t.redraw();
    expect(t.all("img.down").map((img) => fileOf(img as HTMLImageElement))).toEqual(KEYS.map((i) => `img/${8 - i}b.png`));
  });

  it("pre-loads the current instrument's images at start and on each change", async () => {
    const loads: string[][] = [];
    const t = await mount({ imagePreloader: (names) => loads.push([...names]) });
    t.el.state.changeInstrument(true);
    // The piano has one image for each of its 8 keys, the xylophone two, hence 8 and then 16. No
    // redraw is awaited: the second load is asked for within changeInstrument itself.
    expect(loads.map((names) => names.length)).toEqual([8, 16]);
  });
});

describe("labels", () => {
  it.each([
    [LabelMode.CHAR, ["C", "D", "E", "F", "G", "A", "B", "C"]],
    [LabelMode.NAME, ["Do", "Re", "Mi", "Fa", "Sol", "La", "Si", "Do"]],
    [LabelMode.OFF, ["", "", "", "", "", "", "", ""]],
  ])("%o on both instruments", async (mode, texts) => {
    for (const xylophone of [false, true]) {
      const t = await mount({ xylophone });
      t.el.state.changeLabelMode(mode);
      await t.redraw();
      expect(KEYS.map((i) => t.key(i).label.textContent)).toEqual(texts);
      expect(t.all(".face")).toHaveLength(8);
      // Mount appends a new keyboard on each pass, so the earlier one is taken away first.
      t.el.remove();
    }
  });

  it("sits 50 units below the key's top on the piano and in the middle on the xylophone", async () => {
    const t = await mount();
    expect(t.key(0).label.style.top).toBe(`${50 * S}px`);
    t.el.state.changeInstrument(true);
    await t.redraw();
    expect(t.key(0).label.style.top).toBe("50%");
    expect(t.key(0).box.classList.contains("xylophone")).toBe(true);
  });
});

describe("shine", () => {
  it("the shining key's image pulses with the clock and carries the star; a press takes both away", async () => {
    // The star's animation file is not the point here: answer its fetch with an empty animation.
    vi.stubGlobal("fetch", async () => new Response("{}"));
    // The test keeps its own hold on the ticker so that it can move the shine's clock by hand.
    const ticker = new ManualTicker();
    const t = await mount({ ticker });
    await t.el.state.changeShineKey(2);
    ticker.tick(400);
    await t.redraw();
    expect(t.key(2).face.style.opacity).toBe("0.75");
    expect(t.key(1).face.style.opacity).toBe("1");
    const star = t.root.querySelector<HTMLElement>(".star")!;
    const player = star.querySelector("tembrel-vector-animation")!;
    expect([player.src, player.animation, player.loop, player.paused]).toEqual(["img/starshine.flr", "shining", true, false]);
    // a 40 px square centred on key 2 (left 208), its top 60 px below the key's top
    expect([star.style.left, star.style.width, star.style.top]).toEqual(["238px", "40px", "calc(50% + -90px)"]);
    await t.press(1, 2);
    expect(t.presses).toEqual([2]);
    expect(t.key(2).face.style.opacity).toBe("1");
    // Once made, the star element stays and is merely hidden and paused, so the references taken
    // before the press still hold.
    expect(star.style.visibility).toBe("hidden");
    expect(player.paused).toBe(true);
  });
});

describe("drawing again", () => {
  it("as elements, builds again only the keys whose look changed: the shine's pulse the shining key, a press the pressed one, a new label mode every key", async () => {
    vi.stubGlobal("fetch", async () => new Response("{}"));
    const ticker = new ManualTicker();
    const t = await mount({ ticker });
    // A second drawing over the same state, rendered by hand, so that its results can be compared
    // without the element's own redraws coming between.
    const drawing = new ElementKeys(t.el.state);
    const rebuilt = (() => {
      let last = drawing.render();
      return () => {
        const now = drawing.render();
        // Compares by identity: a key whose look is unchanged must come back as the very same
        // object, not an equal one. Each call then becomes the baseline for the next, so a step
        // reports its own changes and not earlier ones.
        const changed = now.flatMap((key, i) => (key === last[i] ? [] : [i]));
        last = now;
        return changed;
      };
    })();
    expect(rebuilt()).toEqual([]);
    await t.el.state.changeShineKey(2);
    expect(rebuilt()).toEqual([2]);
    ticker.tick(400);
    expect(rebuilt()).toEqual([2]);
    t.el.state.sendEvent("DOWN", { pointerId: 1, x: 5 * 104 + 50, y: 150 });
    // Key 2 goes on shining, but its pulse has not moved since the last call, so the press
    // rebuilds key 5 alone.
    expect(rebuilt()).toEqual([5]);
    t.el.state.changeLabelMode(LabelMode.NAME);
    expect(rebuilt()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // and what it builds is what a drawing of every key shows
    await t.redraw();
    expect(t.key(2).face.style.opacity).toBe("0.75");
    expect(t.key(5).label.textContent).toBe("La");
  });
});

describe("pointer wiring", () => {
  // Bubbling and composed, so that an event sent to a part inside the shadow root reaches the
  // pointerdown listener on the host.
  const pointer = (type: string, init: PointerEventInit) =>
    new PointerEvent(type, { bubbles: true, composed: true, cancelable: true, pointerType: "touch", ...init });

  it("takes in presses on a key's image or label, not on the bare box, and follows them to the release", async () => {
    // The spy is in place before mounting, so the line logged by the first drawing is caught too.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const t = await mount();
    t.key(1).face.dispatchEvent(pointer("pointerdown", { pointerId: 1, clientX: 150 }));
    t.key(4).label.dispatchEvent(pointer("pointerdown", { pointerId: 2, clientX: 470 }));
    // Sent to the host itself, so the event's path meets no key part before the host and the press
    // is refused.
    t.el.dispatchEvent(pointer("pointerdown", { pointerId: 3, clientX: 620 }));
    expect(t.presses).toEqual([1, 4]);
    expect([...t.el.state.activePointers.keys()]).toEqual([1, 2]);
    // Pointer 3 was never taken in, so its move onto key 7 is dropped, while pointer 1 sliding to
    // 330 enters key 3 (312 to 412) and counts as a new press.
    t.el.dispatchEvent(pointer("pointermove", { pointerId: 3, clientX: 730 }));
    t.el.dispatchEvent(pointer("pointermove", { pointerId: 1, clientX: 330 }));
    expect(t.presses).toEqual([1, 4, 3]);
    t.el.dispatchEvent(pointer("pointerup", { pointerId: 1, clientX: 330 }));
    t.el.dispatchEvent(pointer("pointercancel", { pointerId: 2, clientX: 470 }));
    expect(t.el.state.activePointers.size).toBe(0);
    expect(t.el.state.pressed.every((on) => !on)).toBe(true);
    const lines = log.mock.calls.map((call) => call.join(" "));
    // The width is 8 * 100 + 7 * 4 = 828, as gaps lie between keys and not after the last.
    expect(lines).toContain("build 828 300 8");
    expect(lines).toContain("pressed at 150");
  });

  it("ignores a mouse's other buttons, and blocks the long-press menu", async () => {
    const t = await mount();
    t.key(0).face.dispatchEvent(pointer("pointerdown", { pointerId: 1, clientX: 50, pointerType: "mouse", button: 2 }));
    expect(t.presses).toEqual([]);
    // It must be cancelable, or defaultPrevented would stay false whatever the keyboard did.
    const menu = new MouseEvent("contextmenu", { bubbles: true, composed: true, cancelable: true });
    t.key(0).face.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it("hands its state to stateHandler when attached and null when taken away", async () => {
    const handed: unknown[] = [];
    const t = await mount({ stateHandler: (s) => handed.push(s) });
    t.el.remove();
    expect(handed).toEqual([t.el.state, null]);
    expect(t.el.style.getPropertyValue("--piano-natural-width")).toBe("828px");
    // The natural height is the tallest key plus 10: 300 + 10.
    expect(t.el.style.getPropertyValue("--piano-natural-height")).toBe("310px");
  });
});
