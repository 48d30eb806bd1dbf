// A slow network that drops one catalogue request in three: the song list still comes, and a
// listen pass goes on from song to song through the whole catalogue and round again.

import { expect, test } from "@playwright/test";
import { consented, guideSeen, screen, songCell, storePreferences } from "./helpers/app";
import { flakyProxy, type FlakyProxy } from "./helpers/flaky-proxy";
import { startServer, type ServerProcess } from "./helpers/server-process";
import { shortSongs, writeShortCatalogue } from "./helpers/short-catalogue";
import { tap } from "./helpers/touch";

const PROXY_PORT = 4483;
const SERVER_PORT = 4484;

let server: ServerProcess | null = null;
let proxy: FlakyProxy | null = null;

test.afterEach(async () => {
  await proxy?.close();
  await server?.stop();
  proxy = null;
  server = null;
});

test("a slow network dropping every third catalogue request does not stop a listen pass through the catalogue", async ({ page }) => {
  test.setTimeout(90_000);
  server = await startServer(SERVER_PORT, { catalogue: writeShortCatalogue() });
  proxy = await flakyProxy(PROXY_PORT, SERVER_PORT, { every: 3, paths: /^\/(api|tembrel)\// });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 200,
    downloadThroughput: 2_000_000,
    uploadThroughput: 500_000,
  });
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  await page.goto(proxy.url);
  await expect(songCell(page, 0)).toBeVisible({ timeout: 30_000 });

  await tap(songCell(page, 0));
  // Loop mode ALL: each song, then the next 3 s after its end, round to the first again.
  const titles: string[] = [];
  const expected = [...shortSongs.map((song) => song.ename), shortSongs[0]!.ename];
  await expect
    .poll(
      async () => {
        const title = (await s.title.textContent()) ?? "";
        if (title !== "" && titles.at(-1) !== title) titles.push(title);
        return titles;
      },
      { timeout: 45_000, intervals: [200] },
    )
    .toEqual(expected);
  expect(proxy.dropped(), "requests the network dropped").toBeGreaterThan(0);
});
