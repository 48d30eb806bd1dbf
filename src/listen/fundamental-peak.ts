// Refines a period-based pitch by the spectrum's own peak at the fundamental. The lag where a
// window best matches itself is pulled by a strong partial that is no harmonic (a struck bar or
// a celesta's plate rings one between its fifth and sixth harmonics), so a pitch read from the
// period alone can lie most of a semitone off; the fundamental's peak in the spectrum does not
// move with the other partials. It is trusted only where it holds nearly all the window's power.

/** How far (cents) from the period's pitch the fundamental's peak is looked for. */
const REACH_CENTS = 150;
/** Steps of the search, in DFT bins of the window. */
const STEP_BINS = 0.25;
/**
 * Least share of the window's power in the fundamental's peak. Only a nearly pure fundamental is
 * trusted over the period: where harmonics hold much of the power (a piano's do), the period that
 * fits them all is the better pitch, and a fundamental a semitone from a note still ringing cannot
 * be told from it in so short a window.
 */
const LEAST_SHARE = 0.88;

export class FundamentalPeak {
  private readonly taper: Float32Array;
  private readonly tapered: Float32Array;
  private readonly bin: number;

  constructor(
    private readonly sampleRate: number,
    size: number,
  ) {
    this.taper = Float32Array.from({ length: size }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1)));
    this.tapered = new Float32Array(size);
    this.bin = sampleRate / size;
  }

  /**
   * The frequency of the spectrum's peak nearest `hz` in `window`, or `hz` itself where no peak
   * stands within reach or it holds too little of the power (harmonics, or other notes, share it).
   */
  refine(window: Float32Array, hz: number): number {
    let energy = 0;
    for (let i = 0; i < window.length; i++) {
      this.tapered[i] = window[i]! * this.taper[i]!;
      energy += this.tapered[i]! ** 2;
    }
    const low = hz * 2 ** (-REACH_CENTS / 1200);
    const high = hz * 2 ** (REACH_CENTS / 1200);
    const step = STEP_BINS * this.bin;
    // Climb from `hz` to the nearest maximum of the power, a step at a time.
    let f = hz;
    let p = this.power(f);
    const right = this.power(f + step);
    const left = this.power(f - step);
    if (right > p || left > p) {
      const dir = right >= left ? 1 : -1;
      let next = Math.max(right, left);
      while (next > p) {
        f += dir * step;
        if (f < low || f > high) return hz;
        p = next;
        next = this.power(f + dir * step);
      }
    }
    // A parabola through the log power at the maximum and its neighbours.
    const a = Math.log(this.power(f - step) + 1e-30);
    const b = Math.log(p + 1e-30);
    const c = Math.log(this.power(f + step) + 1e-30);
    const curve = a - 2 * b + c;
    const shift = curve < 0 ? (0.5 * (a - c)) / curve : 0;
    const peak = f + Math.max(-0.5, Math.min(0.5, shift)) * step;
    // A lone sinusoid's power at its peak is a third of the window's length times its energy.
    const share = p / ((energy * window.length) / 3 + 1e-30);
    return peak >= low && peak <= high && share >= LEAST_SHARE ? peak : hz;
  }

  /** The tapered window's DFT power at `hz`, by Goertzel's recurrence. */
  private power(hz: number): number {
    const w = (2 * Math.PI * hz) / this.sampleRate;
    const k = 2 * Math.cos(w);
    let s1 = 0;
    let s2 = 0;
    const x = this.tapered;
    for (let i = 0; i < x.length; i++) {
      const s0 = x[i]! + k * s1 - s2;
      s2 = s1;
      s1 = s0;
    }
    return s1 * s1 + s2 * s2 - k * s1 * s2;
  }
}
