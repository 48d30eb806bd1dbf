// The button click: a small wooden bar struck softly. A free bar rings at modes in the ratios
// 1 : 2.76 : 5.40; each mode decays exponentially, the higher ones faster, and a brief filtered
// noise burst gives the knock of the stick. It starts at full level (no leading silence) after a
// 0.3 ms ramp that keeps the first sample from snapping. Times in seconds, frequencies in Hz.
import { endWithFade, normalize, type Clip } from "./pcm";

const LENGTH = 0.05;
const BASE = 820;
const MODES = [
  { ratio: 1, level: 1, decay: 0.012 },
  { ratio: 2.76, level: 0.35, decay: 0.006 },
  { ratio: 5.4, level: 0.12, decay: 0.003 },
] as const;

/** A mono click, peak at `peakDb` dBFS. */
export function makeClick(sampleRate = 48000, peakDb = -8): Clip {
  const frames = Math.round(LENGTH * sampleRate);
  const out = new Float32Array(frames);
  let seed = 12345; // a fixed noise sequence, so the file is the same at every build
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
  let lowPassed = 0;
  for (let i = 0; i < frames; i++) {
    const t = i / sampleRate;
    let x = 0;
    for (const mode of MODES) x += mode.level * Math.exp(-t / mode.decay) * Math.sin(2 * Math.PI * BASE * mode.ratio * t);
    lowPassed += 0.25 * (noise() - lowPassed); // a gentle one-pole low-pass: a soft knock, no hiss
    x += 0.3 * lowPassed * Math.exp(-t / 0.0015);
    out[i] = x * Math.min(1, t / 0.0003);
  }
  return endWithFade(normalize({ channels: [out], sampleRate }, peakDb), LENGTH, 0.01);
}
