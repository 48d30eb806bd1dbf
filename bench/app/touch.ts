// Touch to note, from the finger: a CDP touch on a key, timed from its dispatch (Node's clock,
// brought onto the page's) and from the event's own time stamp, through the wait before the
// first listener and the keyboard's handler, to the note's message leaving the main thread for
// the synthesizer's worklet, and to the first sample above -60 dBFS on its output.
//
// Four states of the app, each beside a still reference page (eight keys that never move, the
// same sound engine and synthesizer; reference-page/), in alternating blocks of touches at the
// same pace, at 1× and 4× CPU:
// - idle: free play with nothing moving (the last touch's popout has ended);
// - popouts: free play with touches 0.4-0.7 s apart, so a popout is always rising;
// - listen: listen mode on the fastest song, repeating (its notes go to channel 1);
// - follow: follow mode on the longest song, each touch on the shining, awaited key.
// While the reference page is touched the app's page is frozen, so it loads the machine only
// while it is itself measured.
//
// Before each touch channel 0 is silenced and its level meter waits for silence; the touch lands
// at a random moment of the render bursts.

import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright";
import { keyCentres, listenTo, songsByPace, stopListening, touchDown, touchUp, type Point } from "./app-control";
import { newAppContext, openReadyApp, recorderFor, repositoryRoot, sleep, throttle, waitInPage, type BenchOptions } from "./harness";
import type { Onset, TouchRecord } from "./page-probe";
import { REFERENCE_PAGE_PATH } from "./reference-page/build";

export const STATES = [
  { name: "idle", label: "idle free play, nothing moving", gapMs: [1300, 1700] },
  { name: "popouts", label: "free play, popouts rising (0.4-0.7 s apart)", gapMs: [400, 700] },
  { name: "listen", label: "listen mode", gapMs: [400, 700] },
  { name: "follow", label: "follow mode, the awaited key shining", gapMs: [400, 700] },
] as const;
export type StateName = (typeof STATES)[number]["name"];
export const CPU_RATES = [1, 4] as const;

export interface TouchTrial {
  key: number;
  /** CDP dispatch (the command sent) → the event's time stamp. */
  dispatchToStampMs: number;
  /** Event time stamp → first pointerdown listener: the wait before the handler. */
  waitMs: number;
  /** First listener → the note's message sent. */
  handlerToSentMs: number;
  /** The keyboard's own pointerdown listener (the app's page only). */
  keyboardMs: number;
  /** Event time stamp → the note's message sent: leaving the main thread. */
  stampToSentMs: number;
  /** CDP dispatch → the note's message sent. */
  dispatchToSentMs: number;
  /** The noteOn call → first sample, on the render clock. */
  callToSampleMs: number;
  /** Event time stamp → first sample (main-thread time to the call plus render-clock time). */
  stampToSampleMs: number;
  /** CDP dispatch → first sample. */
  dispatchToSampleMs: number;
}

export interface TouchBlock {
  page: "app" | "reference";
  trials: TouchTrial[];
  /** Touches that sounded no note (in listen mode: the song had just lit that key). */
  unsounded: number;
  /** Touches whose note was sent but never heard. */
  unheard: number;
  /** Between one touch's dispatch and the next's, ms. */
  gaps: number[];
}

export interface TouchCondition {
  state: StateName;
  cpu: number;
  blocks: TouchBlock[];
}

const ALL_SOUND_OFF = 120;
const TOUCH_HELD_MS = 30;

/** A page under touch: the app or the reference, with what it takes to time touches on it. */
interface Target {
  kind: "app" | "reference";
  page: Page;
  cdp: CDPSession;
  keys: Point[];
  sampleRate: number;
  timeOrigin: number;
  /** The page's epoch clock minus Node's, ms. */
  clockOffset: number;
}

const nodeNow = (): number => performance.timeOrigin + performance.now();

/** The page's epoch clock against Node's, from the quickest of a few round trips. */
async function clockOffset(page: Page): Promise<number> {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 9; i++) {
    const before = nodeNow();
    const pageNow = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = nodeNow();
    if (after - before < best.rtt) best = { rtt: after - before, offset: pageNow - (before + after) / 2 };
  }
  return best.offset;
}

/** The page's own workers' scripts, which an isolated page may only start with the same header. */
const isWorkerScript = (url: URL): boolean => /worker[^/]*\.js$/.test(url.pathname);

