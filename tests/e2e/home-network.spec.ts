// The app opened from a tablet on the home network: a LAN host name over plain http, which the
// browser does not count as a secure context (no AudioWorklet, no service worker). The host name
// is mapped to loopback inside Chromium, so the page really is at http://tembrel.lan.

import { expect, test } from "@playwright/test";
import { chromiumLaunchArgs } from "../../scripts/chromium-args";
import { expectImage, guideSeen, screen, songCell, storePreferences } from "./helpers/app";
import { installOutputMeter, outputPeak, resetOutputPeak } from "./helpers/probes";
import { tap, tapKey } from "./helpers/touch";

const PORT = Number(process.env.E2E_PORT ?? 4317);
const HINT = /^Opened over http: the piano plays, but working offline and installing need an https:\/\/ address/;

test.use({
  baseURL: `http://tembrel.lan:${PORT}`,
  locale: "en-US",
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [...chromiumLaunchArgs, "--host-resolver-rules=MAP tembrel.lan 127.0.0.1"],
  },
});

test("over http from a LAN host name the keys sound, and the grown-up is told once what needs https", async ({ page }) => {
  test.setTimeout(90_000);
  await installOutputMeter(page);
  await storePreferences(page, guideSeen);
  const s = screen(page);
  await page.goto("/");
  expect(await page.evaluate(() => [isSecureContext, "audioWorklet" in AudioContext.prototype, "serviceWorker" in navigator])).toEqual([
    false,
    false,
    false,
  ]);

  await expect(s.controls).toBeAttached({ timeout: 15_000 });
  await tap(s.privacy.locator("img.accept"));
  await expect(songCell(page, 0)).toBeVisible();
  await expect(s.toast).toHaveText(HINT, { timeout: 15_000 });
  await tap(songCell(page, 0));
  await expect(s.pager).toHaveCount(0);
  await tap(s.playButton); // stop the song: the keys alone are heard
  await expectImage(s.playButton, "img/btn_play.png");
  await page.waitForTimeout(500);

  await resetOutputPeak(page);
  for (const key of [0, 2, 4, 7]) {
    await tapKey(page, key);
    await page.waitForTimeout(250);
  }
  expect(await outputPeak(page)).toBeGreaterThan(0.05);

  // The next start in the same browser says nothing more.
  await page.reload();
  await expect(s.controls).toBeAttached({ timeout: 15_000 });
  await page.waitForTimeout(7_000);
  await expect(s.toast).toHaveCount(0);
});
