// Playing without touching the glass: the computer keyboard's row of keys, Space, the arrows and
// Escape, none of which acts under the overlays; and a MIDI keyboard, played here by a scripted
// port that takes the place of the browser's requestMIDIAccess before the page loads (no MIDI
// device exists where these tests run), through a whole follow lesson.

import { expect, test, type Page } from "@playwright/test";
import { consented, expectImage, guideSeen, keyboard, screen, songCell, staffPosition, storePreferences, type Screen } from "./helpers/app";
import { findSong, songList, songNotes, type CatalogueNote } from "./helpers/catalogue";
import { tap, tapAt } from "./helpers/touch";

test.use({ locale: "en-US" });

async function openOnSong(page: Page, index: number): Promise<Screen> {
  await storePreferences(page, { ...consented, ...guideSeen });
  const s = screen(page);
  await page.goto("/");
  await expect(songCell(page, index)).toBeVisible({ timeout: 15_000 });
  await tap(songCell(page, index));
  await expect(s.pager).toHaveCount(0);
  // the song's notes are in: listen mode plays it from here on
  await expect(s.loading).toHaveCount(0);
  await expect.poll(() => staffPosition(page)).not.toBeNull();
  return s;
}

const pressedKeys = async (page: Page): Promise<number[]> => (await keyboard(page)).pressed.flatMap((down, i) => (down ? [i] : []));

/** The keys held down by inputs other than fingers (a song playing lights keys too, but holds none). */
const heldKeys = (page: Page): Promise<number[]> =>
  screen(page).piano.evaluate((piano) => [...(piano as unknown as { state: { heldKeys: Map<string, number> } }).state.heldKeys.values()]);

/** The notes popped out of the staff so far. */
const popouts = (s: Screen): Promise<number> =>
  s.staff.evaluate((staff) => (staff as unknown as { state: { popoutCount: number } }).state.popoutCount);

/** The texts under the keys' labels naming their computer keys; empty when none show. */
const hints = (s: Screen): Promise<string[]> =>
  s.piano.evaluate((piano) => [...(piano.shadowRoot?.querySelectorAll(".label.hint") ?? [])].map((h) => h.textContent?.trim() ?? ""));

test("the computer keys play the keys, once per press, as chords, and show their letters until a touch", async ({ page }) => {
  const s = await openOnSong(page, 0);
  await expectImage(s.playButton, "img/btn_stop.png");
  await page.keyboard.press("Space"); // stops the song, as the play button would
  await expectImage(s.playButton, "img/btn_play.png");

  const before = await popouts(s);
  await page.keyboard.down("KeyD");
  await expect.poll(() => pressedKeys(page)).toEqual([2]);
  await page.keyboard.down("KeyD"); // the system's repeat of a held key
  await page.keyboard.down("KeyD");
  await page.keyboard.down("KeyK");
  await page.keyboard.down("Digit1");
  await expect.poll(() => pressedKeys(page)).toEqual([0, 2, 7]);
  expect(await popouts(s)).toBe(before + 3);
  await expect.poll(() => hints(s)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
  await page.keyboard.up("KeyD");
  await page.keyboard.up("Digit1");
  await expect.poll(() => pressedKeys(page)).toEqual([7]);
  await page.keyboard.up("KeyK");
  await page.keyboard.press("KeyA");
  await expect.poll(() => hints(s)).toEqual(["A", "S", "D", "F", "G", "H", "J", "K"]);
  await expect.poll(() => pressedKeys(page)).toEqual([]);

  await tapAt(page, { x: 20, y: 330 }); // a touch on the scene
  await expect.poll(() => hints(s)).toEqual([]);
});

test("the arrows change the song, Space plays and stops, Escape closes the song list", async ({ page, request }) => {
  const songs = await songList(request);
  const s = await openOnSong(page, 1);
  await expect(s.title).toHaveText(songs[1]!.ename);
  await page.keyboard.press("ArrowRight");
  await expect(s.title).toHaveText(songs[2]!.ename);
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect(s.title).toHaveText(songs[0]!.ename);
  await expectImage(s.playButton, "img/btn_stop.png");
  await page.keyboard.press("Space");
  await expectImage(s.playButton, "img/btn_play.png");
  await page.keyboard.press("Space");
  await expectImage(s.playButton, "img/btn_stop.png");

  await tap(s.title);
  await expect(s.pager).toBeVisible();
  await page.keyboard.down("KeyA"); // the list covers the keyboard
  await page.keyboard.press("ArrowRight");
  expect(await heldKeys(page)).toEqual([]);
  await page.keyboard.up("KeyA");
  await page.keyboard.press("Escape");
  await expect(s.pager).toHaveCount(0);
  await expect(s.title).toHaveText(songs[0]!.ename);
});

test("nothing acts under the agreement overlay or the countdown", async ({ page, request }) => {
  const songs = await songList(request);
  const s = screen(page);
  await page.goto("/");
  await expect(s.privacy).toBeVisible({ timeout: 15_000 });
  await expect(s.piano).toBeAttached();
  for (const key of ["KeyA", "Digit5", "Space", "ArrowRight", "Escape"]) await page.keyboard.down(key);
  expect(await heldKeys(page)).toEqual([]);
  expect(await pressedKeys(page)).toEqual([]);
  await expect(s.privacy).toBeVisible();
  await expect(s.pager).toHaveCount(0);
  for (const key of ["KeyA", "Digit5", "Space", "ArrowRight", "Escape"]) await page.keyboard.up(key);

  await page.context().clearCookies();
  await storePreferences(page, { ...consented, ...guideSeen });
  await page.goto("/");
  await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });
  await tap(songCell(page, 0));
  await tap(s.modeSwitch); // follow mode: the countdown covers the screen
  await expect(s.countdown).toBeVisible();
  const notes = await songNotes(request, songs[0]!.id);
  await page.keyboard.down(["KeyA", "KeyS", "KeyD", "KeyF", "KeyG", "KeyH", "KeyJ"][letterKey(notes[0]!)]!);
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Space");
  expect(await heldKeys(page)).toEqual([]);
  await expect(s.countdown).toHaveCount(0, { timeout: 5_000 });
  expect(await staffPosition(page)).toBe(0);
  await expect(s.title).toHaveText(songs[0]!.ename);
  await expectImage(s.playButton, "img/btn_stop.png");
});

