// Real sound for the listening tests and the benchmark, made in Node: notes rendered through the
// synthesizer engine the app runs, from the app's own soundfonts and from instruments of Debian's
// FluidR3 General MIDI soundfont that nobody here tuned the listener to; room noise; speech from
// espeak-ng; hand claps. Mono Float32 at `RATE` Hz.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BasicSoundBank, SoundBankLoader, SpessaSynthProcessor } from "spessasynth_core";
import { decodeWav, encodeWav } from "../../assets/sound/pcm";

export const RATE = 48000;
const BLOCK = 128;
const FLUID = "/usr/share/sounds/sf2/FluidR3_GM.sf2";
const sounds = new URL("../../public/assets/sounds/", import.meta.url);

export interface Timbre {
  name: string;
  /** The soundfont's file. */
  file: string;
  program: number;
  /** Seconds a note is held before its key is let go. */
  hold: number;
}

export const appTimbres: readonly Timbre[] = [
  { name: "app piano", file: new URL("pianoonly.sf2", sounds).pathname, program: 0, hold: 0.5 },
  { name: "app xylophone", file: new URL("xylophone.sf2", sounds).pathname, program: 0, hold: 0.5 },
];

/** General MIDI programs of FluidR3: music box, marimba, nylon guitar. */
export const otherTimbres: readonly Timbre[] = [
  { name: "music box", file: FLUID, program: 10, hold: 0.5 },
  { name: "marimba", file: FLUID, program: 12, hold: 0.5 },
  { name: "nylon guitar", file: FLUID, program: 24, hold: 0.5 },
];

export const hasFluid = (): boolean => existsSync(FLUID);

export interface PlayedNote {
  /** Seconds from the start. */
  time: number;
  midi: number;
  velocity?: number;
  duration?: number;
}

const banks = new Map<string, BasicSoundBank>();
function bank(file: string): BasicSoundBank {
  let loaded = banks.get(file);
  if (!loaded) {
    const bytes = readFileSync(file);
    loaded = SoundBankLoader.fromArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    banks.set(file, loaded);
  }
  return loaded;
}

/** Renders the notes on one timbre, dry (no reverb), mixed down to mono. */
export async function renderMono(timbre: Timbre, notes: readonly PlayedNote[], seconds: number): Promise<Float32Array> {
  const synth = new SpessaSynthProcessor(RATE, { effectsEnabled: false });
  synth.soundBankManager.addSoundBank(bank(timbre.file), "main");
  await synth.processorInitialized;
  synth.programChange(0, timbre.program);
  const events = notes
    .flatMap((n) => [
      { frame: Math.round(n.time * RATE), on: true, n },
      { frame: Math.round((n.time + (n.duration ?? timbre.hold)) * RATE), on: false, n },
    ])
    .sort((a, b) => a.frame - b.frame || Number(a.on) - Number(b.on));
  const length = Math.ceil(seconds * RATE);
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  let next = 0;
  for (let start = 0; start < length; start += BLOCK) {
    const count = Math.min(BLOCK, length - start);
    while (next < events.length && events[next]!.frame < start + count) {
      const { on, n } = events[next++]!;
      if (on) synth.noteOn(0, n.midi, n.velocity ?? 100);
      else synth.noteOff(0, n.midi);
    }
    synth.process(left, right, start, count);
  }
  return left.map((l, i) => (l + right[i]!) / 2);
}

/** A small seeded generator, so every run hears the same noise. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Room noise: pink-ish (white through a gentle low-pass) with a 50 Hz hum. */
export function roomNoise(seconds: number, seed = 1): Float32Array {
  const random = seeded(seed);
  const out = new Float32Array(Math.round(seconds * RATE));
  let a = 0;
  let b = 0;
  for (let i = 0; i < out.length; i++) {
    const white = random() * 2 - 1;
    a = 0.97 * a + 0.03 * white;
    b = 0.6 * b + 0.4 * white;
    out[i] = 6 * a + 0.4 * b + 0.05 * Math.sin((2 * Math.PI * 50 * i) / RATE);
  }
  return out;
}

