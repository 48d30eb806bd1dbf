// The screens' layout at the four sizes the app must look right at, in both languages: the
// agreement and its refusal, the song list over the main screen, and the staff beside the
// home scene's sun while a song plays.

import { expect, test, type Locator, type Page } from "@playwright/test";
import { consented, guideSeen, screen, songCell, staffPosition, storePreferences } from "./helpers/app";
import { tap } from "./helpers/touch";

const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1366, height: 1024 },
  { width: 1024, height: 768 },
  { width: 844, height: 390 },
];

const LOCALES = [
  { locale: "en-US", agreementTitle: "Tembrel User Agreement", refusal: "You have to read and accept the policy to enter Tembrel." },
  { locale: "zh-CN", agreementTitle: "Tembrel 用户协议", refusal: "阅读并同意本协议才能开启本应用哦。" },
];

/** The home scene is 1600 units wide; its sun's rays reach 138 units from its centre at their largest. */
const SCENE_WIDTH = 1600;
const SUN_REACH = 138;

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

async function rectOf(locator: Locator): Promise<Rect> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${locator.toString()}`);
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** Whether two boxes share more than half a pixel each way. */
const overlap = (a: Rect, b: Rect): boolean =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** The sun's square on screen: where the idle scene is drawn, and where its sun rests in it. */
async function sunRect(page: Page): Promise<Rect> {
  const scene = await rectOf(screen(page).main.locator("tembrel-vector-animation.scene:not(.intro)"));
  const file = (await (await page.request.get("/img/sense_all.flr")).json()) as { layers: { nm: string; ks: { p: { k: { s: number[] }[] } } }[] };
  const keys = file.layers.find((layer) => layer.nm === "sun")!.ks.p.k;
  const [x, y] = keys[keys.length - 1]!.s as [number, number];
  const unit = (scene.right - scene.left) / SCENE_WIDTH;
  const reach = SUN_REACH * unit;
  const cx = scene.left + x * unit;
  const cy = scene.top + y * unit;
  return { left: cx - reach, top: cy - reach, right: cx + reach, bottom: cy + reach };
}

/**
 * The following notes the staff draws cut (narrower than a whole note), sampled on every frame
 * for `ms` milliseconds.
 */
function cutNotes(staff: Locator, ms: number): Promise<string[]> {
  return staff.evaluate(async (element, duration) => {
    type Layer = { kind: string; key?: number; box?: { left: number; width: number } };
    const state = (element as unknown as { state: { layers: Layer[]; noteWidth: number } }).state;
    const whole = [state.noteWidth, (state.noteWidth * 61) / 37];
    const cut: string[] = [];
    const end = performance.now() + duration;
    while (performance.now() < end) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const notes = state.layers.filter((layer) => layer.kind === "note");
      const current = Math.min(...notes.map((layer) => layer.key ?? 0));
      for (const note of notes) {
        const box = note.box!;
        if (note.key === current || box.width === 0 || whole.some((w) => Math.abs(box.width - w) < 0.01)) continue;
        cut.push(`note ${note.key} at ${box.left.toFixed(1)}, ${box.width.toFixed(1)} wide`);
      }
    }
    return cut;
  }, ms);
}

for (const size of SIZES) {
  for (const { locale, agreementTitle, refusal } of LOCALES) {
    test.describe(`${size.width}×${size.height}, ${locale}`, () => {
      test.use({ viewport: size, locale });

      test("the agreement opens in the reader's language; the refusal's toast covers neither button", async ({ page }) => {
        const s = screen(page);
        await page.goto("/");
        const accept = s.privacy.locator("img.accept");
        const refuse = s.privacy.locator("img.refuse");
        await expect(accept).toBeVisible({ timeout: 20_000 });
        const text = await s.privacy.locator(".text-box").innerText();
        expect(text.trimStart().split("\n")[0]).toBe(agreementTitle);

        await tap(refuse);
        await expect(s.toast).toHaveText(refusal);
        await expect(s.toast).toHaveCSS("opacity", "1");
        const toast = await rectOf(s.toast);
        for (const button of [accept, refuse]) expect(overlap(toast, await rectOf(button)), `toast over ${button.toString()}`).toBe(false);
      });

      test("the song list hides the song arrows; the staff keeps clear of the sun and the Songs button, and shows no cut note", async ({ page }) => {
        const s = screen(page);
        await storePreferences(page, { ...consented, ...guideSeen });
        await page.goto("/");
        await expect(songCell(page, 0)).toBeVisible({ timeout: 20_000 });
        // The list's own arrows are the only ones to see; the song arrows beneath do not show through.
        await expect(s.previous).toBeHidden();
        await expect(s.next).toBeHidden();

        await tap(songCell(page, 4));
        await expect(s.previous).toBeVisible();
        await expect(s.next).toBeVisible();
        await expect.poll(() => staffPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1); // listen mode plays

        const staff = await rectOf(s.staff);
        expect(overlap(staff, await sunRect(page)), "staff under the sun").toBe(false);
        expect(overlap(staff, await rectOf(s.songsButton.locator("img"))), "staff into the Songs button").toBe(false);
        expect(await cutNotes(s.staff, 2500)).toEqual([]);
      });
    });
  }
}
