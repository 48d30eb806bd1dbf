// Hears notes in a stream of microphone samples: a note is an onset (a sudden rise of the level,
// or of the level of the signal's slope, where a strike's click shows over a note still ringing)
// above the room's noise floor, followed by a steady, clear pitch. A held note is heard once; the
// same note struck again is a new rise and is heard again; a pitch that changes while the level
// stays up (a legato step), or that holds without a clear rise (a soft note), is a new note once
// it has held for a little longer.
//
// Pitch is found by the McLeod pitch method over a short window, one reading per hop; a note's
// pitch, once the readings agree, is moved to the fundamental's own peak in the spectrum, which a
// struck plate's partials that are no harmonics do not pull as they pull the period. Speech,
// claps and room noise are kept out by the gate (the level must stand above the noise floor), the
// clarity threshold (noise and claps have no clear period), steadiness (a voice glides, a struck
// string or bar holds its pitch) and the pitch floor (a talking adult's voice stays below F#3); a
// pitch found is then judged a note or a voice (voice-judge.ts) from how its sound began and its
// spectrum, and only a note is heard.
//
// Pure and synchronous: it runs in a worker in the app and in Node in the tests. Times are
// seconds of stream time, counted from the first sample pushed.

import { PitchDetector } from "pitchy";
import { judgeWeights } from "./judge-weights";
import { FundamentalPeak } from "./fundamental-peak";
import { HarmonicSpectrum, type Spectrum } from "./harmonic-spectrum";
import { onsetFeatures, type HopReading, type OnsetFeatures } from "./onset-features";
import { voiceJudge } from "./voice-judge";

export interface TrackerSettings {
  /** Samples per pitch reading: about 21 ms, four periods of the lowest pitch heard. */
  windowSize: number;
  /** Samples between readings. */
  hopSize: number;
  /** Least clarity (0..1) of a reading that counts. */
  clarity: number;
  /** Level (dBFS, per hop) under which nothing is heard. */
  gateDb: number;
  /** How far (dB) a note must stand above the noise floor. */
  aboveFloorDb: number;
  /** Rise (dB) over the last few hops that marks an onset. */
  onsetRiseDb: number;
  /** Readings in a row that must agree before a note is heard. */
  steadyReadings: number;
  /** How far (cents) those readings may spread. */
  steadyCents: number;
  /** Readings in a row of a new pitch, without a rise, that make a legato step. */
  legatoReadings: number;
  /** Pitch range that counts, in Hz. The floor, about F#3, sits above the voice of a talking adult. */
  minHz: number;
  maxHz: number;
  /** Seconds a found pitch may wait, its sound read on, where the judge cannot yet tell. */
  judgeWait: number;
}

/** What is known of a sound when its pitch is found, for the judgement: a note, or a voice? */
export interface Candidate extends OnsetFeatures, Spectrum {
  midi: number;
  /** Its onset, in stream time. */
  onset: number;
  /** Heard after an onset's rise, not as a legato step. */
  struck: boolean;
  /** Seconds from the onset to the judgement. */
  age: number;
  /** Seconds since the pitch was found: 0 at the first judgement, more at the last. */
  waited: number;
  /** How far the harmonics' centroid moved while the pitch was judged (a note's falls as its top dies). */
  centroidShift: number;
}

export const defaultTrackerSettings = (sampleRate: number): TrackerSettings => ({
  windowSize: sampleRate > 32000 ? 1024 : 512,
  hopSize: sampleRate > 32000 ? 256 : 128,
  clarity: 0.75,
  gateDb: -60,
  aboveFloorDb: 10,
  onsetRiseDb: 6,
  steadyReadings: 6,
  steadyCents: 25,
  legatoReadings: 8,
  minHz: 190,
  maxHz: 4500,
  judgeWait: judgeWeights.wait,
});

/** A note heard (`midi` with cents as a fraction, 60.3 is C4 30 cents sharp), or the end of one. */
export type HeardEvent =
  | { kind: "note"; midi: number; onset: number; time: number }
  | { kind: "release"; time: number };

/** Hops of level history an onset's rise is measured over (about 30 ms at 48 kHz). */
const RISE_HOPS = 6;
/** No second onset within this many seconds of the last. */
const REFRACTORY_S = 0.06;
/** An onset with no steady pitch by then was not a note. */
const ONSET_WAIT_S = 0.2;
/** A sounding note ends after this long without a clear reading of its pitch. */
const RELEASE_S = 0.08;
/** The noise floor follows the level down at once and up by this many dB a second. */
const FLOOR_RISE_DB_PER_S = 3;
/** A note within a semitone of the last, this soon (s) after its onset, is that note still starting. */
const REPEAT_S = 0.12;
/** A reading this far (semitones) from the sounding note is another pitch. */
const OTHER_PITCH = 0.9;
/** Hops of levels and readings kept for the judgement (about 250 ms at 48 kHz). */
const HISTORY_HOPS = 48;


