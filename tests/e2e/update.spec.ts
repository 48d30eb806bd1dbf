// A new build deployed while the installed app runs: it is fetched and installed in the
// background, waits while a lesson runs, and shows when the app is launched again.

import { expect, test } from "@playwright/test";
import { consented, guideSeen, screen, songCell, storePreferences } from "./helpers/app";
import { buildMark, deployment } from "./helpers/builds";
import { startServer, type ServerProcess } from "./helpers/server-process";
import { writeShortCatalogue } from "./helpers/short-catalogue";
import { tap } from "./helpers/touch";

const PORT = 4482;

let server: ServerProcess | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

test("a new build waits out a lesson and shows after a relaunch", async ({ page }) => {
  test.setTimeout(90_000);
  const builds = deployment();
  builds.deploy("one");
  server = await startServer(PORT, { catalogue: writeShortCatalogue(), dist: builds.live });
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  await page.goto(server.url);
  await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await buildMark(page)).toBe("one");

  // A follow lesson runs when the new build comes.
  await tap(songCell(page, 0));
  await tap(s.modeSwitch);
  await expect(s.countdown).toBeVisible();
  await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
  builds.deploy("two");
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null), {
      message: "the new build is installed and waits",
      timeout: 20_000,
    })
    .toBe(true);
  // several of the app's looks for a quiet moment go by: the lesson goes on in the same page
  await page.waitForTimeout(7_000);
  expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
  expect(await buildMark(page)).toBe("one");
  await expect(s.staff).toBeVisible();

  // The next launch brings the newest build, without a second one.
  builds.deploy("three");
  await page.reload();
  await expect.poll(() => buildMark(page).catch(() => null), { timeout: 30_000 }).toBe("three");
  await expect(s.controls).toBeAttached({ timeout: 15_000 });
  await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });
});
