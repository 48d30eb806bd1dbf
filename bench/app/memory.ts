// Memory: songs played back to back in listen mode, from a catalogue of short test songs written
// to a temporary folder (the loop mode "all" steps through them), with two keys touched during
// each song so that popouts rise and fall. Before and after, with playback stopped and the
// popouts gone: the JS heap after forced garbage collection, the DOM's nodes and listeners, and
// how many of the app's clocks, popouts, animation players, channel listeners and frame
// subscribers are alive.
//
// The three-second pause between songs is cut to 30 ms by the benchmark page (the only change it
// makes to the app's timing), so that 200 songs take minutes rather than ten.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright";
import { keyCentres, listenTo, stopListening, touchDown, touchUp } from "./app-control";
import { fixed, openReadyApp, sleep, waitInPage, type BenchOptions } from "./harness";

const NOTES_A_SONG = 6;
const NOTE_SECONDS = 0.1;
const PITCHES = ["C4", "D4", "E4", "F4", "G4", "A4", "B4"];

/** Writes `count` short songs as catalogue files; returns the catalogue folder. */
export function writeTestCatalogue(dir: string, count: number): string {
  mkdirSync(join(dir, "songs"), { recursive: true });
  for (let id = 1; id <= count; id++) {
    const notes = Array.from({ length: NOTES_A_SONG }, (_, i) => ({
      hand: true,
      pitch: PITCHES[(id * 3 + i * 2) % PITCHES.length],
      time: NOTE_SECONDS,
      type: 8,
      alter: 0,
      hasvoice: true,
    }));
    const song = { id, repeat: 0, name: `测试 ${id}`, ename: `Test ${id}`, cover: "", vip: false, notes };
    writeFileSync(join(dir, "songs", `${String(id).padStart(3, "0")}-test.json`), JSON.stringify(song, null, 1));
  }
  return dir;
}

export interface Census {
  heapUsedMB: number;
  domNodes: number;
  /** Nodes in the document and its shadow trees: the rest of `domNodes` is held by JS alone. */
  attachedNodes: number;
  jsEventListeners: number;
  clocks: number;
  popouts: number;
  popoutsOnStaff: number;
  animationPlayers: number;
  /** Players the scene worker holds. */
  workerPlayers: number;
  /** Picture layers the sprite worker holds (the staff's notes and popouts, the keyboard's keys). */
  spriteLayers: number;
  frameSubscribers: number;
  viewStateListeners: number;
  highlightListeners: number;
  clipPlayers: number;
}

/**
 * Keeps a weak reference to every instance of the app's clocks, popouts and animation players
 * that is used from now on (and to the ones alive now), by wrapping prototype methods each of
 * them calls. Chromium's Runtime.queryObjects would count them directly but takes the browser
 * down once the audio worklet runs.
 */
async function trackInstances(page: Page): Promise<void> {
  await page.evaluate(() => {
    const vm = window.__tb.vm()!;
    const staff = vm.smartStaffHandler as unknown as { scrollClock: object; popouts: object[] };
    const piano = vm.keyboardState as unknown as { shineClock: object | null };
    const players = [...(window.__tb.mainView()?.shadowRoot?.querySelectorAll("tembrel-vector-animation") ?? [])]
      // the page's own player, or its handle on one in the scene worker
      .map((el) => (el as unknown as { item?: object | null; remote?: object | null }).item ?? (el as unknown as { remote?: object | null }).remote)
      .filter((item): item is object => !!item);
    const live: Record<string, Set<WeakRef<object>>> = { clock: new Set(), popout: new Set(), player: new Set() };
    const seen = new WeakSet<object>();
    const track = (kind: string, instance: object): void => {
      if (seen.has(instance)) return;
      seen.add(instance);
      live[kind]!.add(new WeakRef(instance));
    };
    const wrap = (kind: string, proto: object | null | undefined, names: string[]): void => {
      if (!proto) return;
      const methods = proto as Record<string, unknown>;
      for (const name of names) {
        const method = methods[name];
        if (typeof method !== "function") continue;
        methods[name] = function (this: object, ...args: unknown[]) {
          track(kind, this);
          return (method as (...a: unknown[]) => unknown).apply(this, args);
        };
      }
    };
    wrap("clock", Object.getPrototypeOf(staff.scrollClock), ["addListener", "forward", "reverse", "repeat", "stop", "reset", "dispose"]);
    wrap("popout", staff.popouts[0] ? Object.getPrototypeOf(staff.popouts[0]) : null, ["frame", "dispose"]);
    for (const proto of new Set(players.map((p) => Object.getPrototypeOf(p) as object)))
      wrap("player", proto, ["advanceTime", "goToAndPlay", "play", "pause", "setLoop", "setPaused", "destroy"]);
    track("clock", staff.scrollClock);
    if (piano.shineClock) track("clock", piano.shineClock);
    for (const popout of staff.popouts) track("popout", popout);
    for (const player of players) track("player", player);
    (window as unknown as { __tbLive: () => Record<string, number> }).__tbLive = () =>
      Object.fromEntries(Object.entries(live).map(([kind, refs]) => [kind, [...refs].filter((r) => r.deref() !== undefined).length]));
  });
}

