// A drawn control's press under the touch rule every control shares (tap-rule.ts). A finger
// landing on the control presses it at once (shrink and click); its lift releases the press and
// completes a tap; a cancelled touch, or a finger that wanders too far, releases it with no action.

import type { ReactiveController, ReactiveControllerHost } from "lit";
import { TapFinger, type TapTarget } from "../platform/tap-rule";
import { playClick, providedClickSound, type ClickSound } from "./click-sound";

export interface PressFields {
  /** The control's own click; without one it plays the click its screen provides. */
  clickSound?: ClickSound | null;
}

export type PressHost = ReactiveControllerHost & PressFields;

export abstract class PressState implements ReactiveController, TapTarget {
  /** A finger is down on the control. */
  isPressed = false;
  private readonly finger = new TapFinger();
  /** The screen's click, asked for at the first press after the control is put on the page. */
  private screenClick: ClickSound | null | undefined = undefined;

  constructor(protected readonly host: PressHost) {}

  /** The completed tap's action. */
  protected abstract tapped(): void;

  pointerDown(id: number, x: number, y: number): void {
    if (!this.finger.land(id, x, y)) return;
    this.isPressed = true;
    this.host.requestUpdate();
    this.click();
  }

  pointerMove(id: number, x: number, y: number): void {
    if (this.finger.wanders(id, x, y)) this.release();
  }

  pointerUp(id: number): void {
    if (!this.finger.lifts(id)) return;
    this.release();
    this.tapped();
  }

  /**
   * A tap that comes with no finger, from the keyboard or assistive technology: it acts at once,
   * unless a finger is pressing the control.
   */
  activate(): void {
    if (this.finger.isDown) return;
    this.click();
    this.tapped();
  }

  pointerCancel(id: number): void {
    if (this.finger.cancels(id)) this.release();
  }

  /** A control taken off the screen lets go of its finger without acting. */
  hostDisconnected(): void {
    this.screenClick = undefined;
    if (!this.finger.isDown) return;
    this.finger.letGo();
    this.release();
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

  /** The press springs back. */
  private release(): void {
    this.isPressed = false;
    this.host.requestUpdate();
  }
}
