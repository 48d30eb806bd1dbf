import { describe, expect, it } from "vitest";
import type { ClickSound } from "./click-sound";
import { MState, type MagicButtonFields } from "./magic-button-state";
import { MCellState, type MagicCellFields } from "./magic-cell-state";
import { MGSState, type MagicSwitchFields } from "./magic-switch-state";
import { TOUCH_SLOP } from "../platform/tap-rule";
import type { PressState } from "./press-state";
import { CountingClick } from "../test-support/counting-click";
import { FakeHost } from "../test-support/fake-host";

class ButtonHost extends FakeHost implements MagicButtonFields {
  img = "img/btn_play.png";
  taps = 0;
  onTap = () => void (this.taps += 1);
  received: (MState | null)[] = [];
  instanceReceiver: ((state: MState | null) => void) | null = (state) => void this.received.push(state);
  readonly clicker = new CountingClick();
  clickSound: ClickSound | null = this.clicker;
}

function button() {
  const host = new ButtonHost();
  const state = new MState(host);
  host.connect();
  return { host, state };
}

type Step = ["down" | "move" | "up" | "cancel", number, number?, number?];

function run(state: PressState, steps: Step[]): void {
  for (const [kind, id, x = 0, y = 0] of steps) {
    if (kind === "down") state.pointerDown(id, x, y);
    else if (kind === "move") state.pointerMove(id, x, y);
    else if (kind === "up") state.pointerUp(id);
    else state.pointerCancel(id);
  }
}

describe("the touch rule", () => {
  it.each<[string, Step[], number, number]>([
    ["a tap", [["down", 1, 10, 10], ["up", 1]], 1, 1],
    ["a wobble within the slop still taps", [["down", 1, 10, 10], ["move", 1, 10 + TOUCH_SLOP, 10], ["up", 1]], 1, 1],
    ["a finger that slides away cancels", [["down", 1, 10, 10], ["move", 1, 10 + TOUCH_SLOP, 12], ["up", 1]], 0, 1],
    ["a cancelled touch runs nothing", [["down", 1], ["cancel", 1], ["up", 1]], 0, 1],
    ["a second finger is ignored while the first is down", [["down", 1], ["down", 2], ["up", 2], ["up", 1]], 1, 1],
    ["each touch clicks once", [["down", 1], ["up", 1], ["down", 2], ["up", 2], ["down", 3], ["cancel", 3]], 2, 3],
    ["a lift without a landing is nothing", [["up", 4]], 0, 0],
  ])("%s", (_case, steps, taps, clicks) => {
    const { host, state } = button();
    run(state, steps);
    expect(host.taps).toBe(taps);
    expect(host.clicker.clicks).toBe(clicks);
    expect(state.isPressed).toBe(false);
  });

  it("presses and clicks on the finger's landing, and springs back on the lift", () => {
    const { host, state } = button();
    const before = host.updates;
    state.pointerDown(1, 0, 0);
    expect(state.isPressed).toBe(true);
    expect(host.clicker.clicks).toBe(1);
    expect(host.updates).toBe(before + 1);
    expect(host.taps).toBe(0);
    state.pointerUp(1);
    expect(state.isPressed).toBe(false);
    expect(host.taps).toBe(1);
  });

  it("a control taken off the screen while pressed lets go without acting", () => {
    const { host, state } = button();
    state.pointerDown(1, 0, 0);
    host.disconnect();
    expect(state.isPressed).toBe(false);
    state.pointerUp(1);
    expect(host.taps).toBe(0);
  });

  it("a click that throws or rejects does not stop the press", async () => {
    const failures = [
      () => {
        throw new Error("no audio");
      },
      () => Promise.reject(new Error("no audio")),
    ];
    for (const click of failures) {
      const { host, state } = button();
      host.clickSound = { click };
      run(state, [["down", 1], ["up", 1]]);
      expect(host.taps).toBe(1);
    }
    await Promise.resolve();
  });
});