interface Sounding {
  /** The pitch heard: the fundamental's own peak in the spectrum, which a partial that is no harmonic does not pull. */
  midi: number;
  /** The pitch the period readings agreed on, which the judge was fitted on. */
  period: number;
  onset: number;
  lastClear: number;
  /** When its pitch was found, and when it was judged (null until then). */
  heardAt: number;
  judgedAt: number | null;
  /** Judged a note, and so pressed. */
  note: boolean;
  struck: boolean;
  /** The spectrum when its pitch was found. */
  found: Spectrum;
}


interface Onset {
  time: number;
  readings: number[];
}

export class NoteTracker {
  readonly settings: TrackerSettings;
  private readonly detector: PitchDetector<Float32Array>;
  private readonly window: Float32Array;
  private readonly spectrum: HarmonicSpectrum;
  private readonly fundamental: FundamentalPeak;
  private readonly hop: Float32Array;
  private hopFill = 0;
  /** Samples taken so far. */
  private consumed = 0;
  private floorDb = -90;
  private readonly levels: number[] = [];
  /** Levels of the signal's slope (its high part), where a new strike shows over a ringing note. */
  private readonly edgeLevels: number[] = [];
  private lastSample = 0;
  private lastOnset = -Infinity;
  private onset: Onset | null = null;
  /** What the last pitch heard belongs to: a note, a voice, or a sound still being judged. */
  private sounding: Sounding | null = null;
  /** The last hops' levels and readings, for the judgement of a found pitch. */
  private readonly hops: HopReading[] = [];
  private legato: { time: number; readings: number[] } | null = null;
  private lastHeard: number | null = null;

  constructor(
    readonly sampleRate: number,
    settings: Partial<TrackerSettings> = {},
    /** Whether a found pitch is a note (true) or a voice. */
    private readonly judge: (candidate: Candidate, last: boolean) => boolean | null = voiceJudge(),
  ) {
    this.settings = { ...defaultTrackerSettings(sampleRate), ...settings };
    this.detector = PitchDetector.forFloat32Array(this.settings.windowSize);
    this.detector.minVolumeDecibels = -100;
    this.window = new Float32Array(this.settings.windowSize);
    this.hop = new Float32Array(this.settings.hopSize);
    this.spectrum = new HarmonicSpectrum(sampleRate, this.settings.windowSize);
    this.fundamental = new FundamentalPeak(sampleRate, this.settings.windowSize);
  }

  /** Takes the next samples (any number) and returns what was heard in them. */
  push(samples: ArrayLike<number>): HeardEvent[] {
    const events: HeardEvent[] = [];
    const { hopSize } = this.settings;
    for (let i = 0; i < samples.length; i++) {
      this.hop[this.hopFill++] = samples[i] ?? 0;
      if (this.hopFill === hopSize) {
        this.hopFill = 0;
        this.consumed += hopSize;
        this.step(events);
      }
    }
    return events;
  }

  /** One hop: the window slides on, the level and the pitch are read, the note state moves. */
  private step(events: HeardEvent[]): void {
    const { windowSize, hopSize } = this.settings;
    const s = this.settings;
    this.window.copyWithin(0, hopSize);
    this.window.set(this.hop, windowSize - hopSize);
    const now = this.consumed / this.sampleRate;
    const hopStart = now - hopSize / this.sampleRate;

    let power = 0;
    let edgePower = 0;
    for (let i = 0; i < hopSize; i++) {
      const x = this.hop[i]!;
      power += x * x;
      const slope = x - this.lastSample;
      edgePower += slope * slope;
      this.lastSample = x;
    }
    const level = 10 * Math.log10(power / hopSize + 1e-12);
    const edgeLevel = 10 * Math.log10(edgePower / hopSize + 1e-12);
    const floorRise = (FLOOR_RISE_DB_PER_S * hopSize) / this.sampleRate;
    this.floorDb = level < this.floorDb ? level : this.floorDb + floorRise;
    const loud = level >= s.gateDb && level >= this.floorDb + s.aboveFloorDb;

    const rise = Math.max(riseOver(this.levels, level), riseOver(this.edgeLevels, edgeLevel));
    if (loud && rise >= s.onsetRiseDb && hopStart - this.lastOnset >= REFRACTORY_S) {
      this.onset = { time: hopStart, readings: [] };
      this.lastOnset = hopStart;
      this.legato = null;
    }

    const reading = loud ? this.read(hopStart, level) : null;
    if (!loud) this.hops.push({ time: hopStart, level, pitch: NaN, clarity: 0 });
    if (this.hops.length > HISTORY_HOPS) this.hops.shift();
    if (this.sounding?.judgedAt === null && now - this.sounding.heardAt >= s.judgeWait - 1e-9) this.settle(events, now, true);
    if (this.sounding && reading !== null && Math.abs(reading - this.sounding.midi) <= OTHER_PITCH) {
      this.sounding.lastClear = now;
    }

    const onset = this.onset;
    if (onset) {
      // Readings whose window is still mostly from before the onset would hear the old sound.
      const windowStart = now - windowSize / this.sampleRate;
      if (windowStart >= onset.time - windowSize / (2 * this.sampleRate)) {
        if (reading === null) onset.readings = [];
        else onset.readings.push(reading);
        if (steady(onset.readings, s.steadyReadings, s.steadyCents)) {
          this.hear(events, centre(onset.readings, s.steadyReadings), onset.time, now, true);
          this.onset = null;
        }
      }
      if (this.onset && now - onset.time > ONSET_WAIT_S) this.onset = null;
      return;
    }

    const sounding = this.sounding;
    if (sounding && (!loud || now - sounding.lastClear > RELEASE_S)) {
      this.release(events, now);
      return;
    }
    // A new pitch that holds without a rise: a legato step, or a soft note that swelled too slowly.
    // The last note heard, still ringing once its clear readings have paused, is not new.
    const other = (midi: number | null) => midi === null || (reading !== null && Math.abs(reading - midi) > OTHER_PITCH);
    if (reading !== null && other(sounding ? sounding.midi : this.lastHeard)) {
      const legato = this.legato ?? { time: hopStart, readings: [] };
      legato.readings.push(reading);
      this.legato = legato;
      if (steady(legato.readings, s.legatoReadings, s.steadyCents)) {
        this.hear(events, centre(legato.readings, s.legatoReadings), legato.time, now, false);
      }
    } else {
      this.legato = null;
    }
  }

