import { html, render } from "lit";
import { afterEach, describe, expect, it } from "vitest";
import { clickOnEnterOrSpace } from "./host-aria";
import { onTap } from "./tap";

afterEach(() => document.body.replaceChildren());

function mount(): { target: HTMLElement; taps: string[] } {
  const taps: string[] = [];
  const host = document.body.appendChild(document.createElement("section"));
  render(html`<div role="button" tabindex="0" ${onTap((e) => taps.push(e.type))} @keydown=${clickOnEnterOrSpace}></div>`, host);
  return { target: host.querySelector("div")!, taps };
}

const pointer = (type: string, pointerId = 1, clientX = 0, pointerType = "touch") =>
  new PointerEvent(type, { bubbles: true, composed: true, pointerId, pointerType, clientX, clientY: 0 });

describe("onTap", () => {
  // Some browsers make no click of a touch held past a short tap, as a small child's often is:
  // the tap comes with the lift, once, whatever follows it.
  it.each([
    ["a finger's lift with no click after it", [pointer("pointerdown"), pointer("pointerup")], ["pointerup"]],
    ["a lift and the click a browser makes of it, once", [pointer("pointerdown"), pointer("pointerup"), new MouseEvent("click", { detail: 1 })], ["pointerup"]],
    ["the mouse's lift, once with its click", [pointer("pointerdown", 1, 0, "mouse"), pointer("pointerup", 1, 0, "mouse"), new MouseEvent("click", { detail: 1 })], ["pointerup"]],
    ["a finger that slides away, not at all", [pointer("pointerdown"), pointer("pointermove", 1, 40), pointer("pointerup", 1, 40)], []],
    ["a cancelled touch, not at all", [pointer("pointerdown"), pointer("pointercancel"), pointer("pointerup")], []],
    ["a second finger's lift, not while the first is down", [pointer("pointerdown", 1), pointer("pointerdown", 2), pointer("pointerup", 2)], []],
    ["the click of assistive technology, at once", [new MouseEvent("click", { detail: 0 })], ["click"]],
  ])("taps on %s", (_case, events, expected) => {
    const { target, taps } = mount();
    for (const event of events) target.dispatchEvent(event);
    expect(taps).toEqual(expected);
  });

  it.each(["Enter", " "])("taps on the key %j", (key) => {
    const { target, taps } = mount();
    target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    expect(taps).toEqual(["click"]);
  });
});
