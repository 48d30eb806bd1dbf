// A heard note presses the on-screen keyboard as one more finger would: a pointer no finger ever
// has, put down on the key's centre and lifted again.
import { keyCenterX } from "../piano/key-layout";
import { Event, type PState } from "../piano/piano-state";
import type { KeyPresser } from "./heard-presses";

const HEARD_POINTER = -25;

export function keyboardPresser(keyboard: PState): KeyPresser {
  return {
    press: (key) => keyboard.sendEvent(Event.DOWN, { pointerId: HEARD_POINTER, x: keyCenterX(key, keyboard.layout), y: 0 }),
    release: () => keyboard.sendEvent(Event.UP, { pointerId: HEARD_POINTER, x: 0, y: 0 }),
  };
}
