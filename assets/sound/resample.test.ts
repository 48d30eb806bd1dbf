import { describe, expect, it } from "vitest";
import { resample } from "./resample";

const sine = (hz: number, rate: number, frames: number) => Float32Array.from({ length: frames }, (_, i) => Math.sin((2 * Math.PI * hz * i) / rate));

/** Amplitude of the `hz` component of `x` (a single-bin DFT). */
function amplitudeAt(x: Float32Array, hz: number, rate: number): number {
  let re = 0;
  let im = 0;
  for (let i = 0; i < x.length; i++) {
    re += (x[i] ?? 0) * Math.cos((2 * Math.PI * hz * i) / rate);
    im += (x[i] ?? 0) * Math.sin((2 * Math.PI * hz * i) / rate);
  }
  return (2 * Math.hypot(re, im)) / x.length;
}

describe("resample", () => {
  it("keeps a tone in the pass band at its frequency and level", () => {
    const out = resample(sine(1000, 32000, 32000), 32000, 24000);
    expect(out.sampleRate).toBe(24000);
    expect(out.data.length).toBe(24000);
    const middle = out.data.subarray(2000, 22000);
    expect(amplitudeAt(middle, 1000, 24000)).toBeCloseTo(1, 2);
  });

  it("removes a tone above the new Nyquist frequency instead of folding it down", () => {
    // 14 kHz at 24 kHz would alias to 10 kHz
    const out = resample(sine(14000, 32000, 32000), 32000, 24000).data.subarray(2000, 22000);
    expect(amplitudeAt(out, 10000, 24000)).toBeLessThan(1e-3);
  });

  it("turns a loop into a whole number of frames that repeats without a seam", () => {
    // a loop of exactly 50 periods in 3657 frames at 32 kHz: 2742.75 frames at 24 kHz
    const rate = 32000;
    const loop = { start: 1001, end: 1001 + 3657 };
    const period = 3657 / 50;
    const hz = rate / period;
    const source = Float32Array.from({ length: loop.end }, (_, i) => Math.sin((2 * Math.PI * i) / period));
    const out = resample(source, rate, 24000, { start: loop.start, end: loop.end }, 64);
    const length = out.loop.end - out.loop.start;
    expect(Number.isInteger(out.loop.start) && Number.isInteger(length)).toBe(true);
    expect(Math.abs(length - 3657 * 0.75)).toBeLessThanOrEqual(0.5);
    // the rate follows the rounding, so the pitch stays put
    expect(out.sampleRate).toBeCloseTo((rate * length) / 3657, 6);
    // A pure sine obeys x[k+1] = 2 cos(w) x[k] - x[k-1]; a seam at the wrap would break it.
    const c = 2 * Math.cos((2 * Math.PI * hz) / out.sampleRate);
    const residual = (k: number) => Math.abs((out.data[k + 1] ?? 0) - c * (out.data[k] ?? 0) + (out.data[k - 1] ?? 0));
    for (let j = -20; j < 20; j++) expect(residual(out.loop.end + j), `frame ${j} from the loop end`).toBeLessThan(1e-3);
  });
});
