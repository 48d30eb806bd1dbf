import { describe, expect, it } from "vitest";
import { browserDeviceFacts, osVersionText, platformOf, type DeviceFacts } from "./device-facts";

const agents = {
  iPhone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
  iPadOld: "Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1",
  macDesktop: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15",
  android: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  windows: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
};

describe("platformOf", () => {
  it.each([
    { device: "an iPhone", userAgent: agents.iPhone, maxTouchPoints: 5, platform: "iOS" },
    { device: "an older iPad", userAgent: agents.iPadOld, maxTouchPoints: 5, platform: "iOS" },
    { device: "an iPad with the desktop agent", userAgent: agents.macDesktop, maxTouchPoints: 5, platform: "iOS" },
    { device: "a Mac", userAgent: agents.macDesktop, maxTouchPoints: 0, platform: "Android" },
    { device: "an Android phone", userAgent: agents.android, maxTouchPoints: 5, platform: "Android" },
    { device: "a Windows laptop", userAgent: agents.windows, maxTouchPoints: 10, platform: "Android" },
    { device: "no browser at all", userAgent: "", maxTouchPoints: 0, platform: "Android" },
  ])("is $platform on $device", ({ userAgent, maxTouchPoints, platform }) => {
    expect(platformOf({ userAgent, maxTouchPoints })).toBe(platform);
  });
});

describe("osVersionText", () => {
  const facts = (version: string | undefined): DeviceFacts => ({
    userAgent: agents.android,
    maxTouchPoints: 5,
    platformVersion: async () => version,
  });

  it("takes the client hint's version, else the version in the user agent", async () => {
    expect(await osVersionText(facts("13.0.0"))).toBe("13.0.0");
    expect(await osVersionText(facts(undefined))).toBe("13");
    expect(await osVersionText(facts(""))).toBe("13");
  });

  it("asks the browser's client hints for the platform version, and survives their failure", async () => {
    const asked: string[][] = [];
    const withHints = browserDeviceFacts({
      userAgent: agents.android,
      userAgentData: {
        getHighEntropyValues: async (hints) => {
          asked.push(hints);
          return { platformVersion: "14.0.0" };
        },
      },
    });
    expect(await withHints.platformVersion()).toBe("14.0.0");
    expect(asked).toEqual([["platformVersion"]]);
    const failing = browserDeviceFacts({
      userAgent: agents.windows,
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error("denied")) },
    });
    expect(await osVersionText(failing)).toBe("10.0");
  });
});

describe("osVersionText without client hints: the version in the user agent", () => {
  const touch = 5;
  it.each([
    ["iPhone Safari", agents.iPhone, touch, "17.2"],
    ["iPhone, three parts", "Mozilla/5.0 (iPhone; CPU iPhone OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1", touch, "16.6.1"],
    ["iPhone WeChat", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.44(0x18002c2f) NetType/WIFI Language/zh_CN", touch, "17.1.2"],
    ["iPhone Firefox", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/121.0 Mobile/15E148 Safari/605.1.15", touch, "17.2"],
    ["iPod touch", "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1.2 Mobile/15E148 Safari/604.1", touch, "12.5.7"],
    ["iPad, mobile agent", agents.iPadOld, touch, "12.5"],
    ["iPad, desktop agent: its Safari's version, not the Mac's 10_15_7", agents.macDesktop, touch, "17.2"],
    ["iPad, desktop agent without Safari's version", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/121.0 Safari/605.1.15", touch, ""],
    ["Mac Safari", agents.macDesktop, 0, "10.15.7"],
    ["Mac Firefox", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:121.0) Gecko/20100101 Firefox/121.0", 0, "10.15"],
    ["Android Chrome", agents.android, touch, "13"],
    ["Android Chrome, reduced agent", "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36", touch, "10"],
    ["Android tablet, three parts", "Mozilla/5.0 (Linux; Android 4.4.2; SM-T230) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36", touch, "4.4.2"],
    ["Android Firefox", "Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0", touch, "14"],
    ["Android Firefox of old, no version", "Mozilla/5.0 (Android; Mobile; rv:40.0) Gecko/40.0 Firefox/40.0", touch, ""],
    ["Huawei browser on HarmonyOS", "Mozilla/5.0 (Linux; Android 10; HarmonyOS; NOH-AN00; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.0.322 Mobile Safari/537.36", touch, "10"],
    ["OpenHarmony", "Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile", touch, "4.1"],
    ["Windows Chrome", agents.windows, 10, "10.0"],
    ["Windows Firefox", "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0", 0, "10.0"],
    ["Windows 7 Firefox", "Mozilla/5.0 (Windows NT 6.1; Win64; x64; rv:115.0) Gecko/20100101 Firefox/115.0", 0, "6.1"],
    ["ChromeOS", "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36", 0, "14541.0.0"],
    ["Linux Firefox", "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0", 0, ""],
    ["Ubuntu Firefox", "Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0", 0, ""],
    ["no agent", "", 0, ""],
    ["a tool", "curl/8.5.0", 0, ""],
    ["a bare Mozilla", "Mozilla/5.0", 0, ""],
    ["a system's name with no number", "Mozilla/5.0 (iPhone; CPU iPhone OS like Mac OS X)", touch, ""],
  ])("%s: %j", async (_device, userAgent, maxTouchPoints, version) => {
    expect(await osVersionText({ userAgent, maxTouchPoints, platformVersion: async () => undefined })).toBe(version);
  });
});
