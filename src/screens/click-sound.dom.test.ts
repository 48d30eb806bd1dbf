import { afterEach, describe, expect, it } from "vitest";
import { provideContext } from "../platform/context";
import { CountingClick } from "../test-support/counting-click";
import { clickSoundContext } from "./click-sound";
import type { MagicButton } from "./magic-button";
import "./magic-button";

afterEach(() => document.body.replaceChildren());

/** A screen that provides `click` (or nothing) and holds its controls `depth` shadow roots down. */
function screen(parent: ParentNode, click: CountingClick | null, depth: number): HTMLElement {
  const host = document.createElement("div");
  if (click) provideContext(host, clickSoundContext, () => click);
  parent.append(host);
  let inside: ParentNode = host;
  for (let i = 0; i < depth; i++) {
    const inner = document.createElement("div");
    inside.append(inner);
    inside = inner.attachShadow({ mode: "open" });
  }
  const holder = document.createElement("div");
  inside.append(holder);
  return holder;
}

async function button(holder: HTMLElement): Promise<MagicButton> {
  const el = document.createElement("tembrel-magic-button");
  holder.append(el);
  await el.updateComplete;
  return el;
}

describe("a control's click", () => {
  it.each([0, 2])("is the one the nearest screen provides, through %i shadow roots", async (depth) => {
    const outer = new CountingClick();
    const inner = new CountingClick();
    const el = await button(screen(screen(document.body, outer, 1), inner, depth));
    el.state.pointerDown(1, 0, 0);
    el.state.pointerUp(1);
    el.state.activate();
    expect([outer.clicks, inner.clicks]).toEqual([0, 2]);
  });

  it("is silent under no screen, and its own click wins over the screen's", async () => {
    const alone = await button(screen(document.body, null, 1));
    expect(() => alone.state.activate()).not.toThrow();

    const provided = new CountingClick();
    const own = new CountingClick();
    const el = await button(screen(document.body, provided, 1));
    el.clickSound = own;
    el.state.activate();
    expect([provided.clicks, own.clicks]).toEqual([0, 1]);
  });
});