const LETTER_KEY: Readonly<Record<string, number>> = { C: 0, D: 1, E: 2, F: 3, G: 4, A: 5, B: 6 };
const LETTER_STEP: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const letterKey = (note: CatalogueNote): number => LETTER_KEY[note.pitch.charAt(0)]!;
/** The MIDI number of a catalogue note ("G4" is 67), with its alteration. */
const midiOf = (note: CatalogueNote & { alter?: number | string }): number =>
  12 * (Number(note.pitch.slice(1)) + 1) + LETTER_STEP[note.pitch.charAt(0)]! + Number(note.alter ?? 0);

/**
 * Replaces requestMIDIAccess, before the page loads, with one scripted input the test plays
 * through `window.__midi`: `plug()` connects it (a device plugged in while the app runs) and
 * `send(bytes)` delivers one message.
 */
async function installScriptedMidi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    class ScriptedInput extends EventTarget {
      readonly id = "scripted-1";
      readonly type = "input";
      readonly name = "Scripted keyboard";
      state = "disconnected";
      onmidimessage: ((event: { data: Uint8Array }) => void) | null = null;
    }
    const input = new ScriptedInput();
    const inputs = new Map<string, ScriptedInput>();
    const access = Object.assign(new EventTarget(), { inputs, outputs: new Map(), sysexEnabled: false });
    let asked = 0;
    (window as unknown as { __midi: unknown }).__midi = {
      asked: () => asked,
      plug: () => {
        input.state = "connected";
        inputs.set(input.id, input);
        access.dispatchEvent(Object.assign(new Event("statechange"), { port: input }));
      },
      send: (bytes: number[]) => input.onmidimessage?.({ data: new Uint8Array(bytes) }),
    };
    Object.defineProperty(navigator, "requestMIDIAccess", {
      configurable: true,
      value: async () => {
        asked++;
        return access;
      },
    });
  });
}

const midi = {
  asked: (page: Page) => page.evaluate(() => (window as unknown as { __midi: { asked(): number } }).__midi.asked()),
  plug: (page: Page) => page.evaluate(() => (window as unknown as { __midi: { plug(): void } }).__midi.plug()),
  send: (page: Page, ...bytes: number[]) =>
    page.evaluate((b) => (window as unknown as { __midi: { send(b: number[]): void } }).__midi.send(b), bytes),
};

test("a follow lesson played to its end on a MIDI keyboard plugged in while the app runs", async ({ page, request }) => {
  test.setTimeout(120_000);
  await installScriptedMidi(page);
  const { song, index } = await findSong(request, "London Bridge");
  const notes = (await songNotes(request, song.id)) as (CatalogueNote & { alter?: number | string })[];
  const s = await openOnSong(page, index);

  const button = page.getByRole("button", { name: "MIDI keyboard" });
  await expect(button).toHaveAttribute("aria-pressed", "false");
  expect(await midi.asked(page)).toBe(0); // nothing is asked before the tap
  await tap(button);
  await expect(button).toHaveAttribute("aria-pressed", "true");
  expect(await midi.asked(page)).toBe(1);
  await midi.plug(page);

  // Free play first: a note-on holds its key, its note-off lifts it; the drums' channel does nothing.
  await page.keyboard.press("Space");
  await midi.send(page, 0x90, 64, 90);
  await expect.poll(() => pressedKeys(page)).toEqual([2]);
  await midi.send(page, 0x80, 64, 0);
  await midi.send(page, 0x99, 67, 100);
  await expect.poll(() => pressedKeys(page)).toEqual([]);

  await tap(s.modeSwitch);
  await expect(s.countdown).toHaveCount(0, { timeout: 5_000 });
  await expect.poll(() => staffPosition(page)).toBe(0);
  for (let i = 0; i < notes.length; i++) {
    // every other note an octave down: the pitch letter counts, not the octave
    const played = midiOf(notes[i]!) - (i % 2) * 12;
    await midi.send(page, 0x90, played, 100);
    await midi.send(page, 0x80, played, 0);
    if (i === notes.length - 1) break;
    await expect.poll(() => staffPosition(page), { message: `staff after note ${i}` }).toBe(i + 1);
  }
  await expect(s.blast).toBeVisible();
  await expectImage(s.playButton, "img/btn_play.png");

  // The blast swallows touches, and MIDI notes with them.
  await midi.send(page, 0x90, 60, 100);
  expect(await heldKeys(page)).toEqual([]);
});
