// A new user's first run, played through in one browser profile: the intro, the user agreement,
// the song list with its music, a song heard in listen mode, the finger guide, a whole follow
// lesson to the celebration; then the second run in the same profile.

import { expect, test } from "@playwright/test";
import { expectImage, keyboard, screen, songCell, staffPosition, storedPreference } from "./helpers/app";
import { findSong, keyOf, songNotes } from "./helpers/catalogue";
import { clipLengths, installProbes, keyOnsets, recordKeyOnsets, sounds, started, vibrations } from "./helpers/probes";
import { tap, tapAt, tapKey } from "./helpers/touch";

/** A short song on the list's first page, with a rhythm of 750, 250, 500 and 1000 ms notes. */
const SONG = "London Bridge";
/** Notes of the song compared in listen mode. */
const HEARD = 8;

test("first run: agreement, song list with music, listen mode, guide, a follow lesson to the blast; second run skips the agreement", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { song, index } = await findSong(request, SONG);
  const notes = await songNotes(request, song.id);
  const keys = notes.map(keyOf);
  const agreement = await (await request.get("/assets/data/user_agreement_cn.txt")).text();
  await installProbes(page);
  const s = screen(page);

  // The intro plays alone: no controls, no keys, no staff until it has ended.
  await page.goto("/");
  await expect(s.intro).toHaveCSS("opacity", "1");
  await expect(s.controls).toHaveCount(0);
  await expect(s.controls).toBeAttached({ timeout: 15_000 });
  // it fades out over the idle scene, and once faded it is gone
  await expect(s.intro).toHaveCount(0);
  const clips = await clipLengths(page, ["bg.mp3", "good.mp3"]);
  const bg = clips["bg.mp3"]!;
  const cheer = clips["good.mp3"]!;

  // The user agreement, with accept and refuse, and nothing behind it opened yet.
  await expect(s.privacy).toBeVisible();
  await expect(s.privacy.locator(".heading")).toHaveText("User License");
  // The file holds the Chinese text, a rule, then the English: an English reader gets the English first.
  const [chinese, rule, english] = agreement.split(/^(─+)$/m).map((part) => part.trim());
  await expect(s.privacy.locator(".text-box")).toHaveText(`${english}\n\n${rule}\n\n${chinese}`, { useInnerText: true });
  await expect(s.privacy.locator("img.accept")).toHaveAttribute("src", "img/accept_en.png");
  await expect(s.privacy.locator("img.refuse")).toHaveAttribute("src", "img/cancel_en.png");
  await expect(s.pager).toHaveCount(0);

  // A browser tab the app did not open cannot be closed: refusing keeps the agreement up and says why.
  await tap(s.privacy.locator("img.refuse"));
  await expect(s.toast).toHaveText("You have to read and accept the policy to enter Tembrel.");
  await expect(s.privacy).toBeVisible();
  expect(await storedPreference(page, "k_has_accept_privacy")).toBeNull();

  // Accepting stores the consent and opens the song list with its music.
  await tap(s.privacy.locator("img.accept"));
  await expect(s.privacy).toHaveCount(0);
  await expect(s.pager).toBeVisible();
  await expect(s.pagerTitle).toHaveText("S o n g s");
  await expect(songCell(page, 0)).toHaveJSProperty("checked", true);
  await expect.poll(async () => started(await sounds(page), bg, { playing: true }), { message: "background music" }).toBe(true);
  expect(await storedPreference(page, "k_has_accept_privacy")).toBe("int:1");

  // Picking a song closes the list and its music, shows the song's title and cover, plays it
  // and shows the finger guide.
  await expect(songCell(page, index).locator(".caption")).toHaveText(SONG);
  await recordKeyOnsets(page);
  await tap(songCell(page, index));
  await expect(s.pager).toHaveCount(0);
  await expect.poll(async () => started(await sounds(page), bg, { playing: true }), { message: "music stopped" }).toBe(false);
  await expect(s.title).toHaveText(SONG);
  const cover = s.cover.locator("img.picture");
  await expect(cover).toHaveAttribute("src", new RegExp(`/${song.cover.replace(".", "\\.")}$`));
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(s.guide).toBeVisible();
  await expect(s.guide.locator("img")).toHaveAttribute("src", "img/guide_en.png");
  await expectImage(s.playButton, "img/btn_stop.png");

  // Listen mode: the keys light in the song's order at its rhythm while the staff scrolls on.
  await expect.poll(async () => (await keyOnsets(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(HEARD);
  const onsets = (await keyOnsets(page)).slice(0, HEARD);
  expect(onsets.map((o) => o.key)).toEqual(keys.slice(0, HEARD));
  for (let i = 1; i < HEARD; i++) {
    const gap = onsets[i]!.at - onsets[i - 1]!.at;
    const length = notes[i - 1]!.time * 1000;
    // A note lasts its length, give or take the frames of a loaded machine.
    expect(gap, `time from note ${i - 1} to note ${i}`).toBeGreaterThan(length - 50);
    expect(gap, `time from note ${i - 1} to note ${i}`).toBeLessThan(length + 200);
  }
  expect(await staffPosition(page)).toBeGreaterThanOrEqual(HEARD - 1);

  // The guide starts follow mode: the countdown, the star guide, the first note's key shining.
  await tap(s.guide);
  await expect(s.guide).toHaveCount(0);
  await expect(s.countdown).toBeVisible();
  await expectImage(s.modeSwitch, "img/func_play.png");
  await expectImage(s.loopButton, "img/tips_off.png");
  await expect(s.countdown).toHaveCount(0, { timeout: 5_000 });
  await expect(s.starGuide).toBeVisible();
  expect(await staffPosition(page)).toBe(0);
  await expect.poll(async () => (await keyboard(page)).shineKey).toBe(keys[0]);
  await expect(s.piano.locator(".star")).toHaveAttribute("data-key", String(keys[0]));

  // Right keys move the staff on by one note and the shine to the next key; a wrong key only
  // vibrates.
  for (let i = 0; i < keys.length; i++) {
    if (i === 1) {
      const wrong = keys[1] === 0 ? 1 : keys[1]! - 1;
      const before = (await vibrations(page)).length;
      await tapKey(page, wrong);
      await expect.poll(async () => (await vibrations(page)).length).toBe(before + 1);
      // Nothing is to happen: give a right key's 400 ms step time to show that it does not.
      await page.waitForTimeout(600);
      expect(await staffPosition(page)).toBe(1);
      expect((await keyboard(page)).shineKey).toBe(keys[1]);
    }
    await tapKey(page, keys[i]!);
    if (i === keys.length - 1) break;
    await expect.poll(() => staffPosition(page), { message: `staff after note ${i}` }).toBe(i + 1);
    if (i === 0) await expect.poll(async () => (await keyboard(page)).shineKey).toBe(keys[1]);
  }
  expect((await vibrations(page)).length).toBe(1);

  // The last note brings the cheer and the blast; a tap ends it once its explosions are over.
  await expect(s.blast).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue", exact: true })).toHaveCount(1);
  await expect.poll(async () => started(await sounds(page), cheer), { message: "cheer" }).toBe(true);
  await expectImage(s.playButton, "img/btn_play.png");
  await tapAt(page, { x: 20, y: 20 });
  await expect(s.blast).toBeVisible();
  await expect.poll(() => s.blast.evaluate((b) => (b as unknown as { state: { stage: number } }).state.stage), {
    timeout: 5_000,
  }).toBeGreaterThanOrEqual(3);
  await tapAt(page, { x: 20, y: 20 });
  await expect(s.blast).toHaveCount(0);
  expect(await storedPreference(page, "lastOpenedSong")).toBe(`int:${index}`);

  // Second run in the same profile: no agreement; the song list opens on the last song, and
  // the guide does not come back.
  await page.reload();
  await expect(s.controls).toBeAttached({ timeout: 15_000 });
  await expect(s.pager).toBeVisible();
  await expect(s.privacy).toHaveCount(0);
  await expect(songCell(page, index)).toHaveJSProperty("checked", true);
  await expect(songCell(page, index)).toBeInViewport();
  await expect(songCell(page, 0)).toHaveJSProperty("checked", false);
  await tap(songCell(page, index));
  await expect(s.title).toHaveText(SONG);
  await expect(s.guide).toHaveCount(0);
});
