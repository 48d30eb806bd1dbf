import { describe, expect, it } from "vitest";
import { isIOSUserAgent } from "./device";

describe("isIOSUserAgent", () => {
  it.each([
    ["iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15", 5, true],
    ["iPad with a mobile agent", "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X)", 5, true],
    ["iPadOS desktop-style agent with touch", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", 5, true],
    ["a Mac without touch", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", 0, false],
    ["Android", "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36", 5, false],
  ])("%s", (_d, ua, touchPoints, expected) => {
    expect(isIOSUserAgent(ua, touchPoints)).toBe(expected);
  });
});
