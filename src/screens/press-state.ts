// The touch rule every control shares. A finger landing on the control presses it at once
// (shrink and click); lifting it releases the press and completes a tap; a cancelled touch, or a
// finger that wanders further than TOUCH_SLOP from where it landed, releases it with no action.
// Only the first finger on a control counts until it is gone. Positions are CSS pixels in any
// frame, as long as one finger's positions share it.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { playClick, providedClickSound, type ClickSound } from "./click-sound";

import { TOUCH_SLOP } from "../platform/tap";

export { TOUCH_SLOP };

export interface PressFields {
  /** The control's own click; without one it plays the click its screen provides. */
  clickSound?: ClickSound | null;
}

export type PressHost = ReactiveControllerHost & PressFields;

interface Finger {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

export abstract class PressState implements ReactiveController {
  /** A finger is down on the control. */
  isPressed = false;
  private finger: Finger | null = null;
  /** The screen's click, asked for at the first press after the control is put on the page. */
  private screenClick: ClickSound | null | undefined = undefined;

  constructor(protected readonly host: PressHost) {}

  /** The completed tap's action. */
  protected abstract tapped(): void;

  pointerDown(id: number, x: number, y: number): void {
    if (this.finger !== null) return;
    this.finger = { id, x, y };
    this.isPressed = true;
    this.host.requestUpdate();
    this.click();
  }

  pointerMove(id: number, x: number, y: number): void {
    const finger = this.finger;
    if (finger === null || finger.id !== id) return;
    if (Math.hypot(x - finger.x, y - finger.y) > TOUCH_SLOP) this.release();
  }

  pointerUp(id: number): void {
    if (this.finger === null || this.finger.id !== id) return;
    this.release();
    this.tapped();
  }

  /**
   * A tap that comes with no finger, from the keyboard or assistive technology: it acts at once,
   * unless a finger is pressing the control.
   */
  activate(): void {
    if (this.finger !== null) return;
    this.click();
    this.tapped();
  }

  pointerCancel(id: number): void {
    if (this.finger === null || this.finger.id !== id) return;
    this.release();
  }

  /** A control taken off the screen lets go of its finger without acting. */
  hostDisconnected(): void {
    this.screenClick = undefined;
    if (this.finger !== null) this.release();
  }

  private click(): void {
    const own = this.host.clickSound;
    if (own) return playClick(own);
    // (a host that is no element, in a test, has no screen above it)
    const host = this.host as Partial<EventTarget>;
    if (this.screenClick === undefined) {
      this.screenClick = typeof host.dispatchEvent === "function" ? providedClickSound(host as EventTarget) : null;
    }
    playClick(this.screenClick);
  }

  private release(): void {
    this.finger = null;
    this.isPressed = false;
    this.host.requestUpdate();
  }
}
