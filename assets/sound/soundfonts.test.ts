// Renders notes from the shipped soundfonts with the synthesizer engine the app runs, offline.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { KEY_RANGE } from "./instruments";
import { loadBank, peak, renderNotes, ringSeconds, toDb, type Stereo } from "./render";

const dir = new URL("../../public/assets/sounds/", import.meta.url);
const piano = new Uint8Array(readFileSync(new URL("pianoonly.sf2", dir)));
const xylophone = new Uint8Array(readFileSync(new URL("xylophone.sf2", dir)));
const fonts = [
  ["pianoonly.sf2", piano],
  ["xylophone.sf2", xylophone],
] as const;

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

  it("sounds every note the keys and demo scales send (60-75)", async () => {
    for (let midi = 60; midi <= 75; midi++) {
      const level = toDb(peak(await note(sf2, midi)));
      expect(level, `note ${midi}`).toBeGreaterThan(-40);
      expect(level, `note ${midi} clips`).toBeLessThan(-6);
    }
  });

  it.each([0, 8, KEY_RANGE.min - 1, KEY_RANGE.max + 1])("keeps note %i silent", async (midi) => {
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
