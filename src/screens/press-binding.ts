// Feeds a control's pointer events to its PressState. The control captures the finger that lands
// on it, so it still hears the finger's moves and lift after the finger has left its box; a
// capture taken away (a page swipe starting over it) cancels the press. The browser's own touch
// behaviour — panning, long-press menu, selection, the tap highlight — is switched off, and so
// are the mouse events and click it makes of a touch after its lift: the control has already
// acted on it, and the tap may have put another control under the finger. Enter, Space and the
// click of assistive technology act as a tap.

import { css } from "lit";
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
  element.addEventListener("pointerdown", (e) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is already gone; the press still starts and ends with its events.
    }
    stateOf().pointerDown(e.pointerId, e.clientX, e.clientY);
  });
  element.addEventListener("pointermove", (e) => stateOf().pointerMove(e.pointerId, e.clientX, e.clientY));
  element.addEventListener("pointerup", (e) => stateOf().pointerUp(e.pointerId));
  element.addEventListener("pointercancel", (e) => stateOf().pointerCancel(e.pointerId));
  element.addEventListener("lostpointercapture", (e) => stateOf().pointerCancel(e.pointerId));
  element.addEventListener("contextmenu", (e) => e.preventDefault());
  // cancelled here, not on the window: the tap may already have taken the control off the page
  element.addEventListener("touchend", (e) => e.preventDefault());
  // A click of no pointer (detail 0) comes from assistive technology; a finger's tap has acted on
  // its lift already.
  element.addEventListener("click", (e) => {
    if (e.detail === 0) stateOf().activate();
  });
  element.addEventListener("keydown", (e) => {
    if ((e.key !== "Enter" && e.key !== " ") || e.repeat) return;
    e.preventDefault();
    stateOf().activate();
  });
}
