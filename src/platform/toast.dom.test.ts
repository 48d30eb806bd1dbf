import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DomToast, fadeMs, longToastMs, shortToastMs } from "./toast";

const toasts = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(".tembrel-toast")];

describe("DomToast", () => {
  let toast: DomToast;

  beforeEach(() => {
    vi.useFakeTimers();
    toast = new DomToast();
  });

  afterEach(() => {
    toast.dismiss();
    vi.useRealTimers();
  });

  it.each([
    { long: false, ms: shortToastMs },
    { long: true, ms: longToastMs },
  ])("long $long stays $ms ms, fading in and out", ({ long, ms }) => {
    toast.show("Saved", { long });
    const [el] = toasts();
    expect(el?.textContent).toBe("Saved");
    expect(el?.style.opacity).toBe("0");
    vi.advanceTimersByTime(1);
    expect(el?.style.opacity).toBe("1");
    vi.advanceTimersByTime(ms - fadeMs - 1);
    expect(el?.style.opacity).toBe("0");
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(fadeMs - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it("replaces the toast on screen with the newest, which keeps its own full time", () => {
    toast.show("first", { long: true });
    vi.advanceTimersByTime(1000);
    toast.show("second");
    expect(toasts().map((el) => el.textContent)).toEqual(["second"]);
    // The first toast's timers must not cut the second one short.
    vi.advanceTimersByTime(shortToastMs - 1);
    expect(toasts().map((el) => el.textContent)).toEqual(["second"]);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it("sits at the bottom by default and in the centre when asked, as a rounded pill in RUVir", () => {
    toast.show("a");
    expect(toasts()[0]?.dataset["gravity"]).toBe("bottom");
    expect(toasts()[0]?.style.bottom).toBe("12%");
    toast.show("b", { gravity: "center" });
    const el = toasts()[0];
    expect(el?.dataset["gravity"]).toBe("center");
    expect(el?.style.top).toBe("50%");
    expect(el?.style.fontFamily).toContain("RUVir");
    expect(el?.style.borderRadius).toBe("999px");
    expect(el?.getAttribute("role")).toBe("status");
  });
});
