// What the three magic controls (button, switch, cover cell) share: the finger handling bound to
// their press state, the role they announce to assistive technology, and a click of their own
// in place of the one their screen provides.

import { LitElement, css } from "lit";
import { property } from "lit/decorators.js";
import { announceAs } from "../platform/host-aria";
import { touchAreaStyles } from "../platform/touch-area";
import type { ClickSound } from "./click-sound";
import { bindPress, pressableStyles } from "./press-binding";
import type { PressFields, PressState } from "./press-state";

/** The styles every magic control starts from: no browser gestures, a finger's touch area, an inline box. */
export const pressableControlStyles = [
  pressableStyles,
  touchAreaStyles,
  css`
    :host {
      display: inline-block;
      vertical-align: top;
      flex: none;
    }
  `,
];

export abstract class PressableControl extends LitElement implements PressFields {
  @property({ attribute: false }) clickSound: ClickSound | null = null;

  /** The control's state, which its fingers, keys and clicks drive. */
  abstract readonly state: PressState;
  /** The role the control announces, unless its page gave it one. */
  protected abstract readonly controlRole: "button" | "switch";

  constructor() {
    super();
    // (the subclass makes its state after this constructor: it is looked up at each event)
    bindPress(this, () => this.state);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    announceAs(this, this.controlRole);
  }
}
