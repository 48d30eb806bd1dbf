// Picking a song from the list with real touches: the song picked while another plays goes on
// to its end, and the tap acts on the song cell alone, even when the finger guide then appears
// under the finger.

import { expect, test } from "@playwright/test";
import { consented, expectImage, guideSeen, screen, songCell, staffPosition, storePreferences } from "./helpers/app";
import { findSong, keyOf, songNotes } from "./helpers/catalogue";
import { installProbes, keyOnsets, recordKeyOnsets } from "./helpers/probes";
import { centreOf, tap, tapAt } from "./helpers/touch";

/** Notes of a short song on the list's first page: 750, 250, 500, 1000 ms. */
const SONG = "London Bridge";
const HEARD = 5;

test("a song picked again while it plays, with its notes already loaded, plays on past its first note", async ({ page, request }) => {
  const { song, index } = await findSong(request, SONG);
  const keys = (await songNotes(request, song.id)).map(keyOf);
  await installProbes(page);
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  await page.goto("/");
  await expect(songCell(page, index)).toBeVisible({ timeout: 15_000 });
  await recordKeyOnsets(page);
  await tap(songCell(page, index));
  await expect.poll(async () => (await keyOnsets(page)).length).toBeGreaterThanOrEqual(2);

  // the list opens over the playing song, whose pass waits for it after its current note
  await tap(s.songsButton);
  await expect(songCell(page, index)).toBeVisible();
  await page.waitForTimeout(1500);
  const before = (await keyOnsets(page)).length;
  const afterPick = async () => (await keyOnsets(page)).slice(before).map((o) => o.key);
  await tap(songCell(page, index));
  await expect(s.pager).toHaveCount(0);
  await expect.poll(async () => (await afterPick()).length, { timeout: 10_000, message: "keys lit after the pick" }).toBeGreaterThanOrEqual(HEARD);
  expect((await afterPick()).slice(0, HEARD)).toEqual(keys.slice(0, HEARD));
  expect(await staffPosition(page)).toBeGreaterThanOrEqual(HEARD - 1);
  await expectImage(s.playButton, "img/btn_stop.png");
});

test("the tap that picks the first song leaves the finger guide up; the next tap on it starts follow mode", async ({ page }) => {
  await storePreferences(page, consented);
  const s = screen(page);
  await page.goto("/");
  const cell = songCell(page, 3);
  await expect(cell).toBeVisible({ timeout: 15_000 });
  const at = await centreOf(cell);
  await tapAt(page, at);
  await expect(s.pager).toHaveCount(0);
  await expect(s.guide).toBeVisible();
  const box = (await s.guide.boundingBox())!;
  // the picking finger lay where the guide now is
  expect(at.x).toBeGreaterThan(box.x);
  expect(at.x).toBeLessThan(box.x + box.width);
  expect(at.y).toBeGreaterThan(box.y);
  expect(at.y).toBeLessThan(box.y + box.height);
  await page.waitForTimeout(500);
  await expect(s.guide).toBeVisible();
  await expect(s.countdown).toHaveCount(0);
  await expectImage(s.modeSwitch, "img/func_listen.png");

  await tap(s.guide);
  await expect(s.guide).toHaveCount(0);
  await expect(s.countdown).toBeVisible();
  await expectImage(s.modeSwitch, "img/func_play.png");
});
