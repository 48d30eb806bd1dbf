import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import "./piano";
import { Event } from "./piano-state";

/** A worker that cannot start: its first message is answered with an error, as a script that fails to load. */
class BrokenWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(): void {
    setTimeout(() => this.onerror?.(new ErrorEvent("error", { message: "no worker here", cancelable: true })));
  }
  terminate(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("Piano when its worker cannot draw", () => {
  it("shows its keys' pictures and labels as elements from then on, presses included", async () => {
    vi.stubGlobal("Worker", BrokenWorker);
    Config.scaleX = 1;
    const el = document.createElement("tembrel-piano");
    Object.assign(el, { ticker: new ManualTicker(), offThread: true });
    document.body.append(el);
    await el.updateComplete;
    const root = el.shadowRoot!;
    expect(root.querySelector("canvas")).not.toBeNull();

    await expect.poll(() => root.querySelectorAll(".key.on-canvas").length).toBe(0);
    expect(root.querySelector("canvas")).toBeNull();
    expect(getComputedStyle(root.querySelector(".label")!).visibility).toBe("visible");
    expect(getComputedStyle(root.querySelector("img.up")!).visibility).toBe("visible");
    el.state.sendEvent(Event.DOWN, { pointerId: 1, x: 50, y: 150 });
    await el.updateComplete;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await el.updateComplete;
    expect(el.state.pressed[0]).toBe(true);
    expect(root.querySelector<HTMLElement>(".face")!.style.transform).toContain("scale");
  });
});
