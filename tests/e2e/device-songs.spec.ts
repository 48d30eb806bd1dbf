// Songs of the device's own, as a grown-up and a child meet them: the grown-ups' corner opens
// only for a three-second hold; a song file added there (read by the importer in a worker) and a
// tune recorded from the child's playing join the song list after the catalogue's songs, play in
// follow and listen mode, are still there after a reload, and play offline. Nothing about them
// is ever asked of the server.

import { expect, test, type Page } from "@playwright/test";
import { consented, expectImage, guideSeen, screen, staffPosition, storePreferences, type Screen } from "./helpers/app";
import { installProbes, keyOnsets, recordKeyOnsets } from "./helpers/probes";
import { centreOf, fingers, tap, tapKey } from "./helpers/touch";

const FIXTURE = new URL("./fixtures/little-hop.abc", import.meta.url).pathname;
/** Little Hop: C E G E C. */
const HOP_KEYS = [0, 2, 4, 2, 0];

const grownUps = (page: Page) => page.getByRole("button", { name: "Grown-ups", exact: true });
const corner = (page: Page) => page.getByRole("dialog", { name: "Grown-ups' corner" });
const cell = (page: Page, title: string) => page.locator("tembrel-song-pager").getByRole("button", { name: title, exact: true });

/** One finger held on the padlock for `ms`, then lifted. */
async function hold(page: Page, ms: number): Promise<void> {
  const f = fingers(page);
  await f.press(1, await centreOf(grownUps(page)));
  await page.waitForTimeout(ms);
  await f.lift(1);
}

async function openCorner(page: Page): Promise<void> {
  await hold(page, 3300);
  await expect(corner(page)).toBeVisible();
}

/** Whether the card is on the page in view, not on a neighbour peeking in at the side. */
async function onPageInView(page: Page, title: string): Promise<boolean> {
  if ((await cell(page, title).count()) === 0) return false;
  const box = await cell(page, title).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x > width * 0.1 && box.x + box.width < width * 0.9;
}

/** Opens the song list and turns its pages until the song's card shows, then picks it. */
async function pick(page: Page, s: Screen, title: string): Promise<void> {
  await tap(s.title);
  await expect(s.pager).toBeVisible();
  for (let turns = 0; !(await onPageInView(page, title)); turns++) {
    expect(turns, `${title} in the list`).toBeLessThan(20);
    await tap(page.getByRole("button", { name: "Next page" }));
    await page.waitForTimeout(400);
  }
  await tap(cell(page, title));
  await expect(s.pager).toHaveCount(0);
  await expect(s.title).toHaveText(title);
}

async function playLesson(page: Page, keys: readonly number[]): Promise<void> {
  for (let i = 0; i < keys.length; i++) {
    await tapKey(page, keys[i]!);
    if (i < keys.length - 1) await expect.poll(() => staffPosition(page), { message: `staff after note ${i}` }).toBe(i + 1);
  }
}

/** Waits for a listen-mode pass to light these keys first, in order (the next song may follow). */
async function expectListenKeys(page: Page, keys: readonly number[]): Promise<void> {
  await expect.poll(async () => (await keyOnsets(page)).map((o) => o.key).slice(0, keys.length), { timeout: 15_000 }).toEqual(keys);
}

/** Stops listen mode and lets its last lit key go out. */
async function stopPlaying(page: Page, s: Screen): Promise<void> {
  await tap(s.playButton);
  await expectImage(s.playButton, "img/btn_play.png");
  await page.waitForTimeout(500);
}

