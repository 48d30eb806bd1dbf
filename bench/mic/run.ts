// The listening benchmark, in one command:
//   npx tsx bench/mic/run.ts [notes per timbre] [seconds of each non-note sound]
// 1. In Node, the note tracker over rendered melodies (C4-C5 with sharps) on five timbres, clean
//    and in room noise at 20 dB SNR: the share of notes heard with the right letter, and the time
//    from each note's onset in the signal to the tracker's decision; and the presses it makes per
//    minute of speech (espeak-ng), hand claps and room noise; then the same on sound the voice
//    judge was not trained on (judge-material.ts), each with the judge before it and with it.
//    Real voices: the held-out packages, and, apart, the packages the judge was trained on.
// 2. In headless Chromium (CHROMIUM_PATH, else /usr/bin/chromium) with a fake capture device
//    playing a tune: the main-thread cost of the app's listening at 4x CPU slowdown, against the
//    same page idle, and the hop from the worker's decision to the main thread.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumLaunchArgs } from "../../scripts/chromium-args";
import { LETTER_TOLERANCE } from "../../src/listen/heard-key";
import { NoteTracker } from "../../src/listen/note-tracker";
import { voiceJudge } from "../../src/listen/voice-judge";
import { RATE, appTimbres, atPeak, renderMono, wav, withNoise } from "../../src/test-support/sound-fixtures";
import { melody, noteTakes, nonNoteTakes, type Take } from "./corpus";
import { melodyTakes, minutes, sustainedTimbres, unseenSpeechTakes, unseenTimbres } from "./judge-material";
import { previousJudge } from "./previous-judge";
import { heldOutRealVoices, trainingRealVoices } from "./real-voices";
import { percentile, score, type Score } from "./score";

const notesPerTimbre = Number(process.argv[2] ?? 40);
const nonNoteSeconds = Number(process.argv[3] ?? 120);
const CPU_SLOWDOWN = 4;
const WINDOW_S = 10;
const ROUNDS = 4;
const ms = (s: number) => `${(s * 1000).toFixed(0)} ms`;

console.log(`${new Date().toISOString().slice(0, 10)} · ${cpus()[0]?.model ?? "?"} (${cpus().length} threads) · node ${process.version}`);
console.log(`letter tolerance ±${Math.round(LETTER_TOLERANCE * 100)} cents\n`);

// ---- 1. detection, in Node ------------------------------------------------------------------
// Each take through the tracker twice: with the voice judge before this one (one model, fitted on
// espeak-ng's voices alone, judging every pitch 20 ms after it is found), and with the two-stage
// judge the app runs.
const judges: [string, () => NoteTracker][] = [
  ["judge before", () => new NoteTracker(RATE, { judgeWait: previousJudge.wait }, voiceJudge(previousJudge))],
  ["two-stage judge", () => new NoteTracker(RATE)],
];
const pct = (a: number, b: number) => `${((100 * a) / Math.max(1, b)).toFixed(1)} %`;

async function noteTable(title: string, takes: Take[]): Promise<void> {
  console.log(`${title}\n`);
  console.log("| timbre | notes | right letter | wrong letter | missed | extra presses | onset → decision, median | p95 |");
  console.log("|---|---|---|---|---|---|---|---|");
  const all = judges.map(() => ({ notes: 0, right: 0, latencies: [] as number[], extra: 0 }));
  for (const take of takes) {
    const scores = judges.map(([, tracker]) => score(tracker().push(take.audio), take.notes));
    scores.forEach((s, j) => {
      all[j]!.notes += s.notes;
      all[j]!.right += s.right;
      all[j]!.extra += s.extra;
      all[j]!.latencies.push(...s.latencies);
    });
    const both = (f: (s: Score) => string) => scores.map(f).join(" → ");
    console.log(
      `| ${take.name} | ${take.notes.length} | ${both((s) => pct(s.right, s.notes))} | ${both((s) => `${s.wrongLetter}`)} | ${both((s) => `${s.missed}`)} | ${both((s) => `${s.extra}`)} | ${both((s) => ms(percentile(s.latencies, 50)))} | ${both((s) => ms(percentile(s.latencies, 95)))} |`,
    );
  }
  const each = (f: (a: (typeof all)[number]) => string) => all.map(f).join(" → ");
  console.log(
    `| **all** | ${all[0]!.notes} | **${each((a) => pct(a.right, a.notes))}** | | | ${each((a) => `${a.extra}`)} | **${each((a) => ms(percentile(a.latencies, 50)))}** | **${each((a) => ms(percentile(a.latencies, 95)))}** |\n`,
  );
}

