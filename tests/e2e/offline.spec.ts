// The installed app with the network gone. After one visit the service worker has the app, its
// assets and both soundfonts, and the app has kept the catalogue (every song's notes and cover)
// on the device: with the server stopped the whole catalogue plays, without a message. On a
// first start with neither server nor copy the child can leave the song list for free play, and
// the list comes by itself once the server is back. Each test runs a server of its own with a
// short catalogue, so that it can stop and start it.

import { expect, test, type Page } from "@playwright/test";
import { consented, guideSeen, keyboard, screen, songCell, staffPosition, storePreferences } from "./helpers/app";
import { cachedCovers, copiedNotes, recordToasts, toastsShown } from "./helpers/device-copy";
import { keyOnsets, installProbes, recordKeyOnsets } from "./helpers/probes";
import { startServer, type ServerProcess } from "./helpers/server-process";
import { keysOf, shortSongs, writeShortCatalogue } from "./helpers/short-catalogue";
import { tap, tapAt, tapKey } from "./helpers/touch";

const LIST_TOAST = "Oops! No data response, will retry 5s later...";
const PORT_A = 4480;
const PORT_B = 4481;

let server: ServerProcess | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every key of the lesson in turn, each once the staff has moved on from the one before. */
async function playLesson(page: Page, keys: readonly number[]): Promise<void> {
  for (let i = 0; i < keys.length; i++) {
    await tapKey(page, keys[i]!);
    if (i < keys.length - 1) await expect.poll(() => staffPosition(page), { message: `staff after note ${i}` }).toBe(i + 1);
  }
}

test("after one online visit the catalogue plays with the server stopped: the list, a song never opened, listen and follow, no message", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const catalogue = writeShortCatalogue();
  server = await startServer(PORT_A, { catalogue });
  await installProbes(page);
  await recordToasts(page);
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  await page.goto(server.url);
  await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });
  await installed(page);
  // The app fetches every song's notes and cover ahead, without a song being opened.
  await expect.poll(() => copiedNotes(page), { timeout: 15_000 }).toBe(shortSongs.length);
  await expect.poll(() => cachedCovers(page), { timeout: 15_000 }).toEqual(["jingle-bells.jpg", "mary-lamb.jpg", "tembrel.jpg", "twinkle.jpg"]);

  await server.stop();
  server = null;
  await page.reload();
  await expect(s.pager).toBeVisible({ timeout: 15_000 });
  const leap = shortSongs.findIndex((song) => song.ename === "Leap");
  await expect(songCell(page, leap).locator(".caption")).toHaveText("Leap", { timeout: 10_000 });
  const picture = songCell(page, 3).locator("img.picture");
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // Listen mode plays the song never opened before, from the copy.
  await recordKeyOnsets(page);
  await tap(songCell(page, leap));
  await expect(s.title).toHaveText("Leap");
  const keys = keysOf(shortSongs[leap]!);
  await expect.poll(async () => (await keyOnsets(page)).map((o) => o.key), { timeout: 10_000 }).toEqual(keys);

  // A follow lesson to its end.
  await tap(s.modeSwitch);
  await expect(s.countdown).toBeVisible();
  await expect(s.countdown).toHaveCount(0, { timeout: 5_000 });
  await playLesson(page, keys);
  await expect(s.blast).toBeVisible();
  await expect(s.loading).toHaveCount(0);
  expect(await toastsShown(page)).toEqual([]);
});

test("first start with the server down and no copy: one message, back to free play, the list by itself once the server is up", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const catalogue = writeShortCatalogue();
  server = await startServer(PORT_B, { catalogue });
  const s = screen(page);
  // One visit installs the app; its catalogue copy is then taken away again, as if that visit
  // had never reached the catalogue (on a page of the origin that does not hold it open).
  await page.goto(server.url);
  await installed(page);
  await page.goto(`${server.url}icons/icon-192.png`);
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase("tembrel-catalogue");
        request.onsuccess = resolve;
        request.onerror = reject;
      }),
  );
  await server.stop();
  server = null;

  await recordToasts(page);
  await page.goto(`http://127.0.0.1:${PORT_B}/`);
  await expect(s.privacy).toBeVisible({ timeout: 15_000 });
  await tap(s.privacy.locator("img.accept"));
  await expect(s.pager).toBeVisible();
  await expect(s.loading.first()).toBeVisible();
  await expect(s.toast).toHaveText(LIST_TOAST, { timeout: 15_000 });
  // two more rounds of requests, and no second message
  await page.waitForTimeout(11_000);
  expect(await toastsShown(page)).toEqual([LIST_TOAST]);
  await expect(s.pager).toBeVisible();

  // Back leaves the list for free play: keys, popouts, labels and the instrument all answer.
  await tap(page.getByRole("button", { name: "Back" }));
  await expect(s.pager).toHaveCount(0);
  await expect(s.loading).toHaveCount(0);
  const popouts = (): Promise<number> =>
    s.staff.evaluate((staff) => (staff as unknown as { state: { popoutCount: number } }).state.popoutCount);
  await tapKey(page, 2);
  await tapKey(page, 5);
  await expect.poll(popouts, { message: "a popout for each key" }).toBe(2);
  const drawn = (): Promise<string[]> =>
    s.staff.evaluate((staff) => (staff as unknown as { state: { layers: { kind: string }[] } }).state.layers.map((l) => l.kind));
  await tapKey(page, 4);
  await expect.poll(drawn, { message: "the staff draws its lines and the popout" }).toEqual(expect.arrayContaining(["staff", "popout"]));
  const labelsBefore = (await keyboard(page)).labels;
  await tap(s.labelButton);
  await expect.poll(async () => (await keyboard(page)).labels).not.toEqual(labelsBefore);
  await tap(s.instrumentSwitch);
  await expect.poll(() => s.piano.evaluate((piano) => (piano as unknown as { state: { xylophone: boolean } }).state.xylophone)).toBe(true);
  await expect(s.pager).toHaveCount(0);

  // The server comes back: the list opens by itself, without a reload.
  server = await startServer(PORT_B, { catalogue });
  await expect(songCell(page, 0)).toBeVisible({ timeout: 20_000 });
  await expect(songCell(page, 0).locator(".caption")).toHaveText(shortSongs[0]!.ename);
  expect(await toastsShown(page)).toEqual([LIST_TOAST]);
  await tapAt(page, { x: 5, y: 400 });
  await expect(s.pager).toHaveCount(0);
});
