// The core flows in one browser, as a child meets them: the first run's agreement; a song in listen
// mode, its keys lighting in the song's order and heard; free play heard; a whole follow lesson to
// the celebration; then, once the service worker is active, a start with the server gone, a song
// still sounding. Sound is measured where it leaves the browser (output-meter.ts). Each step
// throws when it fails; the log says what was measured.
import type { APIRequestContext } from "@playwright/test";
import { keyName } from "../../src/config/control-names";
import { findSong, keyOf, songNotes } from "../../tests/e2e/helpers/catalogue";
import type { ServerProcess } from "../../tests/e2e/helpers/server-process";
import type { EnginePage } from "./browsers";
import type { OutputMeter } from "./output-meter";
import { cacheFill, centreOf, isPresent, isShown, keyboardState, noteWorkerActive, recordKeyOnsets, serviceWorkerState, staffPosition, type Control } from "./page-scripts";
import { sleep, until } from "./processes";

/** A short song on the list's first page. */
const SONG = "London Bridge";
/** The keys of a song heard in listen mode, compared with its notes. */
const HEARD = 4;
/** A level that only a sounding note reaches (the null sink is silent otherwise). */
const AUDIBLE = 0.05;
const KEYS = 8;

/** The catalogue's signed API through fetch, in the shape the end-to-end helpers read it. */
function catalogueRequests(base: string): APIRequestContext {
  const post = async (path: string, options: { headers: Record<string, string>; data?: unknown }) => {
    const response = await fetch(new URL(path, base), {
      method: "POST",
      headers: { ...options.headers, ...(options.data === undefined ? {} : { "content-type": "application/json" }) },
      body: options.data === undefined ? undefined : JSON.stringify(options.data),
    });
    const body: unknown = await response.json();
    return { ok: () => response.ok, status: () => response.status, json: async () => body };
  };
  return { post } as unknown as APIRequestContext;
}

const button = (name: string, within?: string): Control => ({ role: "button", name, ...(within ? { within } : {}) });
const key = (k: number): Control => button(keyName(k, KEYS, false), "tembrel-piano");

async function tapOn(page: EnginePage, control: Control): Promise<void> {
  const p = await until(`${control.role} "${control.name}" on screen`, () => page.evaluate<{ x: number; y: number } | null>(centreOf(control)));
  await page.tap(p.x, p.y);
}

/** Waits until nothing has sounded for half a second, so the next level measured is the next sound's. */
async function quiet(meter: OutputMeter): Promise<void> {
  let last = 0;
  await until("silence", async () => {
    meter.reset();
    await sleep(500);
    last = meter.peak();
    return last < 0.01;
  }, 8_000).catch((error: unknown) => {
    throw new Error(`${String(error)}: the output still at ${last.toFixed(3)}`);
  });
  meter.reset();
}

async function heard(meter: OutputMeter, what: string, log: (line: string) => void): Promise<void> {
  const peak = await meter.heard(AUDIBLE, 3_000);
  log(`${what}: peak ${peak.toFixed(3)} at the output`);
  if (peak < AUDIBLE) throw new Error(`${what}: silent`);
}

/** Picks the song in the list: its first keys light in its order, and then (past the tap's click) it is heard. */
async function songHeard(page: EnginePage, meter: OutputMeter, cell: Control, keys: readonly number[], what: string, log: (line: string) => void): Promise<void> {
  await page.evaluate(recordKeyOnsets);
  await tapOn(page, cell);
  const onsets = await until(`keys lit in ${what}`, async () => {
    const lit = await page.evaluate<number[]>(`return window.__onsets;`);
    return lit.length >= HEARD ? lit.slice(0, HEARD) : null;
  });
  const fps = await page.evaluate<number>(`return window.__frames.count / ((performance.now() - window.__frames.since) / 1000);`);
  log(`${what}: ${fps.toFixed(0)} frames a second; keys lit ${onsets.join(" ")}, the song's ${keys.slice(0, HEARD).join(" ")}`);
  if (onsets.join() !== keys.slice(0, HEARD).join()) throw new Error(`${what} lit other keys than the song's`);
  meter.reset();
  await heard(meter, what, log);
}

export async function flows(page: EnginePage, server: ServerProcess, meter: OutputMeter, log: (line: string) => void): Promise<void> {
  const requests = catalogueRequests(server.url);
  const { song } = await findSong(requests, SONG);
  const keys = (await songNotes(requests, song.id)).map(keyOf);
  // an earlier run has shown the finger guide: set on the app's origin before the app first opens
  await page.goto(new URL("assets/data/privacy_en.txt", server.url).href);
  await page.evaluate(`localStorage.setItem("hasShowGuide", "bool:true"); return true;`);
  await page.goto(server.url);
  await page.evaluate(noteWorkerActive);
  const opened = Date.now();
  const seconds = () => ((Date.now() - opened) / 1000).toFixed(1);

  // first run: the agreement, accepted; the song list
  await tapOn(page, button("Agree"));
  const cell = button(SONG, "tembrel-song-pager");
  await until("the song list", () => page.evaluate(isShown(cell)));
  log(`agreement accepted, song list open after ${seconds()} s`);

  // listen mode: the keys light in the song's order, and it is heard
  await songHeard(page, meter, cell, keys, "listen mode", log);

  // free play: three keys, heard
  await tapOn(page, button("Stop"));
  await quiet(meter);
  for (const k of [0, 2, 4]) {
    await tapOn(page, key(k));
    await sleep(200);
  }
  await heard(meter, "free play", log);

  // a follow lesson: each key the lesson waits for (the shining one), found by its name, to the end
  await tapOn(page, { role: "switch", name: "Listen" });
  await until("follow mode", () => page.evaluate(isShown({ role: "switch", name: "Follow" })));
  // the lesson waits for the first note once its countdown is over
  await until("the countdown over", async () => !(await page.evaluate<boolean>(isPresent("tembrel-timeout-view"))), 10_000);
  const lessonStarted = Date.now();
  for (let i = 0; i < keys.length; i++) {
    await until(`note ${i} awaited`, async () => {
      const keyboard = await page.evaluate<{ shineKey: number | null } | null>(keyboardState);
      return keyboard?.shineKey === keys[i] && (await page.evaluate<number | null>(staffPosition)) === i;
    }, 10_000);
    await tapOn(page, key(keys[i]!));
  }
  await until("the celebration", () => page.evaluate(isShown(button("Continue"))));
  log(`follow lesson: ${keys.length} notes played to the celebration in ${((Date.now() - lessonStarted) / 1000).toFixed(1)} s`);
  meter.reset();
  await heard(meter, "the celebration", log);

  // offline: once the service worker is active, a start with the server gone
  // workbox fetches its precache one file after another (126 files)
  await until("the service worker active", async () => (await page.evaluate<string | null>(serviceWorkerState)) === "activated", 60_000).catch(async (error: unknown) => {
    throw new Error(`${String(error)}; its state: ${await page.evaluate<string | null>(serviceWorkerState)}, files cached: ${await page.evaluate<string>(cacheFill)}`);
  });
  const activeAt = await page.evaluate<number>(`return window.__workerActiveAt;`);
  log(`service worker active ${(activeAt / 1000).toFixed(1)} s after the page opened`);
  await server.stop();
  await page.evaluate(`window.__beforeReload = true; return true;`);
  await page.reload();
  if (await page.evaluate<boolean>(`return window.__beforeReload === true;`)) throw new Error("the page was not loaded again");
  // the app opens on the song list again, from the worker's caches; the song plays from them too
  await songHeard(page, meter, cell, keys, "with the server gone, listen mode", log);
}
