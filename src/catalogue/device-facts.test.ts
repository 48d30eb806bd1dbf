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

  it("takes the client hint's version, else the user agent", async () => {
    expect(await osVersionText(facts("13.0.0"))).toBe("13.0.0");
    expect(await osVersionText(facts(undefined))).toBe(agents.android);
    expect(await osVersionText(facts(""))).toBe(agents.android);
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
    expect(await osVersionText(failing)).toBe(agents.windows);
  });
});
