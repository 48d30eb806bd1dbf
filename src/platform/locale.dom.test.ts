import { afterEach, describe, expect, it, vi } from "vitest";
import { onLocaleChange, type Locale } from "./locale";

describe("onLocaleChange", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("reports the new device locale on every languagechange until unsubscribed", () => {
    const languages = vi.spyOn(navigator, "languages", "get").mockReturnValue(["en-US"]);
    const seen: (Locale | null)[] = [];
    const stop = onLocaleChange((locale) => seen.push(locale));

    languages.mockReturnValue(["zh-Hant-TW", "en-US"]);
    window.dispatchEvent(new Event("languagechange"));
    languages.mockReturnValue(["fr-FR"]);
    window.dispatchEvent(new Event("languagechange"));
    stop();
    window.dispatchEvent(new Event("languagechange"));

    expect(seen).toEqual([
      { language: "zh", script: "Hant", country: "TW" },
      { language: "fr", script: null, country: "FR" },
    ]);
  });
});
