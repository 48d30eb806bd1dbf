import { describe, expect, it } from "vitest";
import { FundamentalPeak } from "./fundamental-peak";

const RATE = 48000;
const SIZE = 1024;
const cents = (a: number, b: number) => 1200 * Math.log2(a / b);

/** A window of sinusoids, each [Hz, amplitude]. */
function tones(parts: [number, number][]): Float32Array {
  return Float32Array.from({ length: SIZE }, (_, i) => parts.reduce((x, [hz, a]) => x + a * Math.sin((2 * Math.PI * hz * i) / RATE + hz), 0));
}

describe("the fundamental's peak", () => {
  const peak = new FundamentalPeak(RATE, SIZE);

  it.each([
    ["a pure tone, from 100 cents sharp", 440, [[440, 1]], 100],
    ["a tone with a partial at 5.39 times it, a quarter as loud, from 90 cents sharp", 440, [[440, 1], [440 * 5.39, 0.25]], 90],
    ["a low tone, from 60 cents flat", 196, [[196, 1]], -60],
  ] as [string, number, [number, number][], number][])("is found for %s", (_name, hz, parts, off) => {
    const found = peak.refine(tones(parts), hz * 2 ** (off / 1200));
    expect(Math.abs(cents(found, hz))).toBeLessThan(5);
  });

  // Where harmonics hold much of the power, the period that fits them all is the better pitch.
  it.each([
    ["the fundamental is missing, not taking another partial's leakage for it", [2, 3, 4, 5].map((k) => [300 * k, 1])],
    ["harmonics hold as much power as the fundamental", [[300, 1], [600, 0.7], [900, 0.7]]],
  ] as [string, [number, number][]][])("leaves the pitch alone where %s", (_name, parts) => {
    expect(peak.refine(tones(parts), 300 * 2 ** (30 / 1200))).toBe(300 * 2 ** (30 / 1200));
  });
});
