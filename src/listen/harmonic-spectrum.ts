// A window's spectrum at the harmonics of a pitch: how their power lies among them, and how much of
// the window's power they hold. A struck bar or string puts most of it low and in its harmonics; a
// vowel lifts harmonics near its formants, and breath fills the gaps between them.

export interface Spectrum {
  /** The strongest harmonic (1 is the fundamental). */
  strongest: number;
  /** The harmonics' power-weighted mean number. */
  centroid: number;
  /** Share of the harmonics' power in the fundamental. */
  fundamental: number;
  /** Share of the window's power at the harmonics: low for breath and noise. */
  harmonicity: number;
  /** Shares of the harmonics' power in the second, the third, and the fifth and above. */
  second: number;
  third: number;
  upper: number;
}

/** Harmonics of the pitch whose power is read. */
const HARMONICS = 12;

export class HarmonicSpectrum {
  private readonly taper: Float32Array;
  /** A sinusoid's DFT power at its frequency, through the taper, over its power in the tapered window. */
  private readonly perSinusoid: number;

  constructor(
    private readonly sampleRate: number,
    size: number,
  ) {
    this.taper = Float32Array.from({ length: size }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1)));
    const sum = this.taper.reduce((a, b) => a + b, 0);
    this.perSinusoid = (sum * sum) / (2 * this.taper.reduce((a, b) => a + b * b, 0));
  }

  /** The spectrum of `window` at the harmonics of `midi` (a fractional MIDI number), by a tapered DFT at each. */
  at(window: Float32Array, midi: number): Spectrum {
    const f0 = 440 * 2 ** ((midi - 69) / 12);
    const powers: number[] = [];
    for (let k = 1; k <= HARMONICS && k * f0 < this.sampleRate / 2; k++) {
      const step = (2 * Math.PI * k * f0) / this.sampleRate;
      let re = 0;
      let im = 0;
      for (let i = 0; i < window.length; i++) {
        const x = window[i]! * this.taper[i]!;
        re += x * Math.cos(step * i);
        im += x * Math.sin(step * i);
      }
      powers.push(re * re + im * im);
    }
    let energy = 0;
    for (let i = 0; i < window.length; i++) energy += (window[i]! * this.taper[i]!) ** 2;
    const sum = powers.reduce((a, b) => a + b, 0) + 1e-20;
    return {
      strongest: powers.indexOf(Math.max(...powers)) + 1,
      centroid: powers.reduce((c, p, i) => c + p * (i + 1), 0) / sum,
      fundamental: powers[0]! / sum,
      harmonicity: sum / this.perSinusoid / (energy + 1e-20),
      second: (powers[1] ?? 0) / sum,
      third: (powers[2] ?? 0) / sum,
      upper: powers.slice(4).reduce((a, b) => a + b, 0) / sum,
    };
  }
}
