// The measuring page of the sound benchmark (run.ts opens it in headless Chromium). It builds the
// real engine on a 48 kHz AudioContext, taps the synthesizer's channel 0 with a level meter, and
// for each trial: silences channel 0, waits a random moment, calls `play(k)` and finds the first
// sample above -60 dBFS. Latency is counted in context frames from the position of the audio
// clock at the call (`currentTime`), so it is the engine's own delay: the time the note's message
// takes to reach the worklet plus the sample's attack, including any render burst it missed; the
// device's output buffer comes on top and is reported apart. Listen-mode notes, when on, go to
// channel 1 of the same synthesizer (same worklet, same messages, same voices to render), so the
// measured channel stays clean.
import { FetchAssetStore } from "../../src/platform/asset-store";
import { browserAudioEnvironment, WebAudioOutput } from "../../src/sound/audio-output";
import { browserSoundParts } from "../../src/sound/browser-sound-parts";
import { LevelMeter } from "../../src/test-support/level-meter";
import { SoundEngine } from "../../src/sound/sound-util";
import { NOTE_VELOCITY, WorkletSynth } from "../../src/sound/worklet-synth";

export interface Trial {
  /** Frames from the call to the first sample above -60 dBFS, on the render clock. */
  frames: number;
  /** The same, from the output clock's estimate of "now" (includes the device's buffering). */
  outputFrames: number;
  /** Main-thread time of the `play` call, ms. */
  callMs: number;
}

export interface Condition {
  instrument: "piano" | "xylophone";
  listen: boolean;
  trials: Trial[];
  missed: number;
}

export interface BenchResult {
  sampleRate: number;
  baseLatency: number;
  outputLatency: number;
  crossOriginIsolated: boolean;
  conditions: Condition[];
}

const RATE = 48000;
const ALL_SOUND_OFF = 120;
/** A listen-mode melody ("Twinkle, twinkle"), one note every 250 ms. */
const LISTEN_NOTES = [60, 60, 67, 67, 69, 69, 67, 65, 65, 64, 64, 62, 62, 60];
const LISTEN_STEP_MS = 250;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) return false;
    await wait(2);
  }
  return true;
}

async function run(trialsPerCondition: number): Promise<BenchResult> {
  const output = new WebAudioOutput({
    ...browserAudioEnvironment,
    // the app's own context (the smallest output buffer), at a fixed rate for the frame counts
    createContext: () => new AudioContext({ latencyHint: 0, sampleRate: RATE }),
  });
  const context = output.context();
  let synth!: WorkletSynth;
  const loaded: string[] = [];
  const engine = new SoundEngine({
    ...browserSoundParts(output),
    assets: new FetchAssetStore(),
    createSynth: () => {
      synth = new WorkletSynth(output);
      const load = synth.loadSoundfont.bind(synth);
      synth.loadSoundfont = async (bytes, fileName) => {
        await load(bytes, fileName);
        loaded.push(fileName);
      };
      return synth;
    },
  });
  engine.init();
  const lib = await synth.ready;
  await context.resume();
  await until(() => loaded.length > 0, 10000);

  // the meter hears channel 0 alone (output 1 of the worklet; output 0 carries the effects)
  const tap = context.createGain();
  lib.connectChannel(tap, 0);
  const meter = await LevelMeter.create(context, tap, -60);

  const conditions: Condition[] = [];
  for (const instrument of ["piano", "xylophone"] as const) {
    const count = loaded.length;
    engine.changeInstrument(instrument === "xylophone", false);
    await until(() => loaded.length > count, 10000);
    for (const listen of [false, true]) {
      let step = 0;
      const listening = listen
        ? setInterval(() => lib.noteOn(1, LISTEN_NOTES[step++ % LISTEN_NOTES.length]! + (instrument === "xylophone" ? 8 : 0), NOTE_VELOCITY), LISTEN_STEP_MS)
        : undefined;
      const condition: Condition = { instrument, listen, trials: [], missed: 0 };
      for (let i = 0; i < trialsPerCondition; i++) {
        lib.controllerChange(0, ALL_SOUND_OFF, 0);
        await wait(40);
        meter.clear();
        await until(() => meter.blocks.length >= 3, 200);
        if (meter.peakSince() > 0.001) await until(() => (meter.blocks.at(-1)?.peak ?? 1) === 0, 200);
        await wait(Math.random() * 12); // land the calls at every phase of the render bursts
        const stamp = context.getOutputTimestamp();
        const before = performance.now();
        const renderFrame = context.currentTime * RATE;
        void engine.play(Math.floor(Math.random() * 8));
        const after = performance.now();
        const outputFrame = ((stamp.contextTime ?? 0) + (before - (stamp.performanceTime ?? before)) / 1000) * RATE;
        const found = await until(() => meter.firstSoundFrom(Math.floor(renderFrame)) !== null, 300);
        const onset = meter.firstSoundFrom(Math.floor(renderFrame));
        if (!found || onset === null) {
          condition.missed++;
          continue;
        }
        condition.trials.push({ frames: onset - renderFrame, outputFrames: onset - outputFrame, callMs: after - before });
      }
      clearInterval(listening);
      lib.stopAll(true);
      conditions.push(condition);
    }
  }
  return {
    sampleRate: context.sampleRate,
    baseLatency: context.baseLatency,
    outputLatency: context.outputLatency,
    crossOriginIsolated: globalThis.crossOriginIsolated,
    conditions,
  };
}

declare global {
  interface Window {
    runSoundBench(trialsPerCondition: number): Promise<BenchResult>;
  }
}

window.runSoundBench = run;
