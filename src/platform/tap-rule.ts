// The one touch rule of every control, drawn or plain. A tap completes on the lift of the finger
// that landed on the control, not on the click a browser makes of a touch: some browsers make no
// click of a touch held longer than a short tap, and a small child's tap is often a long press.
// A finger that wanders further than TOUCH_SLOP from where it landed, or a cancelled touch, does
// nothing. Only the first finger on a control counts until it is gone. The mouse taps on its
// lift too; a click of no pointer (detail 0: the keyboard, or assistive technology) taps at once.
// Positions are CSS pixels in any frame, as long as one finger's positions share it.

/** How far a finger may wobble, in CSS pixels, and still tap. A drag starts past the same mark. */
export const TOUCH_SLOP = 18;

/** The finger that counts on one control, from its landing to its lift. */
export class TapFinger {
  private finger: { readonly id: number; readonly x: number; readonly y: number } | null = null;

  get isDown(): boolean {
    return this.finger !== null;
  }

  /** A finger lands; true when it is the one that counts. */
  land(id: number, x: number, y: number): boolean {
    if (this.finger !== null) return false;
    this.finger = { id, x, y };
    return true;
  }

  /** The finger moves; true when it has just wandered too far, and been let go. */
  wanders(id: number, x: number, y: number): boolean {
    const finger = this.finger;
    if (finger?.id !== id || Math.hypot(x - finger.x, y - finger.y) <= TOUCH_SLOP) return false;
    this.finger = null;
    return true;
  }

  /** A finger lifts; true when that completes a tap. */
  lifts(id: number): boolean {
    return this.letGoOf(id);
  }

  /** A finger's touch is cancelled; true when it was the one that counted. */
  cancels(id: number): boolean {
    return this.letGoOf(id);
  }

  /** Lets go of the finger, if one is down, without a tap. */
  letGo(): void {
    this.finger = null;
  }

  private letGoOf(id: number): boolean {
    if (this.finger?.id !== id) return false;
    this.finger = null;
    return true;
  }
}

/** What a control does with the finger events of its element. */
export interface TapTarget {
  pointerDown(id: number, x: number, y: number): void;
  pointerMove(id: number, x: number, y: number): void;
  pointerUp(id: number, event: PointerEvent): void;
  pointerCancel(id: number): void;
  /** A tap of no pointer, from the keyboard or assistive technology. */
  activate(event: MouseEvent): void;
}

export interface TapListening {
  /**
   * Whether the element takes the finger that lands on it, so it still hears the finger's moves
   * and lift after the finger has left its box; a capture taken away (a page swipe starting
   * over it) cancels the touch. An element under other controls leaves their fingers to them.
   */
  readonly capture?: boolean;
}

/**
 * Feeds `element`'s pointer events to the target `targetOf()` gives. The click a browser makes of
 * a finger's tap is cancelled: the lift has acted already, and the tap may have put another
 * control under the finger.
 */
export function listenForTaps(element: HTMLElement, targetOf: () => TapTarget, { capture = true }: TapListening = {}): void {
  element.addEventListener("pointerdown", (e) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (capture) {
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone; its lift or cancel still ends the touch.
      }
    }
    targetOf().pointerDown(e.pointerId, e.clientX, e.clientY);
  });
  element.addEventListener("pointermove", (e) => targetOf().pointerMove(e.pointerId, e.clientX, e.clientY));
  element.addEventListener("pointerup", (e) => targetOf().pointerUp(e.pointerId, e));
  element.addEventListener("pointercancel", (e) => targetOf().pointerCancel(e.pointerId));
  element.addEventListener("lostpointercapture", (e) => targetOf().pointerCancel(e.pointerId));
  // cancelled here, not on the window: the tap may already have taken the control off the page
  element.addEventListener("touchend", (e) => e.cancelable && e.preventDefault());
  element.addEventListener("click", (e) => e.detail === 0 && targetOf().activate(e));
}
