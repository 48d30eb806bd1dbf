// The main screen's controls as a child uses them: the song arrows, the loop, label and
// instrument controls with their pictures, the keys under several fingers, the tip button in
// follow mode, and the two languages (the menu links only in Chinese).

import { expect, test, type Page } from "@playwright/test";
import {
  consented,
  expectImage,
  guideSeen,
  keyboard,
  screen,
  songCell,
  storePreferences,
  type Screen,
} from "./helpers/app";
import { keyOf, songList, songNotes, type CatalogueSong } from "./helpers/catalogue";
import { centreOf, fingers, keyFace, tap } from "./helpers/touch";

/** Opens the app as a returning user (consent given, guide seen) and picks song `index` from the list. */
async function openOnSong(page: Page, index: number): Promise<Screen> {
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  await page.goto("/");
  await expect(songCell(page, index)).toBeVisible({ timeout: 15_000 });
  await tap(songCell(page, index));
  await expect(s.pager).toHaveCount(0);
  return s;
}

async function expectSong(s: Screen, song: CatalogueSong, title: string): Promise<void> {
  await expect(s.title).toHaveText(title);
  await expect(s.cover.locator("img.picture")).toHaveAttribute("src", new RegExp(`/${song.cover.replace(".", "\\.")}$`));
}

/** From now on, counts the notes that pop out of the staff (each lives about a second). */
async function countPopouts(page: Page): Promise<() => Promise<number>> {
  const made = () => screen(page).staff.evaluate((staff) => (staff as unknown as { state: { popoutCount: number } }).state.popoutCount);
  const before = await made();
  return async () => (await made()) - before;
}

function pressedKeys(page: Page): Promise<number[]> {
  return keyboard(page).then((k) => k.pressed.flatMap((down, i) => (down ? [i] : [])));
}

async function keyImages(s: Screen): Promise<string[]> {
  const srcs = await s.piano.locator(".face img.up").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src") ?? ""));
  return srcs.map((src) => new URL(src, "http://app/").pathname.slice(1));
}

test.describe("in an English locale", () => {
  test.use({ locale: "en-US" });

  test("English titles and pictures; no menu links", async ({ page, request }) => {
    const songs = await songList(request);
    await storePreferences(page, consented);
    const s = screen(page);
    await page.goto("/");
    await expect(s.pager).toBeVisible({ timeout: 15_000 });
    await expect(s.pagerTitle).toHaveText("S o n g s");
    for (let i = 0; i < 6; i++) await expect(songCell(page, i).locator(".caption")).toHaveText(songs[i]!.ename);
    await tap(songCell(page, 0));
    await expectSong(s, songs[0]!, songs[0]!.ename);
    await expectImage(s.songsButton, "img/songs_en.png");
    await expect(s.guide.locator("img")).toHaveAttribute("src", "img/guide_en.png");
    await expect(s.menu).toHaveCount(0);
  });

  test("the arrows wrap at both ends, and the next run opens the list on the last song", async ({ page, request }) => {
    const songs = await songList(request);
    const last = songs.length - 1;
    const s = await openOnSong(page, 0);
    await expectSong(s, songs[0]!, songs[0]!.ename);
    await tap(s.previous);
    await expectSong(s, songs[last]!, songs[last]!.ename);
    await tap(s.next);
    await expectSong(s, songs[0]!, songs[0]!.ename);
    await tap(s.next);
    await expectSong(s, songs[1]!, songs[1]!.ename);
    await tap(s.previous);
    await tap(s.previous);
    await expectSong(s, songs[last]!, songs[last]!.ename);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("lastOpenedSong"))).toBe(`int:${last}`);

    await page.reload();
    await expect(s.pager).toBeVisible({ timeout: 15_000 });
    await expect(songCell(page, last)).toHaveJSProperty("checked", true);
    await expect(songCell(page, last)).toBeInViewport();
    await expect(songCell(page, 0)).not.toBeInViewport();
  });

  test("loop, label and instrument controls cycle with their pictures", async ({ page }) => {
    const s = await openOnSong(page, 0);

    // Each tap shows the picture of the mode the next tap selects.
    await expectImage(s.loopButton, "img/looplist.png");
    for (const next of ["img/loop_off.png", "img/loop1.png", "img/looplist.png", "img/looprandom.png"]) {
      await tap(s.loopButton);
      await expectImage(s.loopButton, next);
    }

    await expectImage(s.labelButton, "img/label_cde.png");
    expect((await keyboard(page)).labels).toEqual(["C", "D", "E", "F", "G", "A", "B", "C"]);
    const labelCycle = [
      { image: "img/label_off.png", labels: ["Do", "Re", "Mi", "Fa", "Sol", "La", "Si", "Do"] },
      { image: "img/label_cde.png", labels: ["", "", "", "", "", "", "", ""] },
      { image: "img/label_doremi.png", labels: ["C", "D", "E", "F", "G", "A", "B", "C"] },
    ];
    for (const step of labelCycle) {
      await tap(s.labelButton);
      await expectImage(s.labelButton, step.image);
      await expect.poll(async () => (await keyboard(page)).labels).toEqual(step.labels);
    }

    const pianoKeys = Array.from({ length: 8 }, (_, i) => `img/tecla_p${8 - i}-r.png`);
    const xylophoneBars = Array.from({ length: 8 }, (_, i) => `img/${8 - i}a.png`);
    await expectImage(s.instrumentSwitch, "img/btn_instrument_piano.png");
    expect(await keyImages(s)).toEqual(pianoKeys);
    await tap(s.instrumentSwitch);
    await expectImage(s.instrumentSwitch, "img/btn_instrument_xylophone.png");
    await expect.poll(() => keyImages(s)).toEqual(xylophoneBars);
    await tap(s.instrumentSwitch);
    await expectImage(s.instrumentSwitch, "img/btn_instrument_piano.png");
    await expect.poll(() => keyImages(s)).toEqual(pianoKeys);
  });

  test("keys under several fingers: each pressed key pops a note out of the staff; a sliding finger moves to the next key", async ({ page }) => {
    const s = await openOnSong(page, 0);
    await tap(s.playButton);
    await expectImage(s.playButton, "img/btn_play.png");
    await expect.poll(() => pressedKeys(page)).toEqual([]);
    const popouts = await countPopouts(page);

    const hand = fingers(page);
    await hand.press(1, await centreOf(keyFace(page, 2)));
    await hand.press(2, await centreOf(keyFace(page, 5)));
    await expect.poll(() => pressedKeys(page)).toEqual([2, 5]);
    await expect.poll(popouts).toBe(2);
    await hand.slide(2, await centreOf(keyFace(page, 6)));
    await expect.poll(() => pressedKeys(page)).toEqual([2, 6]);
    await expect.poll(popouts).toBe(3);
    await hand.lift(2);
    await hand.lift(1);
    await expect.poll(() => pressedKeys(page)).toEqual([]);
  });

  test("in follow mode the loop button is the tip button: it turns the shining key off and on, and leaves the loop mode alone", async ({
    page,
    request,
  }) => {
    const songs = await songList(request);
    const keys = (await songNotes(request, songs[0]!.id)).map(keyOf);
    const s = await openOnSong(page, 0);
    await expectImage(s.loopButton, "img/looplist.png");

    await tap(s.modeSwitch);
    await expectImage(s.modeSwitch, "img/func_play.png");
    await expectImage(s.loopButton, "img/tips_off.png");
    await expect(s.countdown).toHaveCount(0, { timeout: 5_000 });
    await expect.poll(async () => (await keyboard(page)).shineKey).toBe(keys[0]);

    await tap(s.loopButton);
    await expectImage(s.loopButton, "img/tips_on.png");
    await expect.poll(async () => (await keyboard(page)).shineKey).toBeNull();
    await expect(s.piano.locator(".star")).toHaveAttribute("data-key", "-1");
    await tap(s.loopButton);
    await expectImage(s.loopButton, "img/tips_off.png");
    await expect.poll(async () => (await keyboard(page)).shineKey).toBe(keys[0]);
    await expect(s.piano.locator(".star")).toHaveAttribute("data-key", String(keys[0]));

    // Back in listen mode the loop mode is still the first one: the button offers the second.
    await tap(s.modeSwitch);
    await expectImage(s.modeSwitch, "img/func_listen.png");
    await expectImage(s.loopButton, "img/looprandom.png");
    expect((await keyboard(page)).shineKey).toBeNull();
  });
});

