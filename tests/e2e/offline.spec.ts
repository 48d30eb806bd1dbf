// After one visit the service worker has the app, its assets and both soundfonts, so the app
// starts again with the network off; the catalogue then goes its failure way (the loading
// animation in the song list).

import { expect, test } from "@playwright/test";
import { consented, guideSeen, screen, storePreferences } from "./helpers/app";

test("after one visit the app starts with the network off", async ({ page, context }) => {
  await storePreferences(page, { ...consented, ...guideSeen });
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Installed means everything listed is in its cache, soundfonts included.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(cached).toEqual(
    expect.arrayContaining(["/index.html", "/assets/sounds/pianoonly.sf2", "/assets/sounds/xylophone.sf2", "/img/sense_all.flr"]),
  );

  await context.setOffline(true);
  await page.reload();
  const s = screen(page);
  await expect(s.pager).toBeVisible({ timeout: 15_000 });
  await expect(s.loading.first()).toBeVisible();
  await expect(s.piano).toBeAttached();
});
