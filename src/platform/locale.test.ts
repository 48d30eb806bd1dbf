import { describe, expect, it } from "vitest";
import { canonicalLanguage, deviceLocale, localeTag, parseLocaleTag } from "./locale";

describe("parseLocaleTag and localeTag", () => {
  it.each([
    { tag: "zh-CN", locale: { language: "zh", script: null, country: "CN" }, back: "zh-CN" },
    { tag: "zh-Hant-TW", locale: { language: "zh", script: "Hant", country: "TW" }, back: "zh-Hant-TW" },
    { tag: "zh_cn", locale: { language: "zh", script: null, country: "CN" }, back: "zh-CN" },
    { tag: "EN", locale: { language: "en", script: null, country: null }, back: "en" },
    { tag: "es-419", locale: { language: "es", script: null, country: "419" }, back: "es-419" },
    { tag: "iw-IL", locale: { language: "iw", script: null, country: "IL" }, back: "iw-IL" }, // as reported
    { tag: "de-DE-u-co-phonebk", locale: { language: "de", script: null, country: "DE" }, back: "de-DE" },
    { tag: "sr-latn", locale: { language: "sr", script: "Latn", country: null }, back: "sr-Latn" },
  ])("$tag", ({ tag, locale, back }) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
    expect(localeTag(locale)).toBe(back);
  });

  it.each(["", "-", "1", "x!"])("has no locale for %j", (tag) => {
    expect(parseLocaleTag(tag)).toBeNull();
  });
});

describe("canonicalLanguage", () => {
  it.each([
    ["iw", "he"],
    ["ZH", "zh"],
    ["cmn", "zh"],
    ["in", "id"],
    ["en", "en"],
    ["x!", "x!"],
  ])("%s is %s", (code, canonical) => {
    expect(canonicalLanguage(code)).toBe(canonical);
  });
});

describe("deviceLocale", () => {
  it("takes the first preferred language, then the single language, else none", () => {
    expect(deviceLocale({ languages: ["fr-CA", "en-US"], language: "en-US" })).toEqual({
      language: "fr",
      script: null,
      country: "CA",
    });
    expect(deviceLocale({ languages: [], language: "zh-TW" })?.country).toBe("TW");
    expect(deviceLocale({})).toBeNull();
    expect(deviceLocale(undefined)).toBeNull();
  });

  it.each([
    { nav: { languages: ["C"], language: "C" }, tag: "en-US" },
    { nav: { language: "C" }, tag: "en-US" },
    { nav: { languages: ["C.UTF-8", "zh-CN"] }, tag: "zh-CN" },
    { nav: { languages: ["C"], language: "zh-TW" }, tag: "zh-TW" },
  ])("reads past an unreadable tag, else takes English: $nav.languages $nav.language", ({ nav, tag }) => {
    const locale = deviceLocale(nav);
    expect(locale && localeTag(locale)).toBe(tag);
  });
});
