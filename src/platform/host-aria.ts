// A control tells assistive technology what it is on its own element: its role, its name and its
// state; and it acts on Enter and Space as on a tap. Attributes are written only when their value
// changes, as controls redraw often.

/** What a button is called and, for a toggle, whether it is on. */
export interface ButtonLabel {
  readonly name: string;
  readonly pressed?: boolean;
}

/** Sets an attribute of `element` to `value`, or removes it for null; unchanged values are left alone. */
export function setAria(element: Element, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** Makes a control reachable from the keyboard and switch access, and announces it with `role`. */
export function announceAs(element: HTMLElement, role: string): void {
  if (!element.hasAttribute("role")) element.setAttribute("role", role);
  if (!element.hasAttribute("tabindex")) element.tabIndex = 0;
}

/** Enter and Space on a plain element that acts as a button click it, as a tap would. */
export function clickOnEnterOrSpace(e: KeyboardEvent): void {
  if ((e.key !== "Enter" && e.key !== " ") || e.repeat) return;
  e.preventDefault();
  if (e.currentTarget instanceof HTMLElement) e.currentTarget.click();
}
