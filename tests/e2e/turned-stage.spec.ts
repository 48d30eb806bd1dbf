// A phone held upright: the stage is drawn turned a quarter, so its x axis runs down the screen.
// Fingers must still land on the keys under them and swipes must still run along the song list.

import { expect, test, type Page } from "@playwright/test";
import { consented, guideSeen, keyboard, screen, songCell, storePreferences } from "./helpers/app";
import { centreOf, fingers, keyFace, slide, tap } from "./helpers/touch";

test.use({ viewport: { width: 390, height: 844 }, locale: "en-US" });

const pressedKeys = (page: Page): Promise<number[]> =>
  keyboard(page).then((k) => k.pressed.flatMap((down, i) => (down ? [i] : [])));

test("on a phone held upright, a swipe up the screen turns the song list's page and fingers press the keys under them", async ({ page }) => {
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  await page.goto("/");
  await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });

  const shownPage = () => s.pager.evaluate((pager) => (pager as unknown as { state: { pageController: { page: number } | null } }).state.pageController?.page ?? -1);
  expect(await shownPage()).toBe(0);
  // Up the screen is leftwards on the turned stage: the next page comes in. The swipe runs past
  // half a page (760 of the stage's 844), so the page turns on the distance alone, whatever
  // speed a loaded machine gives the fling.
  const middle = await centreOf(s.pager);
  await slide(page, { x: middle.x, y: middle.y + 250 }, { x: middle.x, y: middle.y - 250 }, 10);
  await expect.poll(shownPage).toBe(1);
  await tap(s.backButton);
  await expect(s.pager).toHaveCount(0);

  const hand = fingers(page);
  await hand.press(1, await centreOf(keyFace(page, 1)));
  await hand.press(2, await centreOf(keyFace(page, 5)));
  await expect.poll(() => pressedKeys(page)).toEqual([1, 5]);
  // Down the screen is along the keyboard: the sliding finger moves to the next key.
  await hand.slide(2, await centreOf(keyFace(page, 6)));
  await expect.poll(() => pressedKeys(page)).toEqual([1, 6]);
  await hand.lift(2);
  await hand.lift(1);
  await expect.poll(() => pressedKeys(page)).toEqual([]);
});
