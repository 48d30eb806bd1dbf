// The sound engine's parts in the browser: assets fetched from the app's origin, a synthesizer and
// Web Audio clip players on the one audio output, object-URL temporary files, and the window's
// timers. The synthesizer renders in an AudioWorklet where the page has one; a page that is no
// secure context has none, and gets notes rendered ahead into buffers instead.
import { assetStore } from "../platform/asset-store";
import { audioOutput, type AudioOutput } from "./audio-output";
import { BufferSynth } from "./buffer-synth";
import { WebAudioClipPlayer } from "./clip-player";
import { keyboardNotes } from "./key-pitch";
import type { SoundParts } from "./sound-util";
import type { Synth } from "./synth";
import { temporaryDirectory } from "./temporary-directory";
import { WorkletSynth } from "./worklet-synth";

/** The worklet synthesizer where the context offers worklets, else the buffer synthesizer. */
export function createSynth(output: AudioOutput): Synth {
  const context = output.context() as BaseAudioContext & { audioWorklet?: AudioWorklet };
  return context.audioWorklet ? new WorkletSynth(output) : new BufferSynth(output, { warmNotes: keyboardNotes });
}

export function browserSoundParts(output: AudioOutput = audioOutput()): SoundParts {
  return {
    assets: assetStore(),
    createSynth: () => createSynth(output),
    temporaryDirectory,
    createClipPlayer: () => new WebAudioClipPlayer(output),
    setTimeout: (callback, ms) => {
      globalThis.setTimeout(callback, ms);
    },
  };
}
