// The real engine in Chromium with the shipped soundfonts and clips, measured at its output.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Note } from "../songs/note";
import { audioOutput } from "./audio-output";
import { browserSoundParts } from "./browser-sound-parts";
import { LevelMeter } from "../test-support/level-meter";
import { SoundEngine } from "./sound-util";
import { WorkletSynth } from "./worklet-synth";

const dB = (db: number) => 10 ** (db / 20);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let engine: SoundEngine;
let synth: WorkletSynth;
let meter: LevelMeter;
const soundfonts: string[] = [];

async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await wait(10);
  }
}

/** Stops every ringing note and clears the meter. */
async function quiet(): Promise<void> {
  synth.engine?.stopAll(true);
  await engine.pauseBgm().catch(() => undefined);
  await wait(120);
  meter.clear();
}

async function switchTo(xylophone: boolean): Promise<void> {
  const count = soundfonts.length;
  engine.changeInstrument(xylophone, false);
  await until(() => soundfonts.length > count, "the soundfont");
}

beforeAll(async () => {
  const parts = browserSoundParts();
  engine = new SoundEngine({
    ...parts,
    createSynth: () => {
      synth = new WorkletSynth(audioOutput());
      const load = synth.loadSoundfont.bind(synth);
      synth.loadSoundfont = async (bytes, fileName) => {
        await load(bytes, fileName);
        soundfonts.push(fileName);
      };
      return synth;
    },
  });
  engine.init();
  await synth.ready;
  await until(() => soundfonts.length > 0 && engine.players.size === 4, "the piano and the clip players");
  const output = audioOutput();
  await until(() => output.context().state === "running", "the audio context to run");
  meter = await LevelMeter.create(output.context(), output.bus());
});

afterAll(() => meter?.disconnect());

describe("the sound engine in the browser", () => {
  it("sounds key 0 on the piano", async () => {
    await quiet();
    await engine.play(0);
    await wait(400);
    expect(meter.peakSince()).toBeGreaterThan(dB(-40));
  });

  it("posts the page neither voice counts nor its notes' events while they sound", async () => {
    const port = (synth.engine as unknown as { worklet: AudioWorkletNode }).worklet.port;
    const heard: unknown[] = [];
    const hear = (event: MessageEvent) => heard.push(event.data);
    port.addEventListener("message", hear);
    try {
      await quiet();
      for (let key = 0; key < 4; key++) await engine.play(key);
      await wait(400);
      synth.engine?.stopAll(true);
      await wait(120);
      expect(meter.peakSince()).toBeGreaterThan(dB(-40));
      expect(heard).toEqual([]);
    } finally {
      port.removeEventListener("message", hear);
    }
  });

  it("keeps a rest silent on both instruments", async () => {
    const rest = new Note({ hand: true, pitch: "C4", time: 0, type: 4, alter: 0, hasvoice: false });
    for (const xylophone of [false, true]) {
      await switchTo(xylophone);
      await quiet();
      await engine.playPitch(rest);
      await wait(400);
      expect(meter.peakSince(), xylophone ? "xylophone" : "piano").toBe(0);
    }
    await switchTo(false);
  });

  it("lets the xylophone's note die away much sooner than the piano's", async () => {
    const ringing = async (xylophone: boolean) => {
      await switchTo(xylophone);
      await quiet();
      await engine.play(0);
      await wait(3000);
      return meter.soundingFrames(dB(-60)) / audioOutput().context().sampleRate;
    };
    const xylophone = await ringing(true);
    const piano = await ringing(false);
    expect(xylophone).toBeGreaterThan(0.05);
    expect(xylophone).toBeLessThan(1);
    expect(piano).toBeGreaterThan(4 * xylophone);
  });

  it("drops a note sent while audio is suspended instead of playing it at resume", async () => {
    await quiet();
    const context = audioOutput().context();
    await context.suspend();
    await engine.play(4);
    await wait(50);
    await context.resume();
    await wait(300);
    expect(meter.peakSince()).toBe(0);
  });

  it("plays the click", async () => {
    await quiet();
    engine.click();
    await wait(300);
    expect(meter.peakSince()).toBeGreaterThan(dB(-20));
  });

  it("plays the background music softly and stops it on pause", async () => {
    await quiet();
    engine.bgm();
    await wait(1500);
    const playing = meter.peakSince();
    expect(playing).toBeGreaterThan(dB(-40));
    expect(playing).toBeLessThan(dB(-9)); // the file peaks at -6 dBFS, played at half volume
    await engine.pauseBgm();
    await wait(100);
    const frame = meter.blocks.at(-1)?.frame ?? 0;
    await wait(300);
    expect(meter.peakSince(frame + 1)).toBe(0);
  });
});

describe("the shipped clips, as the browser decodes them", () => {
  const decode = async (name: string) => {
    const bytes = await (await fetch(`/assets/sounds/${name}`)).arrayBuffer();
    return new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes);
  };
  /** Seconds from the start to the first sample above `db`, looking from `from` seconds on. */
  const onset = (clip: AudioBuffer, from: number, db: number) => {
    const data = clip.getChannelData(0);
    for (let i = Math.round(from * clip.sampleRate); i < data.length; i++) if (Math.abs(data[i] ?? 0) > dB(db)) return i / clip.sampleRate;
    return Infinity;
  };

  it("has a short click that starts at once", async () => {
    const click = await decode("click.wav");
    expect(click.duration).toBeLessThanOrEqual(0.06);
    expect(onset(click, 0, -40)).toBeLessThan(0.001);
  });

  it.each([
    ["good.mp3", 1.8, 2.6],
    ["bg.mp3", 30, 60],
    ["readygo.mp3", 1.2, 2.2],
  ])("decodes %s to between %s and %s seconds, without clipping", async (name, min, max) => {
    const clip = await decode(name);
    expect(clip.duration).toBeGreaterThanOrEqual(min);
    expect(clip.duration).toBeLessThanOrEqual(max);
    let peak = 0;
    for (let c = 0; c < clip.numberOfChannels; c++) for (const x of clip.getChannelData(c)) peak = Math.max(peak, Math.abs(x));
    expect(peak).toBeLessThan(dB(-0.5));
  });

  it('lands the "Go!" of the ready-go call at about 0.75 s', async () => {
    const clip = await decode("readygo.mp3");
    expect(onset(clip, 0, -30)).toBeLessThan(0.05); // "Ready…" at once
    // after the "Ready…" has faded below -30 dBFS, the next sound is the "Go!"
    const data = clip.getChannelData(0);
    let readyEnd = Math.round(0.3 * clip.sampleRate);
    const window = Math.round(0.02 * clip.sampleRate);
    const loud = (i: number) => data.subarray(i, i + window).some((x) => Math.abs(x) > dB(-30));
    while (loud(readyEnd)) readyEnd += window;
    const go = onset(clip, readyEnd / clip.sampleRate, -30);
    expect(go).toBeGreaterThan(0.72);
    expect(go).toBeLessThan(0.78);
  });
});
