// Cuts one General MIDI preset out of a large soundfont into a small file of its own: the preset
// moves to bank 0 program 0, its zones are clamped to a key range (a note outside it finds no
// zone and stays silent), each stereo pair folds to one mono sample, and the samples are
// resampled to a lower rate. Levels in dB, rates in Hz.
import { BasicSoundBank, GeneratorTypes, SampleTypes, type BasicSample, type BasicInstrumentZone } from "spessasynth_core";
import { resample } from "./resample";

export interface InstrumentCut {
  /** GM program number of the preset in the source bank (bank 0). */
  program: number;
  /** Name of the preset in the new file. */
  name: string;
  /** Lowest and highest key that sound. */
  keys: { min: number; max: number };
  /**
   * How a stereo pair becomes one sample: "left" keeps one microphone (for pairs recorded apart,
   * whose sum would comb-filter), "mix" averages them (for pairs that are nearly one signal).
   */
  fold: "left" | "mix";
  /** Rate of the written samples. */
  sampleRate: number;
  /** Level added to the preset, to make up for the fold to mono. */
  gainDb: number;
  /** Unlooped samples end where they fall this far below their peak, with a short fade. */
  tailDb?: number;
  /**
   * The volume envelope's attack, in seconds, replacing the source's: for recordings that carry
   * their own attack, which a fade-in only delays. 0 is the format's shortest (1 ms, which the
   * engine spends inside the ramp it gives every new voice over its first render quantum).
   */
  attackSeconds?: number;
}

export interface CutInfo {
  name: string;
  copyright: string;
  comment: string;
}

const TAIL_FADE_SECONDS = 0.02;
const CREATION_DATE = new Date("2008-02-24T00:00:00Z"); // fixed, so the output is reproducible

/** Writes `cut` of `source` as a new SF2 file. */
export function cutInstrument(source: BasicSoundBank, cut: InstrumentCut, info: CutInfo): ArrayBuffer {
  const original = source.presets.find((p) => p.program === cut.program && p.bankMSB === 0 && p.bankLSB === 0 && !p.isGMGSDrum);
  if (!original) throw new Error(`no preset for program ${cut.program}`);

  const bank = new BasicSoundBank();
  const preset = bank.clonePreset(original);
  preset.name = cut.name;
  preset.program = 0;
  preset.bankMSB = 0;
  preset.bankLSB = 0;
  const attenuation = preset.globalZone.getGenerator(GeneratorTypes.initialAttenuation, 0);
  preset.globalZone.setGenerator(GeneratorTypes.initialAttenuation, Math.max(0, attenuation - cut.gainDb * 10));

  const folded = new Set<BasicSample>();
  for (const instrument of bank.instruments) {
    for (let i = instrument.zones.length - 1; i >= 0; i--) {
      const zone = instrument.zones[i];
      if (!zone) continue;
      const range = zone.keyRange.min < 0 ? { min: 0, max: 127 } : zone.keyRange;
      if (range.max < cut.keys.min || range.min > cut.keys.max || isRightHalf(zone.sample)) {
        instrument.deleteZone(i, true);
        continue;
      }
      zone.keyRange = { min: Math.max(range.min, cut.keys.min), max: Math.min(range.max, cut.keys.max) };
      zone.setGenerator(GeneratorTypes.pan, null);
      if (cut.attackSeconds !== undefined) zone.setGenerator(GeneratorTypes.attackVolEnv, null);
      if (!folded.has(zone.sample)) {
        foldAndResample(zone.sample, source, cut, zone);
        folded.add(zone.sample);
      }
    }
  }
  bank.removeUnusedElements();
  if (cut.attackSeconds !== undefined) {
    for (const instrument of bank.instruments) instrument.globalZone.setGenerator(GeneratorTypes.attackVolEnv, attackTimecents(cut.attackSeconds));
  }

  bank.soundBankInfo.name = info.name;
  bank.soundBankInfo.copyright = info.copyright;
  bank.soundBankInfo.comment = info.comment;
  bank.soundBankInfo.creationDate = CREATION_DATE;
  return bank.writeSF2({ software: "Tembrel assets/sound", writeDefaultModulators: true, writeExtendedLimits: true });
}

/** Seconds as the format's timecents, no shorter than its shortest (-12000, about 1 ms). */
function attackTimecents(seconds: number): number {
  return seconds > 0 ? Math.max(-12000, Math.round(1200 * Math.log2(seconds))) : -12000;
}

/** FluidR3 marks its stereo halves as mono samples and pairs them only by "(L)"/"(R)" names. */
function isRightHalf(sample: BasicSample): boolean {
  return sample.name.endsWith("(R)");
}

function partnerOf(sample: BasicSample, source: BasicSoundBank): BasicSample | undefined {
  if (!sample.name.endsWith("(L)")) return undefined;
  const name = sample.name.slice(0, -3) + "(R)";
  return source.samples.find((s) => s.name === name);
}

function foldAndResample(sample: BasicSample, source: BasicSoundBank, cut: InstrumentCut, zone: BasicInstrumentZone): void {
  for (const offset of [GeneratorTypes.startAddrsOffset, GeneratorTypes.endAddrOffset, GeneratorTypes.startloopAddrsOffset, GeneratorTypes.endloopAddrsOffset]) {
    if (zone.getGenerator(offset, 0) !== 0) throw new Error(`${sample.name}: sample offsets are not supported`);
  }
  const left = sample.getAudioData();
  const right = cut.fold === "mix" ? partnerOf(sample, source)?.getAudioData() : undefined;
  const mono = new Float32Array(left.length);
  for (let i = 0; i < mono.length; i++) mono[i] = right ? ((left[i] ?? 0) + (right[i] ?? 0)) / 2 : (left[i] ?? 0);

  const looped = zone.getGenerator(GeneratorTypes.sampleModes, 0) !== 0;
  const result = looped
    ? resample(mono, sample.sampleRate, cut.sampleRate, { start: sample.loopStart, end: sample.loopEnd })
    : resample(mono, sample.sampleRate, cut.sampleRate);
  let data = result.data;
  if (!looped && cut.tailDb !== undefined) data = trimTail(data, result.sampleRate, cut.tailDb);

  sample.unlinkSample();
  sample.setSampleType(SampleTypes.monoSample);
  sample.name = sample.name.replace(/\((L|R)\)$/, "").trim();
  sample.setAudioData(data, Math.round(result.sampleRate));
  sample.loopStart = looped ? result.loop.start : 0;
  sample.loopEnd = looped ? result.loop.end : data.length - 1;
}

/** Cuts an unlooped sample where it has fallen `belowPeakDb` under its peak, fading the last bit. */
function trimTail(data: Float32Array, sampleRate: number, belowPeakDb: number): Float32Array {
  let peak = 0;
  for (const x of data) peak = Math.max(peak, Math.abs(x));
  const floor = peak * 10 ** (-belowPeakDb / 20);
  let end = data.length;
  while (end > 0 && Math.abs(data[end - 1] ?? 0) < floor) end--;
  const fade = Math.min(end, Math.round(TAIL_FADE_SECONDS * sampleRate));
  const out = data.slice(0, end);
  for (let i = 0; i < fade; i++) {
    const index = end - fade + i;
    out[index] = (out[index] ?? 0) * (1 - (i + 1) / fade);
  }
  return out;
}
