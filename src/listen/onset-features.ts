// What a sound did from its onset to the moment a pitch was found in it, as a few numbers that
// tell a struck or plucked note from a voice: a note's level leaps and then falls, smoothly, and
// its pitch holds; a voice swells, wavers, and glides.

/** One hop of what the tracker read: its start (s), level (dB), and pitch (fractional MIDI, NaN where unclear). */
export interface HopReading {
  time: number;
  level: number;
  pitch: number;
  clarity: number;
}

export interface OnsetFeatures {
  /** dB the level leapt in the first few hops from the onset, over the quietest hop just before. */
  attack: number;
  /** Seconds from the onset to the loudest hop since. */
  peakDelay: number;
  /** dB from the loudest hop since the onset down to the last one: a note's decay. */
  fall: number;
  /** dB the level rose again, summed, after the loudest hop: a note falls, a syllable swells. */
  regrowth: number;
  /** How far (cents) the pitch moved over the readings since the onset, by a straight fit. */
  glide: number;
  /** The readings' spread (cents, RMS) about that straight line: a voice's jitter and vibrato. */
  waver: number;
  clarity: number;
}

/** Hops before the onset in which its quiet is looked for, and in which its leap is measured. */
const BEFORE_HOPS = 6;
const ATTACK_HOPS = 3;

/** The features of the hops from `onset` on, `midi` the pitch heard; `hops` in time order. */
export function onsetFeatures(readings: readonly HopReading[], onset: number, midi: number): OnsetFeatures {
  const hops = smoothed(readings);
  const from = Math.max(0, hops.findIndex((h) => h.time >= onset - 1e-9));
  const before = hops.slice(Math.max(0, from - BEFORE_HOPS), from);
  const after = hops.slice(from);
  const quiet = before.length > 0 ? Math.min(...before.map((h) => h.level)) : after[0]!.level;
  const attack = Math.max(...after.slice(0, ATTACK_HOPS).map((h) => h.level)) - quiet;
  let peak = 0;
  after.forEach((h, i) => {
    if (h.level > after[peak]!.level) peak = i;
  });
  let regrowth = 0;
  for (let i = peak + 1; i < after.length; i++) regrowth += Math.max(0, after[i]!.level - after[i - 1]!.level);
  const pitched = after.filter((h) => Number.isFinite(h.pitch) && Math.abs(h.pitch - midi) < 1);
  const { slope, residual } = straightFit(pitched.map((h) => [h.time, h.pitch]));
  const span = pitched.length > 1 ? pitched.at(-1)!.time - pitched[0]!.time : 0;
  return {
    attack,
    peakDelay: after[peak]!.time - onset,
    fall: after[peak]!.level - after.at(-1)!.level,
    regrowth,
    glide: Math.abs(slope * span) * 100,
    waver: residual * 100,
    clarity: pitched.length > 0 ? pitched.reduce((s, h) => s + h.clarity, 0) / pitched.length : 0,
  };
}

/** Each hop's level as the mean power of it and the hop before: a hop may be shorter than two periods. */
function smoothed(hops: readonly HopReading[]): HopReading[] {
  const power = (h: HopReading | undefined) => (h ? 10 ** (h.level / 10) : 0);
  return hops.map((h, i) => ({ ...h, level: i > 0 ? 10 * Math.log10((power(h) + power(hops[i - 1])) / 2 + 1e-12) : h.level }));
}

/** The least-squares line through the points: its slope, and the RMS of the points about it. */
function straightFit(points: readonly (readonly [number, number])[]): { slope: number; residual: number } {
  const n = points.length;
  if (n < 2) return { slope: 0, residual: 0 };
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  let sxx = 0;
  let sxy = 0;
  for (const [x, y] of points) {
    sxx += (x - mx) ** 2;
    sxy += (x - mx) * (y - my);
  }
  const slope = sxx > 0 ? sxy / sxx : 0;
  const residual = Math.sqrt(points.reduce((s, [x, y]) => s + (y - my - slope * (x - mx)) ** 2, 0) / n);
  return { slope, residual };
}