export function rms(x: Float32Array, from = 0, to = x.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += x[i]! * x[i]!;
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** `signal` plus `noise` scaled so the signal's level over its loud part is `snrDb` above it. */
export function withNoise(signal: Float32Array, snrDb: number, seed = 1): Float32Array {
  const noise = roomNoise(signal.length / RATE, seed);
  const level = loudRms(signal);
  const gain = level / rms(noise) / 10 ** (snrDb / 20);
  return signal.map((x, i) => x + noise[i]! * gain);
}

/** The RMS over the 20 ms stretches that are within 20 dB of the loudest: a note's level, not its silences'. */
export function loudRms(x: Float32Array): number {
  const size = Math.round(0.02 * RATE);
  const parts: number[] = [];
  for (let i = 0; i + size <= x.length; i += size) parts.push(rms(x, i, i + size));
  const top = Math.max(...parts, 0);
  const loud = parts.filter((p) => p >= top / 10);
  return Math.sqrt(loud.reduce((s, p) => s + p * p, 0) / Math.max(1, loud.length));
}

/** Scales to a peak of `db` dBFS. */
export function atPeak(x: Float32Array, db: number): Float32Array {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? 10 ** (db / 20) / peak : 1;
  return x.map((v) => v * gain);
}

/**
 * Speech from espeak-ng at `RATE` Hz (sox resamples, and shifts the voice up by `shiftCents`:
 * espeak's voices speak below 190 Hz, a child at 250-400 Hz), or null where either tool is missing.
 */
export function speech(text: string, voice = "en-us", pitch = 50, shiftCents = 0): Float32Array | null {
  const dir = mkdtempSync(join(tmpdir(), "speech-"));
  try {
    const raw = join(dir, "raw.wav");
    execFileSync("espeak-ng", ["-v", voice, "-p", String(pitch), "-w", raw, text], { stdio: "ignore" });
    return soundFile(raw, shiftCents);
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A sound file decoded by sox to mono at `RATE`, shifted by `shiftCents`; null where that fails. */
export function soundFile(path: string, shiftCents = 0): Float32Array | null {
  const dir = mkdtempSync(join(tmpdir(), "sound-"));
  try {
    const out = join(dir, "out.wav");
    const shift = shiftCents !== 0 ? ["pitch", String(shiftCents)] : [];
    execFileSync("sox", [path, "-r", String(RATE), "-c", "1", "-b", "16", out, ...shift], { stdio: "ignore" });
    return decodeWav(new Uint8Array(readFileSync(out))).channels[0] ?? null;
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Hand claps: short bursts of band-passed noise, each a few quick reflections that die in ~60 ms. */
export function claps(times: readonly number[], seconds: number, seed = 7): Float32Array {
  const random = seeded(seed);
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const t of times) {
    const start = Math.round(t * RATE);
    let low = 0;
    let prev = 0;
    for (let i = 0; i < 0.12 * RATE && start + i < out.length; i++) {
      const ms = (i / RATE) * 1000;
      const bursts = ms < 12 ? Math.exp(-(ms % 4) / 0.8) : Math.exp(-(ms - 12) / 18);
      const white = random() * 2 - 1;
      low = 0.7 * low + 0.3 * white;
      const band = low - prev; // a crude band-pass around 1-2 kHz
      prev = low;
      out[start + i] = out[start + i]! + 3 * band * bursts;
    }
  }
  return out;
}

/** A mono 16-bit WAV file's bytes. */
export function wav(x: Float32Array): Uint8Array {
  return encodeWav({ channels: [x], sampleRate: RATE });
}

/** MIDI numbers C4 to C5 with their sharps. */
export const C4_TO_C5 = Array.from({ length: 13 }, (_, i) => 60 + i);

export const letterOf = (midi: number): number => ((Math.round(midi) % 12) + 12) % 12;