/**
 * Serves the page cross-origin isolated (the one header the benchmark adds), which gives its
 * clock 5 µs steps instead of 100 µs: the handler's fraction of a millisecond needs them. The
 * header goes on its workers' scripts too: an isolated page is refused a worker whose script
 * lacks it, and the app would then draw everything the workers draw on its main thread.
 */
async function isolate(page: Page, url: string): Promise<void> {
  const origin = new URL(url).origin;
  await page.route(
    (u) => u.href === url || (u.origin === origin && isWorkerScript(u)),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), "cross-origin-embedder-policy": "require-corp" } });
    },
  );
}

/** Worker scripts the page was refused, heard from now on: a run with any measures the wrong app. */
function refusedWorkers(page: Page): string[] {
  const refused: string[] = [];
  page.on("requestfailed", (request) => {
    if (isWorkerScript(new URL(request.url()))) refused.push(`${request.url()} (${request.failure()?.errorText ?? "failed"})`);
  });
  return refused;
}

function checkWorkers(kind: Target["kind"], refused: readonly string[]): void {
  if (refused.length > 0) throw new Error(`the ${kind} page could not start its workers: ${[...new Set(refused)].join(", ")}`);
}

async function asTarget(kind: Target["kind"], page: Page, cdp: CDPSession): Promise<Target> {
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error(`the ${kind} page is not cross-origin isolated`);
  await page.evaluate(() => window.__tb.installTap(true));
  const keys = kind === "app" ? await keyCentres(page) : await referenceKeys(page);
  if (keys.length !== 8) throw new Error(`expected 8 keys on the ${kind} page, found ${keys.length}`);
  return {
    kind,
    page,
    cdp,
    keys,
    sampleRate: await page.evaluate(() => window.__tb.sampleRate),
    timeOrigin: await page.evaluate(() => performance.timeOrigin),
    clockOffset: await clockOffset(page),
  };
}

