// Frames: listen mode on the fastest song while ten fingers slide back and forth across the
// keyboard (every key they enter sounds and pops a note out of the staff), CPU throttled 4×, for
// a given time. Measured in the page: the time between animation frames (a frame over 16.7 ms
// at 60 Hz is a frame the display missed), long tasks (over 50 ms) and long animation frames.

import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright";
import { keyCentres, listenTo, songsByPace, stopListening, touchDown, touchMove, touchUp, type Finger } from "./app-control";
import {
  collectPageErrors,
  fixed,
  newAppContext,
  openReadyApp,
  recorderFor,
  repositoryRoot,
  sleep,
  summarize,
  throttle,
  type BenchOptions,
} from "./harness";

const FINGERS = 10;
const MOVE_EVERY_MS = 16;
const MAX_MOVES_IN_FLIGHT = 4;
/** A frame counts as missed when it took longer than one 60 Hz frame, with room for timer jitter. */
const FRAME_MS = 1000 / 60;
const MISSED_FRAME_MS = FRAME_MS * 1.2;
/** The frames of a run the display missed: those that took longer than one 60 Hz frame. */
export function missedFrames(deltas: readonly number[]): number {
  return deltas.filter((x) => x > MISSED_FRAME_MS).length;
}

/** Page age after which the renderer's start-up memory reclaim has run (see outlastRendererStart). */
const RENDERER_RECLAIM_MS = 12_000;

/**
 * Ten fingers down, then swinging back and forth between `left` and `right`, each at its own pace
 * and phase, for `seconds`; then lifted. Moves go out on a fixed beat whether or not the page
 * keeps up (it coalesces what it cannot take), so every run offers the same load; a few may be
 * in flight at once.
 */
async function slideFingers(cdp: CDPSession, area: { left: number; right: number; y: number }, seconds: number) {
  const fingerAt = (i: number, t: number): Finger => {
    const period = 1600 + 230 * i;
    const phase = (i / FINGERS) * 2 * Math.PI;
    const x = area.left + ((area.right - area.left) * (1 + Math.sin((2 * Math.PI * t) / period + phase))) / 2;
    return { id: i + 1, x, y: area.y + ((i % 3) - 1) * 30 };
  };
  const began = Date.now();
  const fingers = (t: number) => Array.from({ length: FINGERS }, (_, i) => fingerAt(i, t));
  for (let i = 1; i <= FINGERS; i++) await touchDown(cdp, fingers(0).slice(0, i));
  let moves = 0;
  let skipped = 0;
  let inFlight = 0;
  for (let tick = 0; Date.now() - began < seconds * 1000; tick++) {
    if (inFlight < MAX_MOVES_IN_FLIGHT) {
      inFlight++;
      moves++;
      void touchMove(cdp, fingers(Date.now() - began)).finally(() => inFlight--);
    } else {
      skipped++;
    }
    const wait = began + (tick + 1) * MOVE_EVERY_MS - Date.now();
    if (wait > 0) await sleep(wait);
  }
  while (inFlight > 0) await sleep(5);
  await touchUp(cdp);
  return { moves, skipped };
}

