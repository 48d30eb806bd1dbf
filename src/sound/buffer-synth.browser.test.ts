// The buffer synthesizer in Chromium: the shipped soundfonts rendered in its worker, heard at the
// audio output, beside the worklet synthesizer it stands in for.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserAudioEnvironment, WebAudioOutput, type AudioOutput } from "./audio-output";
import { createSynth } from "./browser-sound-parts";
import { BufferSynth } from "./buffer-synth";
import { keyboardNotes } from "./key-pitch";
import { LevelMeter } from "../test-support/level-meter";
import { WorkletSynth } from "./worklet-synth";

const dB = (db: number) => 10 ** (db / 20);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const soundfont = async (name: string) => (await fetch(`/assets/sounds/${name}`)).arrayBuffer();

const output = new WebAudioOutput({ ...browserAudioEnvironment, createContext: () => new AudioContext({ sampleRate: 48000 }) });
let synth: BufferSynth;
let meter: LevelMeter;

/** The loudest sample of `midi` on `on`, from a silent start. */
async function peakOf(on: { noteOn(midi: number): void }, midi: number, ms = 400): Promise<number> {
  await quiet();
  meter.clear();
  on.noteOn(midi);
  await wait(ms);
  return meter.peakSince();
}

/** Stops every ringing note and lets the meter catch up. */
async function quiet(): Promise<void> {
  synth.stopAll();
  await wait(120);
}

beforeAll(async () => {
  await output.resume();
  synth = new BufferSynth(output, { warmNotes: keyboardNotes });
  await synth.loadSoundfont(await soundfont("pianoonly.sf2"), "pianoonly.sf2");
  meter = await LevelMeter.create(output.context(), output.bus());
});

afterAll(() => meter?.disconnect());

describe("the buffer synthesizer", () => {
  it("has the keyboard's notes ready once the soundfont is loaded", () => {
    expect(synth.renderedNotes.sort((a, b) => a - b)).toEqual([...keyboardNotes]);
  });

  it("sounds a key as loud as the worklet synthesizer does, within 1.5 dB", async () => {
    const worklet = new WorkletSynth(output);
    await worklet.loadSoundfont(await soundfont("pianoonly.sf2"), "pianoonly.sf2");
    const fromWorklet = await peakOf(worklet, 64);
    worklet.engine?.stopAll(true);
    const fromBuffers = await peakOf(synth, 64);
    expect(fromBuffers).toBeGreaterThan(dB(-40));
    expect(Math.abs(20 * Math.log10(fromBuffers / fromWorklet))).toBeLessThan(1.5);
    worklet.engine?.destroy();
  });

  it("renders a note on its first use and keeps it", async () => {
    expect(synth.renderedNotes).not.toContain(57);
    // The first strike has the worker render the note; on a busy machine that can take longer than
    // a strike waits for, so the kept note is heard on the next one.
    synth.noteOn(57);
    for (let waited = 0; !synth.renderedNotes.includes(57) && waited < 10_000; waited += 50) await wait(50);
    expect(synth.renderedNotes).toContain(57);
    expect(await peakOf(synth, 57)).toBeGreaterThan(dB(-40));
  });

  it("silences a note's ringing copy when it is struck again", async () => {
    const stops: unknown[] = [];
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args) {
      stops.push(this.buffer);
      return stop.apply(this, args);
    };
    try {
      synth.noteOn(65);
      await wait(100);
      synth.noteOn(67);
      await wait(100);
      expect(stops).toEqual([]);
      synth.noteOn(65);
      expect(stops).toHaveLength(1);
    } finally {
      AudioBufferSourceNode.prototype.stop = stop;
    }
  });

  it("plays the soundfont loaded last, re-rendering the notes used so far", async () => {
    await synth.loadSoundfont(await soundfont("xylophone.sf2"), "xylophone.sf2");
    expect(synth.renderedNotes).toContain(57);
    await quiet();
    meter.clear();
    synth.noteOn(60);
    await wait(2500);
    const frames = meter.soundingFrames(dB(-60)) / output.context().sampleRate;
    expect(frames).toBeGreaterThan(0.05);
    expect(frames).toBeLessThan(1.5); // a piano note rings on for its full 6 s
    await synth.loadSoundfont(await soundfont("pianoonly.sf2"), "pianoonly.sf2");
  });

  it("keeps the soundfont it has when handed bytes that are no soundfont", async () => {
    await expect(synth.loadSoundfont(new Uint8Array(64).buffer, "broken.sf2")).rejects.toThrow();
    expect(await peakOf(synth, 60)).toBeGreaterThan(dB(-40));
  });

  it("drops a note sent while audio is suspended instead of playing it at resume", async () => {
    await quiet();
    const context = output.context();
    await context.suspend();
    synth.noteOn(62);
    synth.noteOn(59); // not rendered yet either
    await wait(200);
    meter.clear();
    await context.resume();
    await wait(300);
    expect(meter.peakSince()).toBe(0);
  });

  it("sounds nothing before its first soundfont", async () => {
    const fresh = new BufferSynth(output);
    expect(await peakOf(fresh, 60)).toBe(0);
  });
});

describe("createSynth", () => {
  it("takes the worklet where the context has one, the buffers where it has none", () => {
    const without: AudioOutput = Object.assign(Object.create(output) as AudioOutput, {
      context: () => ({ sampleRate: 48000 }) as AudioContext,
    });
    expect(createSynth(output)).toBeInstanceOf(WorkletSynth);
    expect(createSynth(without)).toBeInstanceOf(BufferSynth);
  });
});
