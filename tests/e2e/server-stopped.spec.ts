// The catalogue server goes away and comes back (the app starting from its service worker's
// cache is offline.spec.ts). The song list waits with the loading animation, says so once its
// attempts have failed and fills in when the server answers again; a song whose notes cannot be
// fetched keeps the loading animation, says so, and plays once the server is back. No reload is
// needed for the recovery.

import { expect, test, type Page } from "@playwright/test";
import { consented, guideSeen, screen, songCell, staffPosition, storePreferences } from "./helpers/app";
import { keyOnsets, installProbes, recordKeyOnsets } from "./helpers/probes";
import { freePort, startServer, type ServerProcess } from "./helpers/server-process";
import { tap } from "./helpers/touch";

const LIST_TOAST = "Oops! No data response, will retry 5s later...";
const NOTES_TOAST = "Oops! No data response, will retry 3s later...";

let server: ServerProcess | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

/** Times (ms since the epoch) of the page's requests to one catalogue path, from now on. */
function requestTimes(page: Page, path: string): number[] {
  const times: number[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === path) times.push(Date.now());
  });
  return times;
}

test("an unreachable catalogue: the song list's loading animation, the toast after five attempts a second apart, the list once it answers", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await storePreferences(page, consented);
  // The catalogue's address refuses connections, as a stopped server does; the app's own
  // files still come from the test server.
  await page.route("**/api/common/songlist", (route) => route.abort("connectionrefused"));
  const requests = requestTimes(page, "/api/common/songlist");
  const s = screen(page);
  await page.goto("/");
  await expect(s.pager).toBeVisible({ timeout: 15_000 });
  const openedAt = Date.now();
  await expect(s.loading.first()).toBeVisible();
  await expect(songCell(page, 0)).toHaveCount(0);

  await expect(s.toast).toHaveText(LIST_TOAST, { timeout: 15_000 });
  const toastAt = Date.now();
  expect(toastAt - openedAt, "five attempts a second apart before the toast").toBeGreaterThan(4_000);
  const lastCycle = requests.filter((t) => t > toastAt - 5_500 && t <= toastAt);
  expect(lastCycle.length, "requests in the five seconds before the toast").toBeGreaterThanOrEqual(5);
  await expect(s.pager).toBeVisible();

  // The catalogue answers again: the next cycle, 4 s after the toast, fills the list in.
  await page.unroute("**/api/common/songlist");
  await expect(songCell(page, 0)).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - toastAt).toBeGreaterThan(3_500);
  await expect(s.pager.locator('tembrel-vector-animation[src="img/loading.flr"]')).toHaveCount(0);
});

test("the server stops before a song's notes are fetched: title at once, the loading animation, the toast after five attempts, the song plays once the server is back", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const port = await freePort();
  server = await startServer(port);
  await installProbes(page);
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  // No song's notes reach the app before the server stops, so none is kept on the device.
  await page.route("**/api/common/songdetail", (route) => route.abort("connectionrefused"));
  await page.goto(server.url);
  await expect(songCell(page, 1)).toBeVisible({ timeout: 15_000 });
  const title = (await songCell(page, 1).locator(".caption").textContent()) ?? "";

  await server.stop();
  server = null;
  await page.unroute("**/api/common/songdetail");
  const requests = requestTimes(page, "/api/common/songdetail");
  await recordKeyOnsets(page);
  await tap(songCell(page, 1));
  await expect(s.pager).toHaveCount(0);
  await expect(s.title).toHaveText(title);
  await expect(s.loading).toBeVisible();
  await expect(s.toast).toHaveText(NOTES_TOAST, { timeout: 10_000 });
  expect(requests.length, "note requests before the toast").toBe(5);
  await expect(s.loading).toBeVisible();
  expect(await keyOnsets(page)).toEqual([]);

  server = await startServer(port);
  await expect(s.loading).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await keyOnsets(page)).length, { message: "the song plays" }).toBeGreaterThan(1);
  expect(await staffPosition(page)).not.toBeNull();
});
