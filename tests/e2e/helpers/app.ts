// The app as a test meets it: its stored preferences, its screen's parts, and the moments of its
// start. Everything sits in open shadow roots, which Playwright's CSS locators pierce.

import { expect, type Locator, type Page } from "@playwright/test";

/** Preference values as the app stores them in localStorage: typed text. */
export type StoredValue = { int: number } | { bool: boolean };

export const consented: Readonly<Record<string, StoredValue>> = { k_has_accept_privacy: { int: 1 } };
export const guideSeen: Readonly<Record<string, StoredValue>> = { hasShowGuide: { bool: true } };

/** Writes these preferences before every page load, as if an earlier run had stored them. */
export async function storePreferences(page: Page, values: Readonly<Record<string, StoredValue>>): Promise<void> {
  const entries = Object.entries(values).map(([key, v]) => [key, "int" in v ? `int:${v.int}` : `bool:${v.bool}`]);
  await page.addInitScript((pairs: string[][]) => {
    for (const [key, text] of pairs) if (key !== undefined && text !== undefined) localStorage.setItem(key, text);
  }, entries);
}

/** The stored text of one preference, or null. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The parts of the main screen. */
export function screen(page: Page) {
  const main = page.locator("tembrel-main-view");
  const controls = main.locator("div.column:has(> .title-row)");
  const rows = controls.locator(":scope > .row");
  const titleRow = rows.nth(0);
  const songRow = rows.nth(1);
  const controlRow = rows.nth(2);
  const controlButtons = controlRow.locator(":scope > tembrel-magic-button");
  const controlSwitches = controlRow.locator(":scope > tembrel-magic-switch");
  return {
    main,
    intro: main.locator("tembrel-vector-animation.intro"),
    controls,
    title: titleRow.locator(".title"),
    previous: titleRow.locator(":scope > tembrel-magic-button").first(),
    next: titleRow.locator(":scope > tembrel-magic-button").last(),
    cover: songRow.locator(":scope > tembrel-magic-cell"),
    staff: songRow.locator(":scope > tembrel-smart-staff"),
    songsButton: songRow.locator(":scope > tembrel-magic-button"),
    modeSwitch: controlSwitches.first(),
    loopButton: controlButtons.nth(0),
    playButton: controlButtons.nth(1),
    labelButton: controlButtons.nth(2),
    instrumentSwitch: controlSwitches.last(),
    piano: controls.locator("tembrel-piano"),
    menu: main.locator(".menu"),
    /** The loading animation, on the main screen or in the song list. */
    loading: main.locator('tembrel-vector-animation[src="img/loading.flr"]'),
    guide: main.locator(".guide"),
    countdown: main.locator("tembrel-timeout-view"),
    starGuide: main.locator("tembrel-star-guide-view"),
    blast: main.locator("tembrel-blast-view"),
    privacy: main.locator("tembrel-privacy-view"),
    pager: main.locator("tembrel-song-pager"),
    pagerTitle: main.locator("tembrel-song-pager .title"),
    backButton: main.locator("tembrel-magic-button.layer:not(.arrow)"),
    toast: page.locator("body > .tembrel-toast"),
  };
}

export type Screen = ReturnType<typeof screen>;

/** The image a button or switch shows now, as the app names it ("img/btn_play.png"). */
export async function imageOf(control: Locator): Promise<string> {
  const src = await control.locator("img").first().getAttribute("src");
  return src === null ? "" : new URL(src, "http://app/").pathname.slice(1);
}

/** Waits until a control shows the named image. */
export async function expectImage(control: Locator, name: string): Promise<void> {
  await expect.poll(() => imageOf(control), { message: `image of ${control.toString()}` }).toBe(name);
}

/** The song cell for catalogue index i in the open song list. */
export function songCell(page: Page, index: number): Locator {
  return page.locator(`tembrel-song-pager tembrel-magic-cell[data-index="${index}"]`);
}

/** The index of the staff's current (leftmost) note in the song, or null when none is drawn. */
export function staffPosition(page: Page): Promise<number | null> {
  return page.locator("tembrel-smart-staff").evaluate((staff) => {
    // the notes the staff draws this frame (on its canvas, or as elements where a worker cannot draw)
    const layers = (staff as unknown as { state: { layers: { kind: string; key?: number }[] } | null }).state?.layers ?? [];
    const keys = layers.flatMap((layer) => (layer.kind === "note" && layer.key !== undefined ? [layer.key] : []));
    return keys.length === 0 ? null : Math.min(...keys);
  });
}

/** The keyboard's state object, as the view model sees it: which keys are down and which shines. */
export function keyboard(page: Page): Promise<{ pressed: boolean[]; shineKey: number | null; labels: string[] }> {
  return screen(page).piano.evaluate((piano) => {
    const state = (piano as unknown as { state: { pressed: boolean[]; shineKey: number | null } }).state;
    const labels = [...(piano.shadowRoot?.querySelectorAll(".label") ?? [])].map((l) => l.textContent ?? "");
    return { pressed: [...state.pressed], shineKey: state.shineKey, labels };
  });
}

/** Opens the app and waits for the intro scene to end and hand over to the controls. */
export async function openApp(page: Page, url = "/"): Promise<Screen> {
  const s = screen(page);
  await page.goto(url);
  await expect(s.intro).toBeAttached();
  await expect(s.controls).toBeAttached({ timeout: 15_000 });
  return s;
}
