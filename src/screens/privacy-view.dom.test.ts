import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import "./privacy-view";

beforeEach(() => Config.init({ width: 1112, height: 722.8 }));
afterEach(() => {
  document.body.replaceChildren();
  Config.isCN = true;
});

async function mount(props: Partial<HTMLElementTagNameMap["tembrel-privacy-view"]>) {
  const el = document.createElement("tembrel-privacy-view");
  Object.assign(el, props);
  document.body.append(el);
  await el.updateComplete;
  return el;
}

const part = (el: Element, selector: string) => el.shadowRoot?.querySelector<HTMLElement>(selector) ?? null;

describe("PrivacyView", () => {
  it.each([
    ["the given title", "用户协议", true, "用户协议"],
    ["the Chinese default without a title", "", true, "用户政策"],
    ["the English default without a title", "", false, "Privacy Policy"],
  ])("heads the text with %s", async (_case, title, isCN, heading) => {
    Config.isCN = isCN;
    const el = await mount({ title, content: "text" });
    expect(part(el, ".heading")?.textContent).toBe(heading);
    expect(part(el, ".text")?.textContent).toBe("text");
  });

  it.each([
    ["Chinese", true, "img/accept_cn.png", "img/cancel_cn.png"],
    ["English", false, "img/accept_en.png", "img/cancel_en.png"],
  ])("shows the %s accept and refuse images, each tap reporting again", async (_case, isCN, accept, refuse) => {
    Config.isCN = isCN;
    const results: boolean[] = [];
    const el = await mount({ showCancel: true, onResult: (r) => void results.push(r) });
    expect(part(el, "img.accept")?.getAttribute("src")).toBe(accept);
    expect(part(el, "img.refuse")?.getAttribute("src")).toBe(refuse);
    part(el, "img.accept")?.click();
    part(el, "img.refuse")?.click();
    part(el, "img.accept")?.click();
    expect(results).toEqual([true, false, true]);
    expect(el.isConnected).toBe(true);
  });

  it("without refusing, shows only the accept image, still followed by its gap", async () => {
    const el = await mount({ showCancel: false });
    expect(part(el, "img.refuse")).toBeNull();
    const row = part(el, ".buttons");
    expect(row?.children).toHaveLength(2);
    expect((row?.children[1] as HTMLElement).style.width).toBe("80px");
  });

  // A browser makes no click of a touch held past its tap time (Firefox: 300 ms), as a small
  // child's finger often is, or as a busy page delays the lift: the answer comes with the lift.
  it.each([
    ["a finger's lift, with no click after it", ["pointerdown", "pointerup"], [true]],
    ["a lift and the click the browser makes of it, once", ["pointerdown", "pointerup", "click"], [true]],
    ["a finger that slides off and lifts elsewhere, not at all", ["pointerdown", "pointermove", "pointerup"], []],
  ])("answers %s", async (_case, events, expected) => {
    const results: boolean[] = [];
    const el = await mount({ showCancel: true, onResult: (r) => void results.push(r) });
    const accept = part(el, "img.accept")!;
    for (const type of events) {
      const at = type === "pointermove" ? { clientX: 200, clientY: 0 } : { clientX: 0, clientY: 0 };
      const event = type === "click" ? new MouseEvent("click", { bubbles: true, composed: true, detail: 1 }) : new PointerEvent(type, { bubbles: true, composed: true, pointerId: 1, pointerType: "touch", ...at });
      accept.dispatchEvent(event);
    }
    expect(results).toEqual(expected);
  });
});