  /** The window's pitch as a fractional MIDI number, or null where it is not clear enough. */
  private read(time: number, level: number): number | null {
    const [hz, clarity] = this.detector.findPitch(this.window, this.sampleRate);
    const midi = hz > 0 ? 69 + 12 * Math.log2(hz / 440) : NaN;
    this.hops.push({ time, level, pitch: midi, clarity });
    if (clarity < this.settings.clarity || hz < this.settings.minHz || hz > this.settings.maxHz) return null;
    return midi;
  }

  private hear(events: HeardEvent[], midi: number, onset: number, now: number, struck: boolean): void {
    const last = this.sounding;
    const heard = 69 + 12 * Math.log2(this.fundamental.refine(this.window, 440 * 2 ** ((midi - 69) / 12)) / 440);
    // Some plucked and struck sounds swell twice as they start; no finger strikes a key again so soon.
    if (last && Math.abs(heard - last.midi) < 1 && onset - last.onset < REPEAT_S) return;
    this.settle(events, now, true);
    if (last?.note) events.push({ kind: "release", time: now });
    const found = this.spectrum.at(this.window, midi);
    this.sounding = { midi: heard, period: midi, onset, lastClear: now, heardAt: now, judgedAt: null, note: false, struck, found };
    this.lastHeard = heard;
    this.legato = null;
    this.settle(events, now, this.settings.judgeWait <= 0);
  }

  /**
   * Judges the sounding pitch, if it waits for that: a note is heard, a voice is followed in silence.
   * Where the judge cannot tell yet, it waits, unless this is the `last` chance.
   */
  private settle(events: HeardEvent[], now: number, last: boolean): void {
    const sounding = this.sounding;
    if (!sounding || sounding.judgedAt !== null) return;
    const spectrum = this.spectrum.at(this.window, sounding.period);
    const candidate: Candidate = {
      midi: sounding.period,
      onset: sounding.onset,
      struck: sounding.struck,
      age: now - sounding.onset,
      waited: now - sounding.heardAt,
      ...onsetFeatures(this.hops, sounding.onset, sounding.period),
      ...spectrum,
      centroidShift: spectrum.centroid - sounding.found.centroid,
    };
    const verdict = this.judge(candidate, last);
    if (verdict === null && !last) return;
    sounding.judgedAt = now;
    sounding.note = verdict === true;
    if (sounding.note) events.push({ kind: "note", midi: sounding.midi, onset: sounding.onset, time: now });
  }

  private release(events: HeardEvent[], now: number): void {
    this.settle(events, now, true);
    if (this.sounding?.note) events.push({ kind: "release", time: now });
    this.sounding = null;
    this.legato = null;
  }
}

/** How far `level` stands above the lowest of the last few, which it then joins. */
function riseOver(levels: number[], level: number): number {
  const low = levels.length > 0 ? Math.min(...levels) : -120;
  levels.push(level);
  if (levels.length > RISE_HOPS) levels.shift();
  return level - low;
}

/** The last `count` readings lie within `cents` of each other. */
function steady(readings: readonly number[], count: number, cents: number): boolean {
  if (readings.length < count) return false;
  const last = readings.slice(-count);
  return (Math.max(...last) - Math.min(...last)) * 100 <= cents;
}

function centre(readings: readonly number[], count: number): number {
  const last = readings.slice(-count).sort((a, b) => a - b);
  return last[Math.floor(last.length / 2)]!;
}
