import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { ManualTicker } from "../test-support/manual-ticker";
import { Note } from "../songs/note";
import type { SSState } from "./smart-staff-state";
import "./smart-staff";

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

describe("SmartStaff when its worker cannot draw", () => {
  it("draws its notes and popouts as elements from then on", async () => {
    vi.stubGlobal("Worker", BrokenWorker);
    Config.scaleX = 1;
    Config.screenWidth = 800;
    const ticker = new ManualTicker();
    const el = document.createElement("tembrel-smart-staff");
    let state: SSState | null = null;
    const note = (pitch: string) => new Note({ hand: true, pitch, time: 0.5, type: 4, alter: 0, hasvoice: true, variant: 0 });
    Object.assign(el, { notes: ["C4", "D4"].map(note), height: 200, ticker, offThread: true, onCreated: (s: SSState) => (state = s) });
    document.body.append(el);
    await el.updateComplete;
    expect(el.shadowRoot!.querySelector("canvas.sprites")).not.toBeNull();

    await expect.poll(() => el.shadowRoot!.querySelectorAll(".note").length).toBe(2);
    expect(el.shadowRoot!.querySelector("canvas.sprites")).toBeNull();
    state!.playPopout(3);
    ticker.tick(16);
    await el.updateComplete;
    expect(el.shadowRoot!.querySelectorAll(".popout")).toHaveLength(1);
  });
});
