import { afterEach, describe, expect, it, vi } from "vitest";
import "./life-cycle-aware-widget";

function setVisibility(state: "hidden" | "visible"): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("LifeCycleAwareWidget", () => {
  it("reports created, paused, resumed, then deactivated and disposed", () => {
    vi.useFakeTimers();
    const codes: number[] = [];
    const el = document.createElement("tembrel-lifecycle");
    el.onStateChanged = (code) => codes.push(code);
    document.body.append(el);
    setVisibility("hidden");
    setVisibility("visible");
    el.remove();
    vi.runAllTimers();
    setVisibility("hidden");
    expect(codes).toEqual([0, 1, 2, -1, -2]);
  });

  it("a move within the document is a deactivation, not a disposal", () => {
    vi.useFakeTimers();
    const codes: number[] = [];
    const el = document.createElement("tembrel-lifecycle");
    el.onStateChanged = (code) => codes.push(code);
    document.body.append(el);
    const other = document.createElement("div");
    document.body.append(other);
    other.append(el);
    vi.runAllTimers();
    expect(codes).toEqual([0, -1]);
  });

  it("works without a callback", () => {
    const el = document.createElement("tembrel-lifecycle");
    document.body.append(el);
    expect(() => setVisibility("hidden")).not.toThrow();
  });
});
