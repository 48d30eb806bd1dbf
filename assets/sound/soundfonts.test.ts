// Renders notes from the shipped soundfonts with the synthesizer engine the app runs, offline.
import { readdirSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { asArray, asObject, parseJson } from "../../src/songs/json-reader";
import { Note } from "../../src/songs/note";
import { recordingEngine } from "../../src/test-support/recording-engine";
import { keyToMidi } from "../../src/sound/sound-util";
import { KEY_RANGE } from "./instruments";
import { GeneratorTypes } from "spessasynth_core";
import { loadBank, peak, renderNotes, ringSeconds, toDb, type Stereo } from "./render";

const dir = new URL("../../public/assets/sounds/", import.meta.url);
const piano = new Uint8Array(readFileSync(new URL("pianoonly.sf2", dir)));
const xylophone = new Uint8Array(readFileSync(new URL("xylophone.sf2", dir)));
const fonts = [
  ["pianoonly.sf2", piano],
  ["xylophone.sf2", xylophone],
] as const;

/** Every voiced note of every shipped song. */
const songsDir = new URL("../../catalogue/songs/", import.meta.url);
const songNotes = readdirSync(songsDir)
  .filter((f) => f.endsWith(".json"))
  .flatMap((f) => asArray(asObject(parseJson(readFileSync(new URL(f, songsDir), "utf8")), f)["notes"], f).map((n) => Note.fromJson(n)))
  .filter((n) => n.hasvoice);
/** Each MIDI number the app can send for a sound: the eight keys and the songs' notes. */
const sentMidis = [...new Set([...Array.from({ length: 8 }, (_, key) => keyToMidi(key)), ...songNotes.map((n) => n.toMidi())])].sort((a, b) => a - b);

const note = (sf2: Uint8Array, midi: number, seconds = 1) => renderNotes(sf2, [{ time: 0, midi }], { seconds });

/** The fundamental in Hz, by autocorrelation over a window after the attack. */
function pitchOf(audio: Stereo, minHz = 100, maxHz = 2000): number {
  const x = audio.left.subarray(Math.round(0.1 * audio.sampleRate), Math.round(0.1 * audio.sampleRate) + 8192);
  const score = (lag: number) => {
    let s = 0;
    for (let i = 0; i + lag < x.length; i++) s += (x[i] ?? 0) * (x[i + lag] ?? 0);
    return s;
  };
  let best = 0;
  let bestScore = -Infinity;
  for (let lag = Math.floor(audio.sampleRate / maxHz); lag <= Math.ceil(audio.sampleRate / minHz); lag++) {
    const s = score(lag);
    if (s > bestScore) [best, bestScore] = [lag, s];
  }
  const [a, b, c] = [score(best - 1), bestScore, score(best + 1)];
  const refined = best + (a - c) / (2 * (a - 2 * b + c)); // parabolic peak
  return audio.sampleRate / refined;
}

describe.each(fonts)("%s", (_name, sf2) => {
  it("holds one preset at bank 0 program 0 whose zones stay inside the key range", () => {
    const bank = loadBank(sf2);
    expect(bank.presets.map((p) => [p.bankMSB, p.bankLSB, p.program])).toEqual([[0, 0, 0]]);
    for (const instrument of bank.instruments) {
      for (const zone of instrument.zones) {
        expect(zone.keyRange.min).toBeGreaterThanOrEqual(KEY_RANGE.min);
        expect(zone.keyRange.max).toBeLessThanOrEqual(KEY_RANGE.max);
      }
    }
  });

  it("sounds every note the keys and the shipped songs send", async () => {
    expect(sentMidis.length).toBeGreaterThan(8);
    for (const midi of sentMidis) {
      const level = toDb(peak(await note(sf2, midi)));
      expect(level, `note ${midi}`).toBeGreaterThan(-40);
      expect(level, `note ${midi} clips`).toBeLessThan(-6);
    }
  });

  it.each([0, KEY_RANGE.min - 1, KEY_RANGE.max + 1])("keeps note %i silent", async (midi) => {
    expect(peak(await note(sf2, midi))).toBe(0);
  });

  it.each([
    [57, 220],
    [69, 440],
    [81, 880],
  ])("plays note %i at its pitch (%i Hz)", async (midi, hz) => {
    // FluidR3's own samples measure up to 40 cents off by this method (stretched piano tuning,
    // a bar's inharmonic partials); a wrong root key or sample rate is 100 cents or more.
    const cents = 1200 * Math.log2(pitchOf(await note(sf2, midi)) / hz);
    expect(Math.abs(cents)).toBeLessThan(50);
  });
});

describe("what the sound engine plays", () => {
  /** Each key, C4 to C5, with the pitch in Hz its label names. */
  const keys = ["C4", "D4", "E4", "F4", "G4", "A4", "B4", "C5"].map((pitch, key) => ({
    key,
    pitch,
    hz: 440 * 2 ** ((Note.pitchToMidi(pitch, 0) - 69) / 12),
  }));

  it.each([
    ["piano", false, piano],
    ["xylophone", true, xylophone],
  ])("on the %s, each key sounds the pitch of its label, tapped and as a song's note", async (_name, isXylophone, sf2) => {
    const { engine, synth } = recordingEngine();
    engine.init();
    engine.changeInstrument(isXylophone, false);
    const heard: { pitch: string; tapped: number; song: number }[] = [];
    const cents = async (midi: number, hz: number) => Math.round(1200 * Math.log2(pitchOf(await note(sf2, midi, 0.3)) / hz));
    for (const { key, pitch, hz } of keys) {
      await engine.play(key);
      await engine.playPitch(new Note({ hand: true, pitch, time: 0.5, type: 4, alter: 0, hasvoice: true }));
      const [tapped = NaN, song = NaN] = synth.take();
      heard.push({ pitch, tapped: await cents(tapped, hz), song: await cents(song, hz) });
    }
    // cents off the label; half a semitone is off key (this method's own error is under 40)
    expect(heard.filter((h) => Math.abs(h.tapped) >= 50 || Math.abs(h.song) >= 50)).toEqual([]);
  });
});

describe("the piano's attack", () => {
  const QUANTUM = 128; // the engine renders and starts voices in quanta of 128 frames
  /** The piano with no volume attack at all: a note at full level from its first quantum. */
  const bank = loadBank(piano);
  for (const instrument of bank.instruments) {
    instrument.globalZone.setGenerator(GeneratorTypes.attackVolEnv, -12000);
    for (const zone of instrument.zones) zone.setGenerator(GeneratorTypes.attackVolEnv, null);
  }
  const unfaded = new Uint8Array(bank.writeSF2({ writeDefaultModulators: true, writeExtendedLimits: true }));
  const largestStep = (audio: Stereo, from: number, to: number) => {
    let step = 0;
    for (let i = from; i < to; i++) step = Math.max(step, Math.abs(audio.left[i]! - audio.left[i - 1]!));
    return step;
  };

  it.each(Array.from({ length: 8 }, (_, key) => keyToMidi(key)))("sounds note %i at its full level from the end of its first quantum", async (midi) => {
    const [shipped, full] = [await note(piano, midi, 0.06), await note(unfaded, midi, 0.06)];
    expect(toDb(peak(shipped, QUANTUM, 2 * QUANTUM) / peak(full, QUANTUM, 2 * QUANTUM))).toBeGreaterThan(-0.5);
    // no click: the start is no steeper than the recording's own hammer in the 50 ms after it
    expect(largestStep(shipped, 1, QUANTUM)).toBeLessThan(largestStep(shipped, 2 * QUANTUM, 2400));
  });
});

describe("the two instruments", () => {
  it("let a xylophone note die away far sooner than a piano note", async () => {
    const ring = async (sf2: Uint8Array, midi: number) => ringSeconds(await note(sf2, midi, 12), -60);
    for (const midi of [60, 67, 75]) {
      const [p, x] = [await ring(piano, midi), await ring(xylophone, midi)];
      expect(x, `note ${midi}`).toBeLessThan(1);
      expect(p, `note ${midi}`).toBeGreaterThan(4 * x);
    }
  });

  it("download in at most 1.5 MB gzip together", () => {
    const total = gzipSync(piano).length + gzipSync(xylophone).length;
    expect(total).toBeLessThanOrEqual(1.5 * 1024 * 1024);
  });
});
