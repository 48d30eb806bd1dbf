import { beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "./config";

describe("Config.init", () => {
  it.each([
    // 16:9: h/w = 0.5625, so pianoX = 0.65 / 0.5625; scaleX = h / 722.8; wideExtend = (16/9) / (667/390)
    { w: 1920, h: 1080, screenWidth: 1920, screenHeight: 1080, pianoX: 0.65 / 0.5625, scaleX: 1080 / 722.8, wideExtend: 16 / 9 / (667 / 390) },
    // 4:3: 0.65 / 0.75 = 0.8666... is raised to 1.0
    { w: 1024, h: 768, screenWidth: 1024, screenHeight: 768, pianoX: 1.0, scaleX: 768 / 722.8, wideExtend: 4 / 3 / (667 / 390) },
    // a portrait report: the sides are swapped
    { w: 1080, h: 1920, screenWidth: 1920, screenHeight: 1080, pianoX: 0.65 / 0.5625, scaleX: 1080 / 722.8, wideExtend: 16 / 9 / (667 / 390) },
    // the design's own shape, 1112 x 722.8: one design unit is one pixel
    { w: 1112, h: 722.8, screenWidth: 1112, screenHeight: 722.8, pianoX: 1.0, scaleX: 1.0, wideExtend: 1112 / 722.8 / (667 / 390) },
  ])("$w x $h", ({ w, h, screenWidth, screenHeight, pianoX, scaleX, wideExtend }) => {
    Config.init({ width: w, height: h });
    expect(Config.screenWidth).toBe(screenWidth);
    expect(Config.screenHeight).toBe(screenHeight);
    expect(Config.pianoX).toBeCloseTo(pianoX, 12);
    expect(Config.scaleX).toBeCloseTo(scaleX, 12);
    expect(Config.wideExtend).toBeCloseTo(wideExtend, 12);
  });

  it("quotes the worked 16:9 figures", () => {
    Config.init({ width: 1920, height: 1080 });
    expect(String(Config.pianoX)).toMatch(/^1\.1555/);
    expect(String(Config.scaleX)).toMatch(/^1\.4941/);
    expect(String(Config.wideExtend)).toMatch(/^1\.0394/);
  });

  it("computes in the written order and grouping", () => {
    Config.init({ width: 2532, height: 1170 });
    const sw = 2532;
    const sh = 1170;
    expect(Config.pianoX).toBe(0.65 / (sh / sw));
    expect(Config.scaleX).toBe((sw / 1112) * ((sh / sw) / 0.65));
    expect(Config.wideExtend).toBe((sw / sh) / 1.7102564102564102);
  });
});

describe("Config.setLocal", () => {
  beforeEach(() => {
    Config.isCN = true;
  });

  it.each([
    { locale: { language: "zh", script: null, country: "CN" }, isCN: true },
    { locale: { language: "zh", script: null, country: "TW" }, isCN: true },
    { locale: { language: "zh", script: "Hant", country: "HK" }, isCN: true },
    { locale: { language: "zh", script: null, country: null }, isCN: true },
    { locale: { language: "cmn", script: null, country: null }, isCN: true },
    { locale: { language: "fr", script: null, country: "FR" }, isCN: false },
    { locale: { language: "en", script: null, country: "CN" }, isCN: false },
    { locale: { language: "iw", script: null, country: "IL" }, isCN: false },
    { locale: null, isCN: false },
  ])("$locale gives isCN $isCN", ({ locale, isCN }) => {
    Config.setLocal(locale);
    expect(Config.isCN).toBe(isCN);
    expect(Config.local).toBe(locale);
  });
});

describe("Config defaults", () => {
  it("starts Chinese with no locale, no tips shown and store ids from the settings", async () => {
    vi.resetModules();
    const fresh = await import("./config");
    const { settings } = await import("./settings");
    expect(fresh.Config.isCN).toBe(true);
    expect(fresh.Config.local).toBeNull();
    expect(fresh.Config.showTipsCount).toBe(0);
    expect(fresh.Config.wideExtend).toBe(1.0);
    expect(fresh.Config.pkgName).toBe(settings.pkgName);
    expect(fresh.Config.iOSAppId).toBe(settings.iOSAppId);
  });
});
