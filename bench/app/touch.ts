// Touch to note: a CDP touch on a random key, through the keyboard's handler and the sound
// engine, to the synthesizer's noteOn message on the audio thread and the first sample above
// -60 dBFS on its output. Idle (a song chosen and stopped, so each touch also pops a note out of
// the staff) and during listen mode (the fastest song, repeating), CPU throttled 1× and 4×.
//
// The audio figures count context frames from the render clock at the noteOn call, so they are
// audio time beyond the touch's own handling; the output clock's figure adds the device's
// buffering. Song notes are moved to channel 1 of the same synthesizer (same worklet, messages
// and voices), so the tap on channel 0 hears the touched notes alone.
//
// A blank page with the same two listeners, still and with 2 ms of work a frame, shows what the
// browser itself takes from the CDP touch to the first listener.

import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright";
import { keyCentres, listenTo, songsByPace, stopListening, touchDown, touchUp, type Point } from "./app-control";
import {
  addNameShim,
  fixed,
  openReadyApp,
  PHONE,
  repositoryRoot,
  sleep,
  summarize,
  throttle,
  type BenchOptions,
  type Summary,
} from "./harness";
import type { Onset, TouchRecord } from "./page-probe";

export interface TouchTrial {
  key: number;
  /** Event time stamp → first listener. */
  queueMs: number;
  /** First → last pointerdown listener: the keyboard's handler with the redraws it asked for. */
  handlerMs: number;
  /** The keyboard's pointerdown listener alone. */
  keyboardMs: number;
  /** Event time stamp → noteOn call. */
  toCallMs: number;
  /** Call → the processor takes the message, in audio time (render clock). */
  callToMessageMs: number;
  /** Event time stamp → the processor takes the message, on the wall clock (1 ms steps). */
  touchToMessageWallMs: number;
  /** Call → first sample, render clock. */
  callToSampleMs: number;
  /** Call → first sample, output clock (adds the device's buffer). */
  callToSampleOutputMs: number;
  /** Event time stamp → first sample: main-thread time plus render-clock audio time. */
  touchToSampleMs: number;
}

export interface TouchCondition {
  listen: boolean;
  cpu: number;
  trials: TouchTrial[];
  /** Touches that sounded no note: the song had just lit that key, so it fired no key event. */
  unsounded: number;
  /** Touches whose note was sent but never heard. */
  unheard: number;
}

export interface ReferenceRow {
  frameWorkMs: number;
  queueMs: Summary;
}

const ALL_SOUND_OFF = 120;

export async function runTouch(browser: Browser, url: string, options: BenchOptions, trialsPerCondition: number) {
  const reference = await referencePage(browser, Math.min(trialsPerCondition, 40));
  const { context, page, errors, cdp } = await openReadyApp(browser, url, options, (page) => isolate(page, url));
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error("the page is not cross-origin isolated");
  await page.evaluate(() => window.__tb.installTap(true));
  const fastest = songsByPace(join(repositoryRoot, "catalogue"))[0]!;
  const sampleRate = await page.evaluate(() => window.__tb.sampleRate);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);

  const conditions: TouchCondition[] = [];
  for (const listen of [false, true]) {
    await listenTo(page, fastest.id, true);
    if (!listen) await stopListening(page);
    const keys = await keyCentres(page);
    if (keys.length !== 8) throw new Error(`expected 8 keys, found ${keys.length}`);
    for (const cpu of [1, 4]) {
      await throttle(cdp, cpu);
      const condition: TouchCondition = { listen, cpu, trials: [], unsounded: 0, unheard: 0 };
      for (let i = 0; i < trialsPerCondition; i++) {
        const outcome = await oneTouch(page, cdp, keys, sampleRate, timeOrigin);
        if (outcome === "unsounded") condition.unsounded++;
        else if (outcome === "unheard") condition.unheard++;
        else condition.trials.push(outcome);
      }
      conditions.push(condition);
    }
    await throttle(cdp, 1);
    await stopListening(page);
  }
  await context.close();
  return { song: fastest, sampleRate, conditions, reference, pageErrors: errors };
}

/**
 * Serves the page cross-origin isolated (the one header the benchmark adds), which gives its
 * clock 5 µs steps instead of 100 µs: the handler's fraction of a millisecond needs them.
 */
async function isolate(page: Page, url: string): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), "cross-origin-embedder-policy": "require-corp" } });
  });
}

