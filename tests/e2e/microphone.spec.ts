// Follow mode by ear: Chromium's fake capture device plays a WAV file, made here, of a song's
// notes on a real-sounding instrument in room noise, and the lesson runs to its blast with no key
// touched.

import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { devices, expect, test } from "@playwright/test";
import { chromiumLaunchArgs } from "../../scripts/chromium-args";
import { appTimbres, atPeak, hasFluid, otherTimbres, renderMono, wav, withNoise, type Timbre } from "../../src/test-support/sound-fixtures";
import { consented, guideSeen, keyboard, screen, songCell, staffPosition, storePreferences } from "./helpers/app";
import { findSong, keyOf, songNotes } from "./helpers/catalogue";
import { installProbes, vibrations } from "./helpers/probes";
import { tap, tapAt } from "./helpers/touch";

const SONG = "Frère Jacques";
const LEAD_IN_S = 1.5;
const NOTE_GAP_S = 0.7;
const dir = join(tmpdir(), `tembrel-mic-e2e-${process.env.E2E_PORT ?? "default"}`);

const MIDI_OF_LETTER: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const midiOf = (pitch: string): number => 12 * (Number(pitch.slice(1)) + 1) + MIDI_OF_LETTER[pitch.charAt(0)]!;

const timbres: Timbre[] = [appTimbres[0]!, ...(hasFluid() ? [otherTimbres[1]!, otherTimbres[2]!] : [])];

/** The song's notes as a WAV file of the instrument in room noise; returns the file's path. */
async function recording(timbre: Timbre, pitches: readonly string[]): Promise<string> {
  const played = pitches.map((pitch, i) => ({ time: LEAD_IN_S + NOTE_GAP_S * i, midi: midiOf(pitch), duration: 0.45 }));
  const seconds = LEAD_IN_S + NOTE_GAP_S * pitches.length + 2;
  // noise before the first note too, where it is all the microphone hears
  const noisy = withNoise(atPeak(await renderMono(timbre, played, seconds), -6), 20, 21);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${timbre.name.replace(/\W+/g, "-")}.wav`);
  writeFileSync(file, wav(noisy));
  return file;
}

for (const timbre of timbres) {
  test(`a whole follow lesson completes by microphone alone, heard on the ${timbre.name} in room noise`, async ({ playwright, request, baseURL }) => {
    test.setTimeout(120_000);
    const { song, index } = await findSong(request, SONG);
    const notes = await songNotes(request, song.id);
    const keys = notes.map(keyOf);
    const file = await recording(timbre, notes.map((n) => n.pitch));
    // The capture file is a launch flag: a browser of its own.
    const browser = await playwright.chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [...chromiumLaunchArgs, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-audio-capture=${file}`],
    });
    try {
      const context = await browser.newContext({ ...devices["Desktop Chrome"], hasTouch: true, locale: "en-US", baseURL });
      const page = await context.newPage();
      await installProbes(page);
      await storePreferences(page, { ...consented, ...guideSeen });
      const s = screen(page);
      await page.goto("/");
      await expect(songCell(page, index)).toBeVisible({ timeout: 15_000 });
      await tap(songCell(page, index));
      await expect(s.pager).toHaveCount(0);

      const mic = page.getByRole("button", { name: "Microphone" });
      await expect(mic).toHaveCount(0); // listen mode plays aloud: no microphone there
      await tap(s.modeSwitch);
      await expect(mic).toHaveAttribute("aria-pressed", "false");
      await expect.poll(async () => (await keyboard(page)).shineKey).toBe(keys[0]);
      // the countdown and the star guide take the screen's touches while they run
      await expect(s.countdown).toHaveCount(0, { timeout: 10_000 });
      await expect(s.starGuide).toHaveCount(0, { timeout: 10_000 });
      await tap(mic);
      await expect(mic).toHaveAttribute("aria-pressed", "true");

      // Nothing is touched from here on: only the fake microphone plays.
      await expect.poll(() => staffPosition(page), { message: "the first heard note moves the staff on", timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      await expect(s.blast).toBeVisible({ timeout: (NOTE_GAP_S * keys.length + 10) * 1000 });
      expect(await vibrations(page), "wrong notes heard").toEqual([]);

      // Once the blast is tapped away, leaving follow mode closes the microphone.
      await expect.poll(() => s.blast.evaluate((b) => (b as unknown as { state: { stage: number } }).state.stage), { timeout: 5_000 }).toBeGreaterThanOrEqual(3);
      await tapAt(page, { x: 20, y: 20 });
      await expect(s.blast).toHaveCount(0);
      await tap(s.modeSwitch);
      await expect(mic).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });
}