export async function runFrames(browser: Browser, url: string, options: BenchOptions, seconds: number, cpu = 4, pauseAnimations = false) {
  const recorder = recorderFor(options);
  const { context, page, errors, cdp } = await openReadyApp(browser, url, options);
  const fastest = songsByPace(join(repositoryRoot, "catalogue"))[0]!;
  await listenTo(page, fastest.id, true);
  const keys = await keyCentres(page);
  const left = keys[0]!.x;
  const right = keys.at(-1)!.x;
  const y = keys[0]!.y;

  if (pauseAnimations) {
    // a diagnosis, not the benchmark: what the rest of the screen costs without the scenes
    await page.evaluate(() => {
      for (const el of window.__tb.mainView()?.shadowRoot?.querySelectorAll("tembrel-vector-animation") ?? []) (el as unknown as { paused: boolean }).paused = true;
    });
  }
  // A child has touched the screen before playing (the consent, the song's choice); the first
  // touch's end asks for full screen, which would otherwise come as the fingers lift.
  await touchDown(cdp, [{ id: 1, x: left, y }]);
  await touchUp(cdp);
  await outlastRendererStart(page);
  await throttle(cdp, cpu);
  await sleep(500);
  const start = await page.evaluate(() => {
    const tb = window.__tb;
    const sound = tb.vm()!.deps.sound as unknown as { play(key: number): Promise<void>; keysPlayed?: number };
    const play = sound.play.bind(sound);
    sound.keysPlayed = 0;
    sound.play = (key) => {
      sound.keysPlayed!++;
      return play(key);
    };
    tb.frames.length = 0;
    tb.recordFrames(true);
    return { now: performance.now() };
  });

  await recorder?.start(cdp);
  const popoutsSeen: number[] = [];
  const sampler = setInterval(() => {
    void page.evaluate(() => window.__tb.vm()?.smartStaffHandler?.popouts.length ?? 0).then((n) => popoutsSeen.push(n), () => undefined);
  }, 500);
  const { moves, skipped } = await slideFingers(cdp, { left, right, y }, seconds);
  clearInterval(sampler);
  await recorder?.stop(cdp);
  const measured = await measuredSince(page, start.now);
  const { keyPresses, songPlaying } = await page.evaluate(() => ({
    keyPresses: (window.__tb.vm()!.deps.sound as unknown as { keysPlayed: number }).keysPlayed,
    songPlaying: window.__tb.vm()?.vs.forceStart ?? false,
  }));
  const drawing = await drawingPath(page);
  await throttle(cdp, 1);
  await stopListening(page);
  await context.close();
  if (!drawing.keys || !drawing.staff || drawing.scenesOnPage > 0) throw new Error(`the app drew on its main thread what its workers draw: ${JSON.stringify(drawing)}`);
  return { song: fastest, cpu, seconds, pauseAnimations, fingers: FINGERS, moves, skipped, popoutsSeen, keyPresses, songPlaying, drawing, ...measured, pageErrors: errors };
}

/**
 * Where the app drew as the run ended: the keys and the staff on the sprite worker's canvases, and
 * how many vector animations the scene worker drew and how many the page did. A run in which the
 * page fell back to drawing them itself measures another app.
 */
function drawingPath(page: Page) {
  return page.evaluate(() => {
    const main = window.__tb.mainView()?.shadowRoot;
    const piano = main?.querySelector("tembrel-piano") as unknown as { keysCanvas: unknown } | null;
    const staff = main?.querySelector("tembrel-smart-staff") as unknown as { layerElements: { onCanvas: boolean } } | null;
    const scenes = [...(main?.querySelectorAll("tembrel-vector-animation") ?? [])].map((el) => el.shadowRoot?.querySelector(".stage"));
    return {
      keys: piano?.keysCanvas != null,
      staff: staff?.layerElements.onCanvas === true,
      scenesInWorker: scenes.filter((s) => s?.firstElementChild instanceof HTMLCanvasElement).length,
      scenesOnPage: scenes.filter((s) => s?.querySelector("svg") != null).length,
    };
  });
}

/**
 * A renderer starts in the background, and ten seconds after it was last put there Chromium
 * reclaims its allocator's free memory in one task on the main thread (25-35 ms at 4×, in
 * every traced run). That is the browser's housekeeping as the app opens, not the app's frames:
 * the run starts once the page has lived past it.
 */
async function outlastRendererStart(page: Page): Promise<void> {
  const age = await page.evaluate(() => performance.now());
  if (age < RENDERER_RECLAIM_MS) await sleep(RENDERER_RECLAIM_MS - age);
}

/** The frames the page drew since `since` (its clock), its long tasks and long frames; the recording stops. */
function measuredSince(page: Page, since: number) {
  return page.evaluate((since) => {
    const tb = window.__tb;
    tb.recordFrames(false);
    const frames = tb.frames.filter((t) => t >= since);
    return {
      deltas: frames.slice(1).map((t, i) => t - frames[i]!),
      longTasks: tb.longTasks.filter((e) => e.start >= since),
      longFrames: tb.longFrames.filter((e) => e.start >= since),
    };
  }, since);
}

/** A page that draws nothing and only hears the fingers' pointer events, as the keyboard does. */
const BLANK_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; touch-action: none; background: #bfe6ff; }</style>
<script>
  let heard = 0;
  for (const type of ["pointerdown", "pointermove", "pointerup"]) addEventListener(type, (e) => { heard += e.clientX > -1 ? 1 : 0; });