test("a grown-up adds a song file and records a tune; the child plays both, after a reload and offline", async ({ page, context }) => {
  test.setTimeout(150_000);
  const askedForDeviceSongs: string[] = [];
  page.on("request", (request) => {
    const body = request.postData() ?? "";
    if (/"id"\s*:\s*-\d/.test(body)) askedForDeviceSongs.push(body);
  });
  await installProbes(page);
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  await page.goto("/");
  await expect(s.pager).toBeVisible({ timeout: 15_000 });
  // the first song of the list, so the pager has its back button and the screen a title
  await tap(page.locator("tembrel-song-pager tembrel-magic-cell").first());
  await expect(s.pager).toHaveCount(0);
  await stopPlaying(page, s);

  // The gate: a tap and a short hold do nothing; three seconds open the corner.
  await tap(grownUps(page));
  await hold(page, 1500);
  await page.waitForTimeout(2000);
  await expect(corner(page)).toHaveCount(0);
  await openCorner(page);
  await expect(corner(page).getByText("No songs of your own yet.")).toBeVisible();

  // A file the importer refuses adds nothing and says why.
  let chooser = page.waitForEvent("filechooser");
  await tap(corner(page).getByRole("button", { name: "Add a song" }));
  await (await chooser).setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("C D E") });
  await expect(corner(page).getByRole("alert")).toContainText("is not a tune file this can read");
  await expect(corner(page).getByText("No songs of your own yet.")).toBeVisible();

  // A song file: read in the worker, kept, listed, with the importer's report.
  chooser = page.waitForEvent("filechooser");
  await tap(corner(page).getByRole("button", { name: "Add a song" }));
  await (await chooser).setFiles(FIXTURE);
  const report = corner(page).getByRole("status");
  await expect(report).toContainText("Added “Little Hop”");
  await expect(report).toContainText("tempo ♩=120 from the file");
  await expect(corner(page).getByRole("button", { name: "Delete “Little Hop”" })).toBeVisible();
  await tap(corner(page).getByRole("button", { name: "Close" }));
  await expect(corner(page)).toHaveCount(0);

  // The child plays it in follow mode to the end.
  await pick(page, s, "Little Hop");
  await tap(s.modeSwitch);
  await expect(s.countdown).toBeVisible();
  await expect(s.countdown).toHaveCount(0, { timeout: 5_000 });
  await playLesson(page, HOP_KEYS);
  await expect(s.blast).toBeVisible();
  // a tap ends the blast once its explosions are over
  await expect.poll(() => s.blast.evaluate((b) => (b as unknown as { state: { stage: number } }).state.stage), { timeout: 5_000 }).toBeGreaterThanOrEqual(3);
  await tap(page.getByRole("button", { name: "Continue" }));
  await expect(s.blast).toHaveCount(0);

  // Record a tune: three keys in free play, a pause of over a beat, one more.
  await openCorner(page);
  await tap(corner(page).getByRole("button", { name: "Record a tune" }));
  await expect(corner(page)).toHaveCount(0);
  const stop = page.getByRole("button", { name: "Stop recording" });
  await expect(stop).toBeVisible();
  for (const [key, wait] of [[4, 0], [5, 400], [4, 400], [2, 1200]] as const) {
    await page.waitForTimeout(wait);
    await tapKey(page, key);
  }
  await tap(stop);
  const name = page.getByRole("textbox", { name: "Name of the tune" });
  await expect(name).toHaveValue("My tune 1");
  await tap(page.getByRole("button", { name: "Keep" }));
  await expect(corner(page).getByRole("button", { name: "Delete “My tune 1”" })).toBeVisible();
  await tap(corner(page).getByRole("button", { name: "Close" }));

  // Played back in listen mode; the rest lights the key of the note before it, as a catalogue
  // song's rest does.
  await tap(s.modeSwitch);
  await stopPlaying(page, s);
  await recordKeyOnsets(page);
  await pick(page, s, "My tune 1");
  await expectListenKeys(page, [4, 5, 4, 4, 2]);

  // After a reload both are still there: the list opens on the last song's page, with both.
  await page.reload();
  await expect(s.pager).toBeVisible({ timeout: 15_000 });
  await expect(cell(page, "Little Hop")).toBeVisible();
  await expect(cell(page, "My tune 1")).toBeVisible();

  // Offline: a device song plays, from the device.
  await context.setOffline(true);
  await recordKeyOnsets(page);
  await tap(cell(page, "Little Hop"));
  await expect(s.title).toHaveText("Little Hop");
  await expectListenKeys(page, HOP_KEYS);
  await stopPlaying(page, s);

  // The corner lists both; the trash asks first, Keep keeps; deleted, a song leaves the corner
  // and the song list.
  await openCorner(page);
  await expect(corner(page).getByRole("listitem")).toHaveText([/Little Hop/, /My tune 1/]);
  const askDelete = corner(page).getByRole("alertdialog", { name: "Delete “My tune 1”?" });
  await tap(corner(page).getByRole("button", { name: "Delete “My tune 1”" }));
  await expect(askDelete).toBeVisible();
  await tap(askDelete.getByRole("button", { name: "Keep", exact: true }));
  await expect(corner(page).getByRole("listitem")).toHaveText([/Little Hop/, /My tune 1/]);
  await tap(corner(page).getByRole("button", { name: "Delete “My tune 1”" }));
  await tap(askDelete.getByRole("button", { name: "Delete", exact: true }));
  await expect(corner(page).getByRole("listitem")).toHaveText([/Little Hop/]);
  await tap(corner(page).getByRole("button", { name: "Close" }));
  await tap(s.title);
  await expect(cell(page, "Little Hop")).toBeVisible();
  await expect(cell(page, "My tune 1")).toHaveCount(0);
  await context.setOffline(false);
  expect(askedForDeviceSongs).toEqual([]);
});