async function census(page: Page, cdp: CDPSession): Promise<Census> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const inPage = await page.evaluate(() => {
    const vm = window.__tb.vm()!;
    const staff = vm.smartStaffHandler as unknown as { popouts: object[]; scrollClock: { ticker: { callbacks?: Set<unknown> } } } | null;
    let attachedNodes = 0;
    const walk = (root: Node): void => {
      for (let node = root.firstChild; node; node = node.nextSibling) {
        attachedNodes++;
        walk(node);
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(document);
    return {
      attachedNodes,
      popoutsOnStaff: staff?.popouts.length ?? 0,
      frameSubscribers: staff?.scrollClock.ticker.callbacks?.size ?? Number.NaN,
      viewStateListeners: vm.viewStateChannel?.listeners.size ?? 0,
      highlightListeners: vm.highlightChannel?.listeners.size ?? 0,
      clipPlayers: vm.deps.sound.players.size,
    };
  });
  const live = await page.evaluate(() => (window as unknown as { __tbLive: () => Record<string, number> }).__tbLive());
  const sceneWorker = page.workers().find((w) => w.url().includes("scene-worker"));
  const workerPlayers = sceneWorker ? await sceneWorker.evaluate(() => (self as unknown as { scenePlayerCount: number }).scenePlayerCount) : 0;
  const spriteWorker = page.workers().find((w) => w.url().includes("sprite-worker"));
  const spriteLayers = spriteWorker ? await spriteWorker.evaluate(() => (self as unknown as { spriteLayerCount: number }).spriteLayerCount) : 0;
  return {
    heapUsedMB: heap.usedSize / 2 ** 20,
    domNodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
    clocks: live.clock ?? Number.NaN,
    popouts: live.popout ?? Number.NaN,
    animationPlayers: live.player ?? Number.NaN,
    workerPlayers,
    spriteLayers,
    ...inPage,
  };
}

export async function runMemory(browser: Browser, url: string, options: BenchOptions, songs: number) {
  const { context, page, errors, cdp } = await openReadyApp(browser, url, options);
  await page.evaluate(() => {
    const tb = window.__tb;
    tb.shortPauseMs = 30;
    const vm = tb.vm()! as ReturnType<typeof tb.vm> & { songsStarted?: number };
    const onSongChanged = vm.onSongChanged.bind(vm);
    vm.songsStarted = 0;
    vm.onSongChanged = (index, autoPlay) => {
      vm.songsStarted!++;
      return onSongChanged(index, autoPlay);
    };
  });
  const firstId = await page.evaluate(() => window.__tb.vm()!.songs[0]!.id);
  const keys = await (async () => {
    await listenTo(page, firstId, false);
    return keyCentres(page);
  })();
  const tap = async (): Promise<void> => {
    const key = keys[Math.floor(Math.random() * keys.length)]!;
    await touchDown(cdp, [{ id: 1, x: key.x, y: key.y }]);
    await sleep(20);
    await touchUp(cdp);
  };
  await tap();
  await trackInstances(page);

  const started = () => page.evaluate(() => (window.__tb.vm() as unknown as { songsStarted: number }).songsStarted);
  const settle = async () => {
    // the song that has just been changed to is not playing until it has loaded: stopping then
    // would stop nothing, and starting again afterwards would stop it instead
    await waitInPage(page, () => window.__tb.vm()!.vs.forceStart && !window.__tb.vm()!.vs.isLoading);
    await stopListening(page);
    await sleep(1500); // the last popouts run out
  };
  const playOn = () => page.evaluate(() => window.__tb.vm()!.togglePlay());

  // Before: one song played through, everything loaded once.
  const firstStarts = await started();
  while ((await started()) === firstStarts) await sleep(50);
  await settle();
  const before = await census(page, cdp);

  const began = Date.now();
  await playOn();
  const from = await started();
  let lastSeen = from;
  while ((await started()) - from < songs) {
    const now = await started();
    if (now !== lastSeen) {
      lastSeen = now;
      await sleep(150);
      await tap();
      await sleep(150);
      await tap();
    }
    await sleep(30);
    if (Date.now() - began > songs * 3000) throw new Error(`only ${now - from} songs in ${Math.round((Date.now() - began) / 1000)} s`);
  }
  const played = (await started()) - from;
  const seconds = (Date.now() - began) / 1000;
  await settle();
  const after = await census(page, cdp);
  await context.close();
  return { songs: played, seconds, before, after, pageErrors: errors };
}

export function printMemory(result: Awaited<ReturnType<typeof runMemory>>): void {
  const { before, after } = result;
  console.log(`Memory — ${result.songs} songs back to back in listen mode (${NOTES_A_SONG} notes of ${NOTE_SECONDS} s each, two keys touched a song), ${fixed(result.seconds, 0)} s`);
  console.log("");
  console.log("| | JS heap after GC | DOM nodes (in the document) | JS event listeners | clocks | popouts (alive / on the staff) | animation players (in the scene worker) | sprite layers in their worker | frame subscribers | view-state / highlight listeners | clip players |");
  console.log("|---|---|---|---|---|---|---|---|---|---|---|");
  const row = (label: string, c: Census) =>
    `| ${label} | ${fixed(c.heapUsedMB, 2)} MB | ${c.domNodes} (${c.attachedNodes}) | ${c.jsEventListeners} | ${c.clocks} | ${c.popouts} / ${c.popoutsOnStaff} | ${c.animationPlayers} (${c.workerPlayers}) | ${c.spriteLayers} | ${c.frameSubscribers} | ${c.viewStateListeners} / ${c.highlightListeners} | ${c.clipPlayers} |`;
  console.log(row("after the first song", before));
  console.log(row(`after ${result.songs} more`, after));
  console.log("");
  console.log(`heap growth ${fixed(after.heapUsedMB - before.heapUsedMB, 2)} MB`);
}