</script>`;

/**
 * The floor under the frames run: the same fingers on the same beat, the CPU throttled alike,
 * on a blank page that only listens to the fingers. What it misses, the browser and the machine
 * miss without the app.
 */
export async function runBlankFrames(browser: Browser, url: string, options: BenchOptions, seconds: number, cpu = 4) {
  const recorder = recorderFor(options);
  const context = await newAppContext(browser, options);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const cdp = await context.newCDPSession(page);
  const address = new URL("__bench/blank.html", url).href;
  await page.route(address, (route) => route.fulfill({ contentType: "text/html", body: BLANK_PAGE }));
  await page.goto(address);
  const { width, height } = page.viewportSize()!;
  await outlastRendererStart(page);
  await throttle(cdp, cpu);
  await sleep(500);
  const start = await page.evaluate(() => {
    window.__tb.frames.length = 0;
    window.__tb.recordFrames(true);
    return { now: performance.now() };
  });
  await recorder?.start(cdp);
  const { moves, skipped } = await slideFingers(cdp, { left: 0.1 * width, right: 0.9 * width, y: 0.75 * height }, seconds);
  await recorder?.stop(cdp);
  const measured = await measuredSince(page, start.now);
  await context.close();
  return { song: null, cpu, seconds, pauseAnimations: false, fingers: FINGERS, moves, skipped, popoutsSeen: [], keyPresses: 0, ...measured, pageErrors: errors };
}

export function printFrames(result: Awaited<ReturnType<typeof runFrames | typeof runBlankFrames>>): void {
  const d = summarize(result.deltas);
  const missed = result.deltas.filter((x) => x > MISSED_FRAME_MS);
  const buckets = [
    ["≤ 16.7 ms (one frame)", (x: number) => x <= MISSED_FRAME_MS],
    ["≈ 33 ms (one missed)", (x: number) => x > MISSED_FRAME_MS && x <= FRAME_MS * 2.2],
    ["≈ 50 ms (two missed)", (x: number) => x > FRAME_MS * 2.2 && x <= FRAME_MS * 3.2],
    ["longer", (x: number) => x > FRAME_MS * 3.2],
  ] as const;
  const lt = summarize(result.longTasks.map((t) => t.duration));
  const lf = summarize(result.longFrames.map((f) => f.duration));
  const what = result.song === null ? "a blank page hearing the fingers" : `listen mode on song ${result.song.id} (${fixed(result.song.notesPerSecond)} notes/s)`;
  console.log(`Frames — ${what}, ${result.fingers} fingers sliding, CPU ${result.cpu}×, ${result.seconds} s${result.pauseAnimations ? ", vector animations paused" : ""}`);
  const played = result.song === null ? "" : `, ${result.keyPresses} keys pressed by the fingers, popouts alive: median ${summarize(result.popoutsSeen).median}, max ${summarize(result.popoutsSeen).max}`;
  if ("drawing" in result) console.log(`drawn by the workers: keys ${result.drawing.keys ? "yes" : "no"}, staff ${result.drawing.staff ? "yes" : "no"}, vector animations ${result.drawing.scenesInWorker} (on the page: ${result.drawing.scenesOnPage})`);
  console.log(`${result.moves} touch moves sent (${result.skipped} beats skipped with ${MAX_MOVES_IN_FLIGHT} in flight)${played}`);
  console.log("");
  console.log("| frames | frame time median | p95 | p99 | max | frames over 16.7 ms | long tasks | longest task | long animation frames | longest |");
  console.log("|---|---|---|---|---|---|---|---|---|---|");
  console.log(
    `| ${d.n + 1} | ${fixed(d.median, 1)} | ${fixed(d.p95, 1)} | ${fixed(d.p99, 1)} | ${fixed(d.max, 1)} | ${missed.length} (${fixed((100 * missed.length) / Math.max(1, d.n), 1)} %) | ${lt.n} | ${fixed(lt.max, 0)} ms | ${lf.n} | ${fixed(lf.max, 0)} ms |`,
  );
  console.log("");
  // when the misses came, in seconds from the start: spread out or at one moment
  const at: string[] = [];
  let elapsed = 0;
  for (const x of result.deltas) {
    elapsed += x;
    if (x > MISSED_FRAME_MS) at.push(`${fixed(elapsed / 1000, 2)} s (${fixed(x, 0)} ms)`);
  }
  if (at.length > 0) console.log(`missed frames at: ${at.slice(0, 20).join(", ")}${at.length > 20 ? ", …" : ""}`);
  console.log(`frame times: ${buckets.map(([label, test]) => `${label} ${result.deltas.filter(test).length}`).join(", ")}`);
  const scripts = new Map<string, number>();
  for (const f of result.longFrames) for (const s of f.scripts) scripts.set(s.source, (scripts.get(s.source) ?? 0) + s.duration);
  const top = [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 5);
  if (top.length > 0) console.log(`scripts in long animation frames: ${top.map(([s, ms]) => `${s} ${fixed(ms, 0)} ms`).join("; ")}`);
}
