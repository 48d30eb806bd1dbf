// Offline rendering of notes through spessasynth_core, the engine the app runs in its
// AudioWorklet: used to check the soundfonts and to make the music clips. Times in seconds,
// audio as stereo Float32 at `sampleRate` Hz.
import { SoundBankLoader, SpessaSynthProcessor } from "spessasynth_core";

export interface NoteEvent {
  /** Start, in seconds from the beginning of the render. */
  time: number;
  midi: number;
  velocity?: number;
  /** Length in seconds; without it the note is never released and sounds until its sample dies away. */
  duration?: number;
  /** Synth channel (0-15, but not 9, the drum channel); each channel has its own volume. */
  channel?: number;
}

export interface RenderOptions {
  seconds: number;
  sampleRate?: number;
  /** Reverb and chorus of the synthesizer. */
  effects?: boolean;
  /** Volume (CC 7, 0-127) per channel. */
  channelVolume?: Record<number, number>;
  /** Reverb send (CC 91, 0-127) per channel. */
  channelReverb?: Record<number, number>;
}

export interface Stereo {
  left: Float32Array;
  right: Float32Array;
  sampleRate: number;
}

export const DEFAULT_VELOCITY = 110;
const BLOCK = 128;

/** Renders `notes` from the soundfont in `sf2` (a copy is taken, the caller's bytes stay intact). */
export async function renderNotes(sf2: ArrayBuffer | Uint8Array, notes: NoteEvent[], options: RenderOptions): Promise<Stereo> {
  const sampleRate = options.sampleRate ?? 48000;
  const bytes = sf2 instanceof Uint8Array ? sf2.slice().buffer : sf2.slice(0);
  const synth = new SpessaSynthProcessor(sampleRate, { effectsEnabled: options.effects ?? false });
  synth.soundBankManager.addSoundBank(SoundBankLoader.fromArrayBuffer(bytes), "main");
  await synth.processorInitialized;
  for (const [channel, volume] of Object.entries(options.channelVolume ?? {})) synth.controllerChange(Number(channel), 7, volume);
  for (const [channel, send] of Object.entries(options.channelReverb ?? {})) synth.controllerChange(Number(channel), 91, send);

  type Timed = { frame: number; on: boolean; note: NoteEvent };
  const events: Timed[] = [];
  for (const note of notes) {
    events.push({ frame: Math.round(note.time * sampleRate), on: true, note });
    if (note.duration !== undefined) events.push({ frame: Math.round((note.time + note.duration) * sampleRate), on: false, note });
  }
  events.sort((a, b) => a.frame - b.frame || Number(a.on) - Number(b.on));

  const length = Math.ceil(options.seconds * sampleRate);
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  let next = 0;
  for (let start = 0; start < length; start += BLOCK) {
    const count = Math.min(BLOCK, length - start);
    // Events land at block starts: 2.7 ms of timing grain, below what the ear notices in a tune.
    while (next < events.length && (events[next]?.frame ?? Infinity) < start + count) {
      const { on, note } = events[next++]!;
      const channel = note.channel ?? 0;
      if (on) synth.noteOn(channel, note.midi, note.velocity ?? DEFAULT_VELOCITY);
      else synth.noteOff(channel, note.midi);
    }
    synth.process(left, right, start, count);
  }
  return { left, right, sampleRate };
}

/** The largest absolute sample of both channels. */
export function peak(audio: Stereo, from = 0, to = audio.left.length): number {
  let max = 0;
  for (let i = from; i < to; i++) max = Math.max(max, Math.abs(audio.left[i] ?? 0), Math.abs(audio.right[i] ?? 0));
  return max;
}

export function toDb(amplitude: number): number {
  return amplitude > 0 ? 20 * Math.log10(amplitude) : -Infinity;
}

/** Seconds after which the sound stays below `thresholdDb` dBFS (0 if it never rises above it). */
export function ringSeconds(audio: Stereo, thresholdDb: number): number {
  const floor = 10 ** (thresholdDb / 20);
  for (let i = audio.left.length - 1; i >= 0; i--) {
    if (Math.abs(audio.left[i] ?? 0) > floor || Math.abs(audio.right[i] ?? 0) > floor) return (i + 1) / audio.sampleRate;
  }
  return 0;
}

/** Loads a soundfont so its presets can be read (for checks of the file's structure). */
export function loadBank(bytes: Uint8Array) {
  return SoundBankLoader.fromArrayBuffer(bytes.slice().buffer);
}
