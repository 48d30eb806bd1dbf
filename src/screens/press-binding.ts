// Feeds a drawn control's pointer events to its PressState, as the touch rule of every control
// has it (tap-rule.ts). The browser's own touch behaviour — panning, long-press menu, selection,
// the tap highlight — is switched off. Enter and Space act as a tap.

import { css } from "lit";
import { listenForTaps } from "../platform/tap-rule";
import { noGestureStyles } from "../platform/touch-area";
import type { PressState } from "./press-state";

export const pressableStyles = [
  noGestureStyles,
  css`
    img {
      pointer-events: none;
      -webkit-user-drag: none;
      user-select: none;
    }
  `,
];

export function bindPress(element: HTMLElement, stateOf: () => PressState): void {
  listenForTaps(element, stateOf);
  element.addEventListener("contextmenu", (e) => e.preventDefault());
  element.addEventListener("keydown", (e) => {
    if ((e.key !== "Enter" && e.key !== " ") || e.repeat) return;
    e.preventDefault();
    stateOf().activate();
  });
}
