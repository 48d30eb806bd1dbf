// A plain element that follows the touch rule of every control (tap-rule.ts): it acts on a
// finger's or the mouse's lift, not on the click a browser makes of a touch, and at once on a
// click of no pointer (the keyboard through `clickOnEnterOrSpace`, a native button's Enter or
// Space, or assistive technology).

import { noChange } from "lit";
import { Directive, directive, PartType, type ElementPart, type PartInfo } from "lit/directive.js";
import { listenForTaps, TapFinger, type TapListening, type TapTarget } from "./tap-rule";

export { TOUCH_SLOP } from "./tap-rule";

/** Called with the lift, or the click, that completed the tap. */
export type TapHandler = (event: Event) => void;

class TapAction implements TapTarget {
  private readonly finger = new TapFinger();

  constructor(private readonly handler: () => TapHandler) {}

  pointerDown(id: number, x: number, y: number): void {
    this.finger.land(id, x, y);
  }

  pointerMove(id: number, x: number, y: number): void {
    this.finger.wanders(id, x, y);
  }

  pointerUp(id: number, event: PointerEvent): void {
    if (this.finger.lifts(id)) this.handler()(event);
  }

  pointerCancel(id: number): void {
    this.finger.cancels(id);
  }

  activate(event: MouseEvent): void {
    this.handler()(event);
  }
}

/** Makes `element` call the handler `handler()` gives, once a tap. */
export function bindTap(element: HTMLElement, handler: () => TapHandler, listening?: TapListening): void {
  const action = new TapAction(handler);
  listenForTaps(element, () => action, listening);
}

class TapDirective extends Directive {
  private element: HTMLElement | null = null;
  private handler: TapHandler = () => {};

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("onTap() belongs on an element");
  }

  render(_handler: TapHandler, _listening?: TapListening): unknown {
    return noChange;
  }

  override update(part: ElementPart, [handler, listening]: [TapHandler, TapListening?]): unknown {
    this.handler = handler;
    if (this.element !== part.element && part.element instanceof HTMLElement) {
      this.element = part.element;
      bindTap(this.element, () => this.handler, listening);
    }
    return noChange;
  }
}

/** In a template: `<div role="button" ${onTap(() => …)}>`. */
export const onTap = directive(TapDirective);
