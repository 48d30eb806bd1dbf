// Heard notes on the keyboard's own press road: a real keyboard state, pressed by the microphone
// as one more finger, beside real fingers.
import { describe, expect, it } from "vitest";
import { ManualTicker } from "../test-support/manual-ticker";
import { Event, PState, type PianoHost } from "../piano/piano-state";
import { HeardPresses } from "./heard-presses";
import { keyboardPresser } from "./keyboard-presser";
import type { HeardEvent } from "./note-tracker";

function keyboard() {
  const presses: number[] = [];
  const host: PianoHost = {
    addController: () => {},
    removeController: () => {},
    requestUpdate: () => {},
    updateComplete: Promise.resolve(true),
    onKeyPressed: (k) => presses.push(k),
    keySizeList: Array.from({ length: 8 }, () => ({ width: 100, height: 300 })),
    gap: 4,
    xylophone: false,
    highLightDuration: 300,
    ticker: new ManualTicker(),
  };
  const state = new PState(host);
  state.hostConnected();
  const lit = (): number[] => state.pressed.flatMap((on, i) => (on ? [i] : []));
  return { state, presses, lit };
}

const heard = (midi: number): HeardEvent => ({ kind: "note", midi, onset: 0, time: 0 });
const ended: HeardEvent = { kind: "release", time: 0 };

describe("heard notes press the keyboard", () => {
  it.each([
    // events, awaited, key presses, keys lit at the end
    ["a note presses and lights its key until it ends", [heard(64.2), ended], null, [2], []],
    ["a held note is one press, lit while it sounds", [heard(67)], null, [4], [4]],
    ["the same note twice is two presses", [heard(60), ended, heard(60)], null, [0, 0], [0]],
    ["the next note lifts the last one's key", [heard(60), heard(62)], null, [0, 1], [1]],
    ["a note 65 cents flat of the awaited letter presses the awaited key", [heard(71.35)], { midi: 60, key: 0 }, [0], [0]],
    ["a wrong note is one press of its own key", [heard(65)], { midi: 64, key: 2 }, [3], [3]],
  ])("%s", (_name, events, awaited, presses, lit) => {
    const k = keyboard();
    const heardPresses = new HeardPresses(() => keyboardPresser(k.state), () => awaited);
    for (const e of events) heardPresses.take(e);
    expect(k.presses).toEqual(presses);
    expect(k.lit()).toEqual(lit);
  });

  it("a finger and a heard note hold two keys; the note's end leaves the finger's key down", () => {
    const k = keyboard();
    const heardPresses = new HeardPresses(() => keyboardPresser(k.state), () => null);
    k.state.sendEvent(Event.DOWN, { pointerId: 1, x: 7 * 104 + 50, y: 100 });
    heardPresses.take(heard(64));
    heardPresses.take(ended);
    expect(k.presses).toEqual([7, 2]);
    expect(k.lit()).toEqual([7]);
  });

  it("stopping lifts a key a note still holds, and presses nothing without a keyboard", () => {
    const k = keyboard();
    let present = true;
    const heardPresses = new HeardPresses(() => (present ? keyboardPresser(k.state) : null), () => null);
    heardPresses.take(heard(69));
    heardPresses.stop();
    expect(k.lit()).toEqual([]);
    present = false;
    heardPresses.take(heard(69));
    expect(k.presses).toEqual([5]);
  });
});
