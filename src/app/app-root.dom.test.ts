import { html } from "lit";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Locale } from "../platform/locale";
import { defineAppRoot, type LocaleSource, type TembrelRoot } from "./app-root";
import { Config } from "../config/config";

class FakeLocaleSource implements LocaleSource {
  private listeners = new Set<(locale: Locale | null) => void>();
  constructor(public locale: Locale | null) {}
  current(): Locale | null {
    return this.locale;
  }
  onChange(cb: (locale: Locale | null) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  change(locale: Locale | null): void {
    this.locale = locale;
    for (const cb of this.listeners) cb(locale);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

const zhTW: Locale = { language: "zh", script: null, country: "TW" };
const frFR: Locale = { language: "fr", script: null, country: "FR" };

async function mount(source: LocaleSource): Promise<TembrelRoot> {
  const root = document.createElement("tembrel-root") as TembrelRoot;
  root.localeSource = source;
  document.body.appendChild(root);
  await root.updateComplete;
  return root;
}

describe("<tembrel-root>", () => {
  beforeAll(() => defineAppRoot());
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it("sets the locale at start, follows every change, and stops when removed", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const source = new FakeLocaleSource(zhTW);
    const root = await mount(source);
    expect(Config.local).toBe(zhTW);
    expect(Config.isCN).toBe(true);
    expect(root.lang).toBe("zh");

    source.change(frFR);
    expect(Config.local).toBe(frFR);
    expect(Config.isCN).toBe(false);
    expect(root.lang).toBe("en");

    source.change(null);
    expect(Config.local).toBeNull();
    expect(Config.isCN).toBe(false);

    expect(log.mock.calls.map((call) => call.join(""))).toEqual([
      "deviceLocale: zh-TW",
      "deviceLocale: fr-FR",
      "deviceLocale: none",
    ]);

    root.remove();
    expect(source.listening).toBe(0);
  });

  it("hands the device locale back unchanged from the language hook", async () => {
    const root = await mount(new FakeLocaleSource(frFR));
    expect(root.resolveLocale(zhTW)).toBe(zhTW);
  });

  it("mounts the screen it is given", async () => {
    const root = document.createElement("tembrel-root") as TembrelRoot;
    root.localeSource = new FakeLocaleSource(null);
    root.screen = () => html`<p class="screen">home</p>`;
    document.body.appendChild(root);
    await root.updateComplete;
    expect(root.shadowRoot?.querySelector("p.screen")?.textContent).toBe("home");
  });
});