test.describe("in a Chinese locale", () => {
  test.use({ locale: "zh-CN" });

  test("Chinese titles and pictures, and the menu links open the feedback page, the agreement and the privacy policy", async ({
    page,
    request,
    context,
  }) => {
    const songs = await songList(request);
    const privacy = await (await request.get("/assets/data/privacy_cn.txt")).text();
    const agreement = await (await request.get("/assets/data/user_agreement_cn.txt")).text();
    await storePreferences(page, consented);
    const s = screen(page);
    await page.goto("/");
    await expect(s.pager).toBeVisible({ timeout: 15_000 });
    await expect(s.pagerTitle).toHaveText("选择歌曲");
    for (let i = 0; i < 6; i++) await expect(songCell(page, i).locator(".caption")).toHaveText(songs[i]!.name);
    await tap(songCell(page, 0));
    await expectSong(s, songs[0]!, songs[0]!.name);
    await expectImage(s.songsButton, "img/songs_ch.png");
    await expect(s.guide.locator("img")).toHaveAttribute("src", "img/guide_cn.png");
    await tap(s.guide);
    await expect(s.countdown).toHaveCount(0, { timeout: 5_000 });

    const links = s.menu.locator("span");
    expect(await links.evaluateAll((spans) => spans.map((l) => l.textContent))).toEqual([
      "意见反馈     ",
      "用户协议     ",
      "隐私政策     ",
    ]);

    for (const doc of [
      { link: 1, title: "用户协议", text: agreement },
      { link: 2, title: "隐私政策", text: privacy },
    ]) {
      await tap(links.nth(doc.link));
      await expect(s.privacy).toBeVisible();
      await expect(s.privacy.locator(".heading")).toHaveText(doc.title);
      await expect(s.privacy.locator(".text-box")).toHaveText(doc.text.trim(), { useInnerText: true });
      await expect(s.privacy.locator("img.accept")).toHaveAttribute("src", "img/accept_cn.png");
      await expect(s.privacy.locator("img.refuse")).toHaveCount(0);
      await tap(s.privacy.locator("img.accept"));
      await expect(s.privacy).toHaveCount(0);
      await expect(s.pager).toHaveCount(0);
      await expect(s.title).toHaveText(songs[0]!.name);
    }

    const opened = context.waitForEvent("page");
    await tap(links.nth(0));
    const feedback = await opened;
    await expect.poll(() => new URL(feedback.url()).pathname).toBe("/feedback.html");
  });
});
