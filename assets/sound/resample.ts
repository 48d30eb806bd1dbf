// Band-limited resampling of soundfont samples (Kaiser-windowed sinc). A looped sample is
// resampled so that its loop stays an exact whole number of output frames and lands on whole
// frame indices, which keeps the loop seamless; the loop's own signal is treated as periodic
// while the filter reads past its end. Positions are in frames, rates in Hz.

export interface Loop {
  /** First frame of the loop. */
  start: number;
  /** First frame after the loop (loop length = end - start). */
  end: number;
}

export interface Resampled {
  data: Float32Array;
  /** The exact rate of `data`; for a looped sample it differs a little from the rate asked for. */
  sampleRate: number;
  loop: Loop;
}

const HALF_WIDTH = 16; // filter half-width in output frames
const KAISER_BETA = 8.6; // about 90 dB of stop-band attenuation
const PASS_BAND = 0.92; // cut-off as a fraction of the new Nyquist frequency

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 40; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < 1e-12 * sum) break;
  }
  return sum;
}

/**
 * Resamples `data` from `fromRate` to about `toRate`. With `loop`, frames from `loop.end` on are
 * read as a repetition of the loop, and the output keeps `guard` frames past the new loop end.
 */
export function resample(data: Float32Array, fromRate: number, toRate: number, loop?: Loop, guard = 8): Resampled {
  const nominal = toRate / fromRate;
  const loopLength = loop ? loop.end - loop.start : 0;
  // For a loop, choose the ratio that makes the loop a whole number of output frames.
  const ratio = loop ? Math.round(loopLength * nominal) / loopLength : nominal;
  // Output frame k sits at source position (k + phase) / ratio; choose the phase that puts a
  // whole output frame exactly on the loop start.
  const phase = loop ? loop.start * ratio - Math.floor(loop.start * ratio) : 0;
  const loopStartOut = loop ? Math.round(loop.start * ratio - phase) : 0;
  const loopLengthOut = loop ? Math.round(loopLength * ratio) : 0;
  const length = loop ? loopStartOut + loopLengthOut + guard : Math.floor(data.length * ratio);

  const read = (i: number): number => {
    if (i < 0) return 0;
    if (loop && i >= loop.end) return data[loop.start + ((i - loop.end) % loopLength)] ?? 0;
    return data[i] ?? 0;
  };

  const kernel = lowPassKernel(Math.min(1, ratio));
  const out = new Float32Array(length);
  for (let k = 0; k < length; k++) {
    if (loop && k >= loopStartOut + loopLengthOut) {
      out[k] = out[k - loopLengthOut] ?? 0; // exactly periodic past the loop end
      continue;
    }
    const pos = (k + phase) / ratio;
    let acc = 0;
    for (let i = Math.ceil(pos - kernel.halfWidth); i <= pos + kernel.halfWidth; i++) {
      acc += read(i) * kernel.at(i - pos);
    }
    out[k] = acc;
  }
  return {
    data: out,
    sampleRate: fromRate * ratio,
    loop: { start: loopStartOut, end: loopStartOut + loopLengthOut },
  };
}

const STEPS = 512; // kernel table entries per source frame

/** A windowed-sinc low-pass for a rate change by `scale` (≤ 1), tabulated for speed. */
function lowPassKernel(scale: number): { halfWidth: number; at(t: number): number } {
  const cutoff = 0.5 * scale * PASS_BAND; // cycles per source frame
  const halfWidth = HALF_WIDTH / scale; // in source frames
  const i0Beta = besselI0(KAISER_BETA);
  const table = new Float32Array(Math.ceil(halfWidth * STEPS) + 2);
  for (let j = 0; j < table.length; j++) {
    const t = j / STEPS;
    const u = Math.min(1, t / halfWidth);
    const window = besselI0(KAISER_BETA * Math.sqrt(1 - u * u)) / i0Beta;
    const x = 2 * cutoff * t;
    const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
    table[j] = 2 * cutoff * sinc * window;
  }
  return {
    halfWidth,
    at(t: number): number {
      const f = Math.abs(t) * STEPS;
      const j = Math.floor(f);
      const a = table[j] ?? 0;
      const b = table[j + 1] ?? 0;
      return a + (b - a) * (f - j);
    },
  };
}
