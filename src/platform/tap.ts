// A plain element that acts on a finger's lift, as the drawn controls do, instead of on the click a
// browser makes of a touch: some browsers make no click of a touch held longer than a short tap,
// and a small child's tap is often a long press. A finger that wanders past TOUCH_SLOP from where
// it landed, or a cancelled touch, does nothing. The mouse acts on its lift too; a click of no
// pointer (detail 0: the keyboard through `clickOnEnterOrSpace`, or assistive technology) acts
// at once. Only the first finger on the element counts until it is gone.

import { noChange } from "lit";
import { Directive, directive, PartType, type ElementPart, type PartInfo } from "lit/directive.js";

/** How far a finger may wobble, in CSS pixels, and still tap. A drag starts past the same mark. */
export const TOUCH_SLOP = 18;

export type TapHandler = (event: Event) => void;

/** Makes `element` call the handler `handler()` gives, once a tap. */
export function bindTap(element: HTMLElement, handler: () => TapHandler): void {
  let finger: { id: number; x: number; y: number } | null = null;
  const listeners: [string, (e: Event) => void][] = [
    [
      "pointerdown",
      (e) => {
        const p = e as PointerEvent;
        if (finger !== null || (p.pointerType === "mouse" && p.button !== 0)) return;
        finger = { id: p.pointerId, x: p.clientX, y: p.clientY };
        try {
          element.setPointerCapture(p.pointerId);
        } catch {
          // The pointer is already gone; its lift still ends the tap.
        }
      },
    ],
    [
      "pointermove",
      (e) => {
        const p = e as PointerEvent;
        if (finger?.id === p.pointerId && Math.hypot(p.clientX - finger.x, p.clientY - finger.y) > TOUCH_SLOP) finger = null;
      },
    ],
    [
      "pointerup",
      (e) => {
        if (finger?.id !== (e as PointerEvent).pointerId) return;
        finger = null;
        handler()(e);
      },
    ],
    ["pointercancel", (e) => finger?.id === (e as PointerEvent).pointerId && (finger = null)],
    ["lostpointercapture", (e) => finger?.id === (e as PointerEvent).pointerId && (finger = null)],
    // The click a browser makes of a finger's tap would act twice: the lift has acted already.
    ["touchend", (e) => e.cancelable && e.preventDefault()],
    ["click", (e) => (e as MouseEvent).detail === 0 && handler()(e)],
  ];
  for (const [type, listener] of listeners) element.addEventListener(type, listener);
}

class TapDirective extends Directive {
  private element: HTMLElement | null = null;
  private handler: TapHandler = () => {};

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("onTap() belongs on an element");
  }

  render(_handler: TapHandler): unknown {
    return noChange;
  }

  override update(part: ElementPart, [handler]: [TapHandler]): unknown {
    this.handler = handler;
    if (this.element !== part.element && part.element instanceof HTMLElement) {
      this.element = part.element;
      bindTap(this.element, () => this.handler);
    }
    return noChange;
  }
}

/** In a template: `<div role="button" ${onTap(() => …)}>`. */
export const onTap = directive(TapDirective);
