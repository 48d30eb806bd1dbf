// One note of a soundfont rendered into PCM ahead of time, for browsers that give the page no
// AudioWorklet: the same synthesizer core as the worklet, with the same settings (no effects,
// the same velocity), run on one note at a time. A note is rendered until its voices have died
// away; a piano note rings far longer than anyone listens, so it is cut at `MAX_NOTE_SECONDS`
// and faded out over the last `FADE_SECONDS`, where it is already 35-45 dB down.
import { SoundBankLoader, SpessaSynthProcessor } from "spessasynth_core";
import { NOTE_VELOCITY } from "./synth";

export const MAX_NOTE_SECONDS = 6;
export const FADE_SECONDS = 2;
const BLOCK = 128;
const BANK_ID = "main";
const CHANNEL = 0;

/** A rendered note's two channels at the renderer's sample rate. */
export interface RenderedNote {
  readonly left: Float32Array;
  readonly right: Float32Array;
}

export class NoteRenderer {
  private constructor(private readonly processor: SpessaSynthProcessor) {}

  /** A renderer at `sampleRate` with the soundfont in `bytes`; fails on a soundfont it cannot read. */
  static async create(sampleRate: number, bytes: ArrayBuffer): Promise<NoteRenderer> {
    const processor = new SpessaSynthProcessor(sampleRate, {
      effectsEnabled: false,
      eventsEnabled: false,
      maxBufferSize: BLOCK,
    });
    await processor.processorInitialized;
    processor.soundBankManager.addSoundBank(SoundBankLoader.fromArrayBuffer(bytes), BANK_ID);
    return new NoteRenderer(processor);
  }

  /** The note `midi` from its start to its end (or the cut), or null when it makes no sound. */
  render(midi: number): RenderedNote | null {
    const processor = this.processor;
    const max = Math.round(MAX_NOTE_SECONDS * processor.sampleRate);
    const left = new Float32Array(max);
    const right = new Float32Array(max);
    processor.noteOn(CHANNEL, midi, NOTE_VELOCITY);
    let end = 0;
    while (end < max && (end === 0 || processor.voiceCount > 0)) {
      const count = Math.min(BLOCK, max - end);
      processor.process(left, right, end, count);
      end += count;
    }
    const cut = processor.voiceCount > 0;
    processor.stopAllChannels(true);
    if (cut) fadeOut(left, right, Math.round(FADE_SECONDS * processor.sampleRate));
    while (end > 0 && left[end - 1] === 0 && right[end - 1] === 0) end--;
    return end === 0 ? null : { left: left.slice(0, end), right: right.slice(0, end) };
  }
}

/** Fades the last `frames` of both channels to silence along a half cosine. */
function fadeOut(left: Float32Array, right: Float32Array, frames: number): void {
  const start = left.length - frames;
  for (let i = 0; i < frames; i++) {
    const gain = 0.5 * (1 + Math.cos((Math.PI * (i + 1)) / frames));
    left[start + i]! *= gain;
    right[start + i]! *= gain;
  }
}
