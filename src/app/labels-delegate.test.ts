import { describe, expect, it } from "vitest";
import { DefaultLabels, LabelsDelegate, type LabelKey } from "./labels-delegate";

const delegate = new LabelsDelegate();
const locale = (language: string, country: string | null = null) => ({ language, script: null, country });

const table: readonly { key: LabelKey; en: string; zh: string }[] = [
  { key: "alert", en: "Alert", zh: "警告" },
  { key: "copy", en: "Copy", zh: "复制" },
  { key: "paste", en: "Paste", zh: "粘贴" },
  { key: "cut", en: "Cut", zh: "剪切" },
  { key: "selectAll", en: "Select all", zh: "选择全部" },
  { key: "today", en: "today", zh: "今天" },
  { key: "Dismiss", en: "Dismiss", zh: "取消" },
];

describe("LabelsDelegate", () => {
  it.each([
    { locale: locale("en", "US"), supported: true },
    { locale: locale("en", "GB"), supported: true },
    { locale: locale("zh", "CN"), supported: true },
    { locale: locale("zh", "TW"), supported: true },
    { locale: locale("cmn"), supported: true },
    { locale: locale("fr", "FR"), supported: false },
    { locale: locale("iw", "IL"), supported: false },
  ])("supports $locale.language-$locale.country: $supported", ({ locale, supported }) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it("loads the column of the canonical language at once", () => {
    expect(delegate.load(locale("zh", "TW")).languageCode).toBe("zh");
    expect(delegate.load(locale("cmn")).languageCode).toBe("zh");
    expect(delegate.load(locale("en", "US")).languageCode).toBe("en");
    expect(delegate.load(locale("iw")).languageCode).toBe("he");
  });

  it("never asks for a reload", () => {
    expect(delegate.shouldReload(new LabelsDelegate())).toBe(false);
  });
});

describe("DefaultLabels", () => {
  it.each(table)("$key is $en / $zh", ({ key, en, zh }) => {
    expect(delegate.load(locale("en", "US")).label(key)).toBe(en);
    expect(delegate.load(locale("zh", "TW")).label(key)).toBe(zh);
  });

  it("holds exactly the seven keys in both languages", () => {
    const keys = table.map((row) => row.key).sort();
    expect(Object.keys(DefaultLabels.labels.en).sort()).toEqual(keys);
    expect(Object.keys(DefaultLabels.labels.zh).sort()).toEqual(keys);
  });

  it("falls back to English for another language, and to the key for a label nobody has", () => {
    expect(new DefaultLabels("fr").label("copy")).toBe("Copy");
    expect(new DefaultLabels("zh").label("close")).toBe("close");
    expect(new DefaultLabels("zh").label("dismiss")).toBe("dismiss"); // keys are case-sensitive
    expect(new DefaultLabels("zh").label("toString")).toBe("toString");
  });
});
