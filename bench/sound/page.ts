// The measuring page of the sound benchmark (run.ts opens it in headless Chromium). It builds the
// real engine on a 48 kHz AudioContext, taps the synthesizer's channel 0 with a level meter, and
// for each trial: silences channel 0, waits a random moment, calls `play(k)` and finds the first
// sample above -60 dBFS. Latency is counted in context frames from the position of the audio
// clock at the call (`currentTime`), so it is the engine's own delay: the time the note's message
// takes to reach the worklet plus the sample's attack, including any render burst it missed; the
// device's output buffer comes on top and is reported apart. Listen-mode notes, when on, go to
// channel 1 of the same synthesizer (same worklet, same messages, same voices to render), so the
// measured channel stays clean. With "buffer" the same is measured for the synthesizer of pages
// without an AudioWorklet: the meter hears its own branch of the output, and the listen-mode
// notes come from a second buffer synthesizer beside it.
import { FetchAssetStore } from "../../src/platform/asset-store";
import { browserAudioEnvironment, WebAudioOutput, type AudioOutput } from "../../src/sound/audio-output";
import { browserSoundParts } from "../../src/sound/browser-sound-parts";
import { BufferSynth } from "../../src/sound/buffer-synth";
import { keyboardNotes } from "../../src/sound/key-pitch";
import { LevelMeter } from "../../src/test-support/level-meter";
import { SoundEngine } from "../../src/sound/sound-util";
import type { Synth } from "../../src/sound/synth";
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
  /** From `changeInstrument` to the soundfont in use, ms, per instrument. */
  switchMs: Record<string, number>;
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

/** A synthesizer under test and the controls the benchmark needs of it. */
interface Bench {
  engine: SoundEngine;
  loaded: string[];
  /** Hears the measured notes alone. */
  tap: AudioNode;
  silence(): void;
  /** Starts listen-mode notes beside the measured ones; returns their stopper. */
  listen(xylophone: boolean): Promise<() => void>;
}

/** Wraps a synthesizer's soundfont load so the benchmark sees each one arrive. */
function counted<S extends Synth>(synth: S, loaded: string[]): S {
  const load = synth.loadSoundfont.bind(synth);
  synth.loadSoundfont = async (bytes, fileName) => {
    await load(bytes, fileName);
    loaded.push(fileName);
  };
  return synth;
}

/** Plays the listen-mode melody on `noteOn`, one note a step. */
function melody(noteOn: (midi: number) => void, xylophone: boolean): () => void {
  let step = 0;
  const timer = setInterval(() => noteOn(LISTEN_NOTES[step++ % LISTEN_NOTES.length]! + (xylophone ? 8 : 0)), LISTEN_STEP_MS);
  return () => clearInterval(timer);
}

/** The worklet synthesizer: the meter hears its channel 0, listen-mode notes go to channel 1. */
async function workletBench(output: WebAudioOutput): Promise<Bench> {
  let synth!: WorkletSynth;
  const loaded: string[] = [];
  const engine = new SoundEngine({
    ...browserSoundParts(output),
    assets: new FetchAssetStore(),
    createSynth: () => (synth = counted(new WorkletSynth(output), loaded)),
  });
  engine.init();
  const lib = await synth.ready;
  // output 1 of the worklet is channel 0; output 0 carries the effects
  const tap = output.context().createGain();
  lib.connectChannel(tap, 0);
  return {
    engine,
    loaded,
    tap,
    silence: () => lib.controllerChange(0, ALL_SOUND_OFF, 0),
    listen: async (xylophone) => {
      const stop = melody((midi) => lib.noteOn(1, midi, NOTE_VELOCITY), xylophone);
      return () => {
        stop();
        lib.stopAll(true);
      };
    },
  };
}

/** An output like `output` whose sounds go through a gain node of their own first. */
function branch(output: WebAudioOutput): { output: AudioOutput; node: GainNode } {
  const node = output.context().createGain();
  node.connect(output.bus());
  return { output: Object.assign(Object.create(output) as AudioOutput, { bus: () => node }), node };
}

/** The buffer synthesizer: the meter hears its branch; listen-mode notes come from a second one. */
async function bufferBench(output: WebAudioOutput): Promise<Bench> {
  let synth!: BufferSynth;
  const loaded: string[] = [];
  const measured = branch(output);
  const engine = new SoundEngine({
    ...browserSoundParts(output),
    assets: new FetchAssetStore(),
    createSynth: () => (synth = counted(new BufferSynth(measured.output, { warmNotes: keyboardNotes }), loaded)),
  });
  engine.init();
  const beside = new BufferSynth(branch(output).output);
  return {
    engine,
    loaded,
    tap: measured.node,
    silence: () => synth.stopAll(),
    listen: async (xylophone) => {
      const name = xylophone ? "xylophone.sf2" : "pianoonly.sf2";
      await beside.loadSoundfont(await (await fetch(`/assets/sounds/${name}`)).arrayBuffer(), name);
      const stop = melody((midi) => beside.noteOn(midi), xylophone);
      return () => {
        stop();
        beside.stopAll();
      };
    },
  };
}

async function run(trialsPerCondition: number, kind: "worklet" | "buffer" = "worklet"): Promise<BenchResult> {
  const output = new WebAudioOutput({
    ...browserAudioEnvironment,
    // the app's own context (the smallest output buffer), at a fixed rate for the frame counts
    createContext: () => new AudioContext({ latencyHint: 0, sampleRate: RATE }),
  });
  const context = output.context();
  const bench = kind === "buffer" ? await bufferBench(output) : await workletBench(output);
  const { engine, loaded } = bench;
  await context.resume();
  await until(() => loaded.length > 0, 10000);
  const meter = await LevelMeter.create(context, bench.tap, -60);

  const conditions: Condition[] = [];
  const switchMs: Record<string, number> = {};
  for (const instrument of ["piano", "xylophone"] as const) {
    const count = loaded.length;
    const asked = performance.now();
    engine.changeInstrument(instrument === "xylophone", false);
    await until(() => loaded.length > count, 10000);
    switchMs[instrument] = performance.now() - asked;
    for (const listen of [false, true]) {
      const stopListening = listen ? await bench.listen(instrument === "xylophone") : () => undefined;
      const condition: Condition = { instrument, listen, trials: [], missed: 0 };
      for (let i = 0; i < trialsPerCondition; i++) {
        bench.silence();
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
      stopListening();
      conditions.push(condition);
    }
  }
  return {
    sampleRate: context.sampleRate,
    baseLatency: context.baseLatency,
    outputLatency: context.outputLatency,
    crossOriginIsolated: globalThis.crossOriginIsolated,
    switchMs,
    conditions,
  };
}

declare global {
  interface Window {
    runSoundBench(trialsPerCondition: number, kind?: "worklet" | "buffer"): Promise<BenchResult>;
  }
}

window.runSoundBench = run;