function falsePressTable(title: string, takes: Take[]): void {
  console.log(`${title}\n`);
  console.log("| sound that is no note | minutes | presses | per minute |");
  console.log("|---|---|---|---|");
  const all = judges.map(() => 0);
  let total = 0;
  for (const take of takes) {
    const presses = judges.map(([, tracker]) => tracker().push(take.audio).filter((e) => e.kind === "note").length);
    presses.forEach((p, j) => (all[j]! += p));
    total += minutes(take);
    console.log(`| ${take.name} | ${minutes(take).toFixed(2)} | ${presses.join(" → ")} | ${presses.map((p) => (p / minutes(take)).toFixed(2)).join(" → ")} |`);
  }
  console.log(`| **all** | ${total.toFixed(2)} | ${all.join(" → ")} | **${all.map((p) => (p / total).toFixed(2)).join(" → ")}** |\n`);
}

console.log(`Figures are "${judges[0]![0]} → ${judges[1]![0]}".\n`);
await noteTable("The benchmark's notes (seed 100)", await noteTakes(notesPerTimbre));
falsePressTable("The benchmark's sounds that are no note", nonNoteTakes(nonNoteSeconds));
await noteTable("Held out: other melodies (seeds 300, 500)", [...(await noteTakes(notesPerTimbre, 300)), ...(await noteTakes(notesPerTimbre, 500))]);
await noteTable("Held out: instruments neither the tracker nor the judge met", await melodyTakes(unseenTimbres, 30, 700));
falsePressTable("Held out: voices, languages, shifts and words the judge never heard", unseenSpeechTakes(nonNoteSeconds / 2));
falsePressTable("Held out: real voices from Debian's packages, where installed (klettres-data, alsa-utils, festvox-czech-krb)", heldOutRealVoices([700]));
falsePressTable("Trained on, not held out: real voices from ktuberling-data and festvox-kallpc16k, where installed", trainingRealVoices());
await noteTable("Sustained instruments (an electronic toy keyboard's kind), not required", await melodyTakes(sustainedTimbres, 30, 800));

// ---- 2. main-thread cost and the worker's hop, in Chromium -----------------------------------
const dir = mkdtempSync(join(tmpdir(), "mic-bench-"));
const tune = melody(80, 7);
const seconds = (tune.at(-1)?.time ?? 0) + 1;
const file = join(dir, "tune.wav");
writeFileSync(file, wav(withNoise(atPeak(await renderMono(appTimbres[0]!, tune, seconds), -6), 20)));

const root = new URL("../..", import.meta.url).pathname;
// pitchy is optimised up front: found later, in the worker, it would make Vite reload the page mid-run
const server = await createServer({ root, configFile: false, logLevel: "error", server: { port: 0 }, worker: { format: "es" }, optimizeDeps: { include: ["pitchy"] } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? "http://localhost:5173/";
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [...chromiumLaunchArgs, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-audio-capture=${file}`],
});
try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(new URL("bench/mic/index.html", address).href);
  await page.waitForFunction(() => typeof window.startListening === "function");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const taskSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? NaN;
  };
  // a frame clock running, as in the app
  // (a string: the bundler's helpers for named functions do not exist in the page)
  await page.evaluate("(() => { const tick = () => requestAnimationFrame(tick); tick(); })()");
  const busy = async (): Promise<number> => {
    const before = await taskSeconds();
    await page.waitForTimeout(WINDOW_S * 1000);
    return (await taskSeconds()) - before;
  };
  await page.waitForTimeout(5000); // the page's own start is over
  // Rounds of the page idle and listening, in turn, so that drifts of the machine fall on both.
  const idle: number[] = [];
  const heard: number[] = [];
  let presses = 0;
  let handlerMs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    idle.push(await busy());
    await page.evaluate(() => window.startListening());
    heard.push(await busy());
    const stopped = await page.evaluate(() => window.stopListening());
    presses += stopped.presses;
    handlerMs += stopped.handlerMs;
  }
  const frames = ROUNDS * WINDOW_S * 60;
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const hops = await page.evaluate((s) => window.measureHops(s), 15);
  console.log(`\nChromium ${browser.version()} at ${CPU_SLOWDOWN}× CPU slowdown, fake capture of an app-piano tune in room noise (${tune.length} notes in ${seconds.toFixed(0)} s, looped):`);
  const list = (xs: number[]) => xs.map((x) => (x * 1000).toFixed(0)).join(", ");
  console.log(`- main thread busy in ${ROUNDS} rounds of ${WINDOW_S} s: idle page ${list(idle)} ms; listening ${list(heard)} ms (${presses} presses heard)`);
  console.log(`- listening's own cost, listening minus idle: ${((sum(heard) - sum(idle)) * 1000 / frames).toFixed(3)} ms per 60 Hz frame`);
  console.log(`- of which the heard-note handler itself: ${(handlerMs / frames).toFixed(4)} ms per frame (${(handlerMs / Math.max(1, presses)).toFixed(3)} ms a note)`);
  console.log(`- worker's decision → main thread: median ${percentile(hops, 50).toFixed(2)} ms, p95 ${percentile(hops, 95).toFixed(2)} ms (${hops.length} notes)`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
