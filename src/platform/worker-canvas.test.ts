import { describe, expect, it } from "vitest";
import { workerContextSettings } from "./worker-canvas";

describe("workerContextSettings", () => {
  it.each([
    { browser: "Safari on an iPad", ua: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15", webkit: true },
    { browser: "Chrome on an iPhone", ua: "Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1", webkit: true },
    { browser: "WebKitGTK", ua: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15", webkit: true },
    { browser: "Chrome on Android", ua: "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36", webkit: false },
    { browser: "Edge", ua: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0", webkit: false },
    { browser: "Firefox", ua: "Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0", webkit: false },
  ])("asks $browser for an unaccelerated canvas only if it is WebKit", ({ ua, webkit }) => {
    expect(workerContextSettings(ua)).toEqual(webkit ? { willReadFrequently: true } : {});
  });
});
