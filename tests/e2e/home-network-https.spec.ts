// `npm start -- --https` as a home network uses it: the server makes its local certificate
// authority, the tablet's browser trusts it (here: Chromium with the authority added to the
// certificate store of a profile of its own), and the app opened at the machine's .local name is
// a secure context: the worklet synthesizer sounds, the service worker installs, and the app
// starts again offline.

import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type Browser } from "@playwright/test";
import { chromiumLaunchArgs } from "../../scripts/chromium-args";
import { consented, guideSeen, expectImage, screen, songCell, storePreferences } from "./helpers/app";
import { installOutputMeter, outputPeak, resetOutputPeak } from "./helpers/probes";
import { freePort, startServer, type ServerProcess } from "./helpers/server-process";
import { tap, tapKey } from "./helpers/touch";

const LAN_NAME = `${hostname().split(".")[0]!.toLowerCase()}.local`;

let folder: string;
let server: ServerProcess;
let browser: Browser;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "tembrel-https-e2e-"));
  server = await startServer(await freePort(), { args: ["--https", "--https-dir", join(folder, "https")] });
  // The browser's own certificate store, in a home folder of its own, trusting the authority.
  const nssdb = join(folder, "home", ".pki", "nssdb");
  mkdirSync(nssdb, { recursive: true });
  execFileSync("certutil", ["-N", "-d", `sql:${nssdb}`, "--empty-password"]);
  execFileSync("certutil", ["-A", "-d", `sql:${nssdb}`, "-n", "Tembrel local authority", "-t", "C,,", "-i", join(folder, "https", "ca.crt")]);
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...chromiumLaunchArgs, `--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`],
    env: { ...process.env, HOME: join(folder, "home") },
  });
});

test.afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("over https at the machine's .local name: a secure context, sound from the worklet, the service worker, offline", async () => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ hasTouch: true, locale: "en-US", viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await installOutputMeter(page);
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  await page.goto(`https://${LAN_NAME}:${server.port}/`);
  expect(await page.evaluate(() => [isSecureContext, "audioWorklet" in AudioContext.prototype])).toEqual([true, true]);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });
  await tap(songCell(page, 0));
  await expect(s.pager).toHaveCount(0);
  await tap(s.playButton);
  await expectImage(s.playButton, "img/btn_play.png");
  await page.waitForTimeout(500);
  await resetOutputPeak(page);
  for (const key of [0, 2, 4, 7]) {
    await tapKey(page, key);
    await page.waitForTimeout(250);
  }
  expect(await outputPeak(page)).toBeGreaterThan(0.05);
  // a secure page is not told about http
  await expect(s.toast).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(s.pager).toBeVisible({ timeout: 15_000 });
  await expect(s.piano).toBeAttached();
  await context.close();
});
