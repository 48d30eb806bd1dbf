// A short notice over the screen: about 2 s (short) or 3.5 s (long), at the bottom or the centre.
// One at a time: a new toast removes the one on screen at once. It fades in and out over
// `fadeMs`, which is taken off the end of its time, so a short toast is gone after 2 s.

export type ToastGravity = "bottom" | "center";

export interface ToastOptions {
  readonly long?: boolean;
  readonly gravity?: ToastGravity;
  /** How long it stays, overriding short and long: for a sentence longer than a notice. */
  readonly durationMs?: number;
}

export interface Toast {
  show(text: string, options?: ToastOptions): void;
}

export const shortToastMs = 2000;
export const longToastMs = 3500;
export const fadeMs = 200;

export interface ToastTimers {
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: ToastTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const pillStyle: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  left: "50%",
  zIndex: "2147483647",
  maxWidth: "80vw",
  padding: "10px 20px",
  borderRadius: "999px",
  background: "rgba(34, 34, 34, 0.88)",
  color: "#fff",
  fontFamily: '"RUVir", system-ui, sans-serif',
  fontSize: "16px",
  lineHeight: "1.3",
  textAlign: "center",
  whiteSpace: "pre-wrap",
  pointerEvents: "none",
  transition: `opacity ${fadeMs}ms ease`,
};

export class DomToast implements Toast {
  private current: { element: HTMLElement; timers: unknown[] } | null = null;

  constructor(
    private readonly host: () => HTMLElement = () => document.body,
    private readonly timers: ToastTimers = globalTimers,
  ) {}

  show(text: string, options: ToastOptions = {}): void {
    this.dismiss();
    const durationMs = options.durationMs ?? (options.long ? longToastMs : shortToastMs);
    const gravity = options.gravity ?? "bottom";

    const element = document.createElement("div");
    element.className = "tembrel-toast";
    element.setAttribute("role", "status");
    element.setAttribute("aria-live", "polite");
    element.dataset["gravity"] = gravity;
    Object.assign(element.style, pillStyle);
    if (gravity === "center") {
      element.style.top = "50%";
      element.style.transform = "translate(-50%, -50%)";
    } else {
      element.style.bottom = "12%";
      element.style.transform = "translateX(-50%)";
    }
    element.style.opacity = "0";
    element.textContent = text;
    this.host().appendChild(element);

    const shown = { element, timers: [] as unknown[] };
    this.current = shown;
    shown.timers.push(
      this.timers.setTimeout(() => {
        void element.offsetWidth; // lay out at opacity 0 first, so the change below fades
        element.style.opacity = "1";
      }, 0),
      this.timers.setTimeout(() => (element.style.opacity = "0"), durationMs - fadeMs),
      this.timers.setTimeout(() => {
        if (this.current === shown) this.dismiss();
      }, durationMs),
    );
  }

  /** Removes the toast on screen, if any. */
  dismiss(): void {
    const shown = this.current;
    if (!shown) return;
    this.current = null;
    for (const t of shown.timers) this.timers.clearTimeout(t);
    shown.element.remove();
  }
}

let defaultToast: DomToast | null = null;

/** Shows a toast on the page. */
export function showToast(text: string, options?: ToastOptions): void {
  defaultToast ??= new DomToast();
  defaultToast.show(text, options);
}