function referenceKeys(page: Page): Promise<Point[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll(".key")].map((key) => {
      const r = key.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
}

async function openReference(browser: Browser, url: string, options: BenchOptions): Promise<Target> {
  const context = await newAppContext(browser, options, false);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const address = new URL(REFERENCE_PAGE_PATH, url).href;
  const refused = refusedWorkers(page);
  await isolate(page, address);
  await page.goto(address);
  await waitInPage(page, () => {
    const synth = window.__tb.sound()?.synth as { engine: { soundBankManager: { soundBankList: unknown[] } } | null } | null | undefined;
    return (synth?.engine?.soundBankManager.soundBankList.length ?? 0) > 0;
  });
  checkWorkers("reference", refused);
  return asTarget("reference", page, cdp);
}

/** Puts the app in `state`; the states are set up in the order of STATES. */
async function enterState(page: Page, state: StateName, songs: { fastest: number; longest: number }): Promise<void> {
  if (state === "idle" || state === "popouts") {
    await listenTo(page, songs.fastest, true);
    await stopListening(page);
  } else if (state === "listen") {
    await listenTo(page, songs.fastest, true);
  } else {
    await listenTo(page, songs.longest, false);
    await stopListening(page);
    await page.evaluate(() => (window.__tb.vm() as unknown as { changeMode(isListen: boolean): void }).changeMode(false));
  }
}

/** The app's view model as follow mode reads and drives it here. */
interface FollowVM {
  vs: { forceStart: boolean; mode: { name: string }; showTimeout: boolean };
  learnIndex: number;
  notes: { toKeyboard(): number }[] | null;
  keyboardState: { shineKey: number | null; pressed: boolean[]; changeShineKey(key: number | null): Promise<void> };
  smartStaffHandler: { isAnimationBusy(): boolean; popouts: unknown[] } | null;
  startLearn(): void;
}

/**
 * Silences channel 0 and waits until its meter hears silence; on the idle app, until no popout
 * is left; in follow mode (the lesson restarted if it has ended), until the countdown is over,
 * the staff has stepped on and no key is lit (a lit key takes no touch).
 */
async function settle(target: Target, state: StateName): Promise<void> {
  const { page } = target;
  if (target.kind === "app" && state === "follow") {
    await page.evaluate(() => {
      const vm = window.__tb.vm() as unknown as FollowVM;
      if (!vm.vs.forceStart || vm.vs.mode.name !== "FELLOW" || vm.learnIndex >= (vm.notes?.length ?? 0)) vm.startLearn();
    });
  }
  await page.evaluate((cc) => window.__tb.sound()!.synth!.engine!.controllerChange(0, cc, 0), ALL_SOUND_OFF);
  const deadline = Date.now() + 5000;
  while ((await page.evaluate(() => window.__tb.audioState())).silentBlocks < 8 && Date.now() < deadline) await sleep(5);
  if (target.kind !== "app" || state === "popouts" || state === "listen") return;
  const busy =
    state === "idle"
      ? () => (window.__tb.vm()?.smartStaffHandler?.popouts.length ?? 0) > 0
      : () => {
          const vm = window.__tb.vm() as unknown as FollowVM;
          return vm.vs.showTimeout || vm.keyboardState.pressed.some(Boolean) || (vm.smartStaffHandler?.isAnimationBusy() ?? false);
        };
  while ((await page.evaluate(busy)) && Date.now() < deadline) await sleep(20);
}

/**
 * The key to touch: in follow mode the awaited one, made to shine as the tips button does when
 * it turns the tips on (a press stops the shine), else any. Null when the lesson has just ended.
 */
async function nextKey(target: Target, state: StateName): Promise<number | null> {
  if (target.kind !== "app" || state !== "follow") return Math.floor(Math.random() * target.keys.length);
  return target.page.evaluate(() => {
    const vm = window.__tb.vm() as unknown as FollowVM;
    const awaited = vm.notes?.[vm.learnIndex];
    if (!awaited) return null;
    if (vm.keyboardState.shineKey !== awaited.toKeyboard()) void vm.keyboardState.changeShineKey(awaited.toKeyboard());
    return awaited.toKeyboard();
  });
}

/** How long the awaited key shines before the touch, at least. */
const SHINE_BEFORE_TOUCH_MS = 200;
/** How long a touch waits after the runner's last call into the page, at least. */
const QUIET_BEFORE_TOUCH_MS = 40;

/** One touch at `at` (Node's clock) or once the page is ready for it, and what the probe saw of it. */
async function oneTouch(target: Target, state: StateName, at: number) {
  const { page, cdp, keys } = target;
  await settle(target, state);
  let key = await nextKey(target, state);
  for (let tries = 0; key === null && tries < 3; tries++) {
    await settle(target, state); // the lesson ended as the staff stepped on: it starts again
    key = await nextKey(target, state);
  }
  if (key === null) throw new Error("follow mode: no awaited note after three restarts of the lesson");
  if (target.kind === "app" && state === "follow") at = Math.max(at, nodeNow() + SHINE_BEFORE_TOUCH_MS);
  const before = await page.evaluate(() => ({ touches: window.__tb.touches.length, onsets: window.__tb.onsets.length, missed: window.__tb.missed }));
  // The runner's own calls into the page are tasks on its main thread: none may still be running
  // as the touch lands, on either page.
  const wait = Math.max(at - nodeNow(), QUIET_BEFORE_TOUCH_MS);
  await sleep(wait);
  const point = keys[key]!;
  const dispatchedAt = nodeNow();
  await touchDown(cdp, [{ id: 1, x: point.x, y: point.y }]);
  await sleep(TOUCH_HELD_MS);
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
  return { dispatchedAt, outcome: measured(target, key, dispatchedAt, touch, onset) };
}

function measured(target: Target, key: number, dispatchedAt: number, t: TouchRecord | null, o: Onset | null): TouchTrial | "unsounded" | "unheard" {
  if (!t || t.noteOnAt === null || t.noteSentAt === null || t.renderFrameAtCall === null) return "unsounded";
  if (!o) return "unheard";
  const dispatch = dispatchedAt + target.clockOffset - target.timeOrigin; // on the page's clock
  const callToSampleMs = ((o.onsetFrame - t.renderFrameAtCall) / target.sampleRate) * 1000;
  return {
    key,
    dispatchToStampMs: t.eventAt - dispatch,
    waitMs: t.handlerStart - t.eventAt,
    handlerToSentMs: t.noteSentAt - t.handlerStart,
    keyboardMs: t.keyboardListenerMs ?? Number.NaN,
    stampToSentMs: t.noteSentAt - t.eventAt,
    dispatchToSentMs: t.noteSentAt - dispatch,
    callToSampleMs,
    stampToSampleMs: t.noteOnAt - t.eventAt + callToSampleMs,
    dispatchToSampleMs: t.noteOnAt - dispatch + callToSampleMs,
  };
}

/**
 * A block of touches, each a random gap of the state's range after the last or as soon as the
 * page is ready for it; the reference's block repeats the app's block's gaps, `paceOf`.
 */
async function runBlock(target: Target, state: (typeof STATES)[number], touches: number, paceOf?: TouchBlock): Promise<TouchBlock> {
  const block: TouchBlock = { page: target.kind, trials: [], unsounded: 0, unheard: 0, gaps: [] };
  target.clockOffset = await clockOffset(target.page);
  const [low, high] = state.gapMs;
  let at = nodeNow() + 300;
  let last: number | null = null;
  for (let i = 0; i < touches; i++) {
    const { dispatchedAt, outcome } = await oneTouch(target, state.name, at);
    if (last !== null) block.gaps.push(dispatchedAt - last);
    last = dispatchedAt;
    if (outcome === "unsounded") block.unsounded++;
    else if (outcome === "unheard") block.unheard++;
    else block.trials.push(outcome);
    const gap = paceOf?.gaps[i] ?? low + Math.random() * (high - low);
    at = Math.max(dispatchedAt + gap, nodeNow() + 80);
  }
  return block;
}

/** Freezes a page (no tasks, frames or timers) while the other one is measured, or thaws it. */
async function freeze(cdp: CDPSession, frozen: boolean): Promise<void> {
  await cdp.send("Page.setWebLifecycleState", { state: frozen ? "frozen" : "active" });
}

/** `done` hears each condition as it is measured, so that a run cut short keeps what it measured. */
export async function runTouch(
  browser: Browser,
  url: string,
  options: BenchOptions,
  blocks: number,
  touchesPerBlock: number,
  only?: readonly string[],
  done?: (conditions: readonly TouchCondition[]) => void,
) {
  const reference = await openReference(browser, url, options);
  let refused: string[] = [];
  const { context, page, errors, cdp } = await openReadyApp(browser, url, options, (page) => {
    refused = refusedWorkers(page);
    return isolate(page, url);
  }, "block"); // a service worker's answers pass by the routes, without the header
  checkWorkers("app", refused);
  const app = await asTarget("app", page, cdp);
  const byPace = songsByPace(join(repositoryRoot, "catalogue"));
  const fastest = byPace[0]!;
  const longest = [...byPace].sort((a, b) => b.seconds - a.seconds)[0]!;

  const conditions: TouchCondition[] = [];
  for (const state of STATES) {
    if (only && !only.includes(state.name)) continue;
    await enterState(page, state.name, { fastest: fastest.id, longest: longest.id });
    checkWorkers("app", refused);
    for (const cpu of CPU_RATES) {
      await throttle(app.cdp, cpu);
      await throttle(reference.cdp, cpu);
      const condition: TouchCondition = { state: state.name, cpu, blocks: [] };
      // --trace / --profile record the app's first block at 4× (or --record-cpu's rate), the last such condition run
      const recorded = cpu === (options.recordCpu ?? 4);
      const recorder = recorded ? recorderFor(options) : null;
      const referenceRecorder = recorded && options.trace ? recorderFor({ ...options, trace: options.trace.replace(/(\.json)?$/, ".reference.json") }) : null;
      for (let b = 0; b < blocks; b++) {
        if (b === 0) await recorder?.start(app.cdp);
        const appBlock = await runBlock(app, state, touchesPerBlock);
        if (b === 0) await recorder?.stop(app.cdp);
        condition.blocks.push(appBlock);
        await freeze(app.cdp, true);
        try {
          if (b === 0) await referenceRecorder?.start(reference.cdp);
          condition.blocks.push(await runBlock(reference, state, touchesPerBlock, appBlock));
          if (b === 0) await referenceRecorder?.stop(reference.cdp);
        } finally {
          await freeze(app.cdp, false);
        }
      }
      conditions.push(condition);
      done?.(conditions);
      await throttle(app.cdp, 1);
      await throttle(reference.cdp, 1);
    }
  }
  await stopListening(page);
  await context.close();
  await reference.page.context().close();
  return { songs: { fastest, longest }, sampleRate: app.sampleRate, blocks, touchesPerBlock, conditions, pageErrors: errors };
}
