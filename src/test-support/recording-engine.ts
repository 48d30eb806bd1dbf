// For tests: the real sound engine on parts that do nothing, with a synthesizer that records
// the MIDI number of every note it is sent, to check what a key or a song's note really plays.
import { SoundEngine, type SoundParts } from "../sound/sound-util";
import type { Synth } from "../sound/synth";

export class RecordingSynth implements Synth {
  midis: number[] = [];
  async loadSoundfont(): Promise<void> {}
  noteOn(midi: number): void {
    this.midis.push(midi);
  }
  async unmute(): Promise<void> {}
  /** The numbers sent since the last call. */
  take(): number[] {
    return this.midis.splice(0);
  }
}

/** An engine, not yet started (`init` makes its synthesizer), and its recording synthesizer. */
export function recordingEngine(): { engine: SoundEngine; synth: RecordingSynth } {
  const synth = new RecordingSynth();
  const parts: SoundParts = {
    assets: { bytes: async () => new ArrayBuffer(0), text: async () => "" },
    createSynth: () => synth,
    temporaryDirectory: async () => ({
      path: "/tmp",
      file: (path) => ({ path, create: async () => {}, writeAsBytes: async () => {}, absolutePath: () => path }),
    }),
    createClipPlayer: () => ({ play: async () => {}, pause: async () => {} }),
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
  };
  return { engine: new SoundEngine(parts), synth };
}