describe("MState", () => {
  it("hands itself over before it takes its first image, and null at the end", () => {
    const host = new ButtonHost();
    const seen: string[] = [];
    host.instanceReceiver = (state) => void seen.push(state ? `state(${state.currentImg})` : "null");
    const state = new MState(host);
    host.connect();
    expect(seen).toEqual(["state()"]);
    expect(state.currentImg).toBe("img/btn_play.png");
    host.disconnect();
    expect(seen).toEqual(["state()", "null"]);
  });

  it("changes its image only through changeImg, not through a new img", () => {
    const { host, state } = button();
    host.img = "img/btn_back.png";
    host.disconnect().connect();
    expect(state.currentImg).toBe("img/btn_play.png");
    const before = host.updates;
    state.changeImg("img/btn_stop.png");
    expect(state.currentImg).toBe("img/btn_stop.png");
    expect(host.updates).toBe(before + 1);
  });

  it("registers again when it comes back after a move", () => {
    const { host, state } = button();
    host.disconnect().connect();
    expect(host.received).toEqual([state, null, state]);
  });
});

class SwitchHost extends FakeHost implements MagicSwitchFields {
  img1 = "img/func_listen.png";
  img2 = "img/func_play.png";
  values: boolean[] = [];
  handler: ((checked: boolean) => void) | null = (checked) => void this.values.push(checked);
  received: (MGSState | null)[] = [];
  instanceReceiver = (state: MGSState | null) => void this.received.push(state);
  clickSound = new CountingClick();
}

function toggle() {
  const host = new SwitchHost();
  const state = new MGSState(host);
  host.connect();
  return { host, state };
}

describe("MGSState", () => {
  it("starts checked and flips on each tap, telling the handler the new value", () => {
    const { host, state } = toggle();
    expect(state.checked).toBe(true);
    expect(state.currentImg).toBe("img/func_listen.png");
    run(state, [["down", 1], ["up", 1], ["down", 1], ["up", 1]]);
    expect(host.values).toEqual([false, true]);
  });

  it("updateChecked changes the image at once and does not call the handler", () => {
    const { host, state } = toggle();
    const before = host.updates;
    state.updateChecked(false);
    expect(state.currentImg).toBe("img/func_play.png");
    expect(host.updates).toBe(before + 1);
    expect(host.values).toEqual([]);
  });

  it("stays at the new value when the handler sets that same value", () => {
    const { host, state } = toggle();
    host.handler = (checked) => state.updateChecked(checked);
    run(state, [["down", 1], ["up", 1]]);
    expect(state.checked).toBe(false);
  });

  it("a slide-off does not flip it", () => {
    const { host, state } = toggle();
    run(state, [["down", 1, 0, 0], ["move", 1, 0, 40], ["up", 1]]);
    expect(state.checked).toBe(true);
    expect(host.values).toEqual([]);
  });

  it("hands over the state at start and null at the end", () => {
    const { host, state } = toggle();
    host.disconnect();
    expect(host.received).toEqual([state, null]);
  });
});

class CellHost extends FakeHost implements MagicCellFields {
  name = "Twinkle";
  imgUrl = "twinkle.jpg";
  clicks = 0;
  onClicked = () => void (this.clicks += 1);
  height = 180;
  width = 140;
  checked = false;
  received: (MCellState | null)[] = [];
  instanceReceiver: ((state: MCellState | null) => void) | null = null;
  clickSound = new CountingClick();
}

describe("MCellState", () => {
  it("takes its cover before it hands itself over, and tells nobody when it goes", () => {
    const host = new CellHost();
    const seen: string[] = [];
    host.instanceReceiver = (state) => void seen.push(state ? `state(${state.cover})` : "null");
    new MCellState(host);
    host.connect().disconnect().connect();
    expect(seen).toEqual(["state(twinkle.jpg)"]);
  });

  it("changes its cover only through updateCover, which clears a failure", () => {
    const host = new CellHost();
    const state = new MCellState(host);
    host.connect();
    host.imgUrl = "other.jpg";
    host.disconnect().connect();
    expect(state.cover).toBe("twinkle.jpg");
    state.coverLoadFailed("twinkle.jpg");
    expect(state.coverFailed).toBe(true);
    state.updateCover("frog.jpg");
    expect(state.cover).toBe("frog.jpg");
    expect(state.coverFailed).toBe(false);
  });

  it("ignores a failure reported for a cover it no longer shows", () => {
    const host = new CellHost();
    const state = new MCellState(host);
    host.connect();
    state.updateCover("frog.jpg");
    state.coverLoadFailed("twinkle.jpg");
    expect(state.coverFailed).toBe(false);
  });

  it("runs onClicked on a completed tap", () => {
    const host = new CellHost();
    const state = new MCellState(host);
    host.connect();
    run(state, [["down", 1], ["up", 1], ["down", 2], ["cancel", 2]]);
    expect(host.clicks).toBe(1);
    expect(host.clickSound.clicks).toBe(2);
  });
});