/** Silences channel 0, touches a random key at a random moment, and reads what the probe saw. */
async function oneTouch(
  page: Page,
  cdp: CDPSession,
  keys: readonly Point[],
  sampleRate: number,
  timeOrigin: number,
): Promise<TouchTrial | "unsounded" | "unheard"> {
  await page.evaluate((cc) => window.__tb.vm()!.deps.sound.synth!.engine!.controllerChange(0, cc, 0), ALL_SOUND_OFF);
  const deadline = Date.now() + 2000;
  while ((await page.evaluate(() => window.__tb.audioState())).silentBlocks < 8 && Date.now() < deadline) await sleep(5);
  await sleep(Math.random() * 15);
  const before = await page.evaluate(() => ({ touches: window.__tb.touches.length, onsets: window.__tb.onsets.length, missed: window.__tb.missed }));
  const key = Math.floor(Math.random() * keys.length);
  const at = keys[key]!;
  await touchDown(cdp, [{ id: 1, x: at.x, y: at.y }]);
  await sleep(30);
  await touchUp(cdp);
  const { touch, onset } = await page.evaluate(async (before) => {
    const tb = window.__tb;
    const end = performance.now() + 1000;
    const settled = () => {
      const touch = tb.touches[before.touches];
      if (!touch) return false;
      return touch.noteOnAt === null || tb.onsets.length > before.onsets || tb.missed > before.missed;
    };
    while (!settled() && performance.now() < end) await new Promise((r) => setTimeout(r, 5));
    return { touch: tb.touches[before.touches] ?? null, onset: tb.onsets[before.onsets] ?? null };
  }, before);
  const t: TouchRecord | null = touch;
  const o: Onset | null = onset;
  if (!t || t.noteOnAt === null || t.renderFrameAtCall === null) return "unsounded";
  if (!o) return "unheard";
  const ms = (frames: number) => (frames / sampleRate) * 1000;
  const callToSampleMs = ms(o.onsetFrame - t.renderFrameAtCall);
  return {
    key,
    queueMs: t.handlerStart - t.eventAt,
    handlerMs: t.handlerEnd - t.handlerStart,
    keyboardMs: t.keyboardListenerMs ?? Number.NaN,
    toCallMs: t.noteOnAt - t.eventAt,
    callToMessageMs: ms(o.messageFrame - t.renderFrameAtCall),
    touchToMessageWallMs: o.messageMs - (timeOrigin + t.eventAt),
    callToSampleMs,
    callToSampleOutputMs: t.outputFrameAtCall === null ? Number.NaN : ms(o.onsetFrame - t.outputFrameAtCall),
    touchToSampleMs: t.noteOnAt - t.eventAt + callToSampleMs,
  };
}

/** Event time stamp → first listener on a blank page, still and with `frameWorkMs` of work each frame. */
async function referencePage(browser: Browser, touches: number): Promise<ReferenceRow[]> {
  const rows: ReferenceRow[] = [];
  for (const frameWorkMs of [0, 2]) {
    const context = await browser.newContext(PHONE);
    await addNameShim(context);
    const page = await context.newPage();
    await page.setContent(`<div style="position:fixed;inset:0;touch-action:none"></div>`);
    await page.evaluate((work) => {
      const w = window as unknown as { queues: number[] };
      w.queues = [];
      addEventListener("pointerdown", (e) => w.queues.push(performance.now() - e.timeStamp), true);
      if (work <= 0) return;
      const frame = () => {
        const end = performance.now() + work;
        while (performance.now() < end);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, frameWorkMs);
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < touches; i++) {
      await touchDown(cdp, [{ id: 1, x: 200, y: 200 }]);
      await sleep(30);
      await touchUp(cdp);
      await sleep(40 + Math.random() * 30);
    }
    const queues = await page.evaluate(() => (window as unknown as { queues: number[] }).queues);
    rows.push({ frameWorkMs, queueMs: summarize(queues) });
    await context.close();
  }
  return rows;
}

export function printTouch(result: Awaited<ReturnType<typeof runTouch>>): void {
  const cell = (s: Summary) => `${fixed(s.median)} / ${fixed(s.p99)} / ${fixed(s.max)}`;
  console.log(`Touch to note — listen mode on song ${result.song.id} (${fixed(result.song.notesPerSecond)} notes/s), context at ${result.sampleRate} Hz`);
  console.log("median / p99 / max, ms; \"call\" is the synthesizer's noteOn call inside the handler");
  console.log("");
  console.log("| condition | CPU | touches | touch → handler | keyboard's listener | handler with its redraws | touch → call | call → audio thread | touch → audio thread (wall clock, 1 ms steps) | call → first sample | call → first sample, output clock | touch → first sample |");
  console.log("|---|---|---|---|---|---|---|---|---|---|---|---|");
  for (const c of result.conditions) {
    const col = (f: (t: TouchTrial) => number) => cell(summarize(c.trials.map(f)));
    const lost = [c.unsounded ? `${c.unsounded} on a lit key` : "", c.unheard ? `${c.unheard} unheard` : ""].filter(Boolean).join(", ");
    console.log(
      `| ${c.listen ? "listen mode" : "idle"} + popouts | ${c.cpu}× | ${c.trials.length}${lost ? ` (+${lost})` : ""} | ${col((t) => t.queueMs)} | ${col((t) => t.keyboardMs)} | ${col((t) => t.handlerMs)} | ${col((t) => t.toCallMs)} | ${col((t) => t.callToMessageMs)} | ${col((t) => t.touchToMessageWallMs)} | ${col((t) => t.callToSampleMs)} | ${col((t) => t.callToSampleOutputMs)} | ${col((t) => t.touchToSampleMs)} |`,
    );
  }
  console.log("");
  console.log("The browser's own touch → first listener, blank page (median / p99 / max, ms):");
  for (const r of result.reference) console.log(`- ${r.frameWorkMs === 0 ? "still" : `${r.frameWorkMs} ms of work each frame`}: ${cell(r.queueMs)}`);
}
