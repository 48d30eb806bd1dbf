// Driving the running app the way a child does (CDP touches on the keyboard) and the way its
// own controls do (the view model's operations the song pager and play button call).

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright";
import { waitInPage } from "./harness";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The centre of each key's face, in page coordinates. */
export async function keyCentres(page: Page): Promise<Point[]> {
  return page.evaluate(() => {
    const piano = window.__tb.mainView()?.shadowRoot?.querySelector("tembrel-piano");
    const faces = [...(piano?.shadowRoot?.querySelectorAll<HTMLElement>(".face") ?? [])];
    return faces.map((face) => {
      const r = face.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
  });
}

export interface Finger extends Point {
  readonly id: number;
}

const touchPoint = (f: Finger) => ({ id: f.id, x: f.x, y: f.y, radiusX: 6, radiusY: 6, force: 1 });

/** Puts fingers down (every finger down so far goes in each touchStart). */
export async function touchDown(cdp: CDPSession, fingers: readonly Finger[]): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers.map(touchPoint) });
}

export async function touchMove(cdp: CDPSession, fingers: readonly Finger[]): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers.map(touchPoint) });
}

/** Lifts every finger. */
export async function touchUp(cdp: CDPSession): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The catalogue's songs with the most notes a second first: listen mode's heaviest load. */
export function songsByPace(catalogueDir: string): { id: number; notesPerSecond: number; seconds: number }[] {
  const dir = join(catalogueDir, "songs");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".json"))
    .map((name) => {
      const song = JSON.parse(readFileSync(join(dir, name), "utf8")) as { id: number; notes: { time: number }[] };
      const seconds = song.notes.reduce((sum, n) => sum + n.time, 0);
      return { id: song.id, notesPerSecond: song.notes.length / seconds, seconds };
    })
    .sort((a, b) => b.notesPerSecond - a.notesPerSecond);
}

/**
 * Listen mode on song `id`, as the song pager starts it: the list closes and the song loads and
 * plays. With `repeatOne` the loop button is stepped to "one", so the song starts again 3 s after
 * its end.
 */
export async function listenTo(page: Page, id: number, repeatOne: boolean): Promise<void> {
  await page.evaluate(
    async ({ id, repeatOne }) => {
      const vm = window.__tb.vm()!;
      const index = vm.songs.findIndex((s) => s.id === id);
      if (index < 0) throw new Error(`no song ${id} in the list`);
      if (vm.vs.mode.name !== "LISTEN") throw new Error("not in listen mode");
      for (let i = 0; i < 4 && repeatOne && vm.vs.loopMode.name !== "ONE"; i++) vm.toggleLoopMode();
      if (vm.vs.showSongList) vm.closeSongList();
      await vm.onSongChanged(index);
    },
    { id, repeatOne },
  );
  await waitInPage(page, () => window.__tb.vm()!.vs.forceStart && !window.__tb.vm()!.vs.isLoading);
}

/** Stops listen mode as the play button does. */
export async function stopListening(page: Page): Promise<void> {
  await page.evaluate(() => {
    const vm = window.__tb.vm()!;
    if (vm.vs.forceStart) vm.togglePlay();
  });
}
