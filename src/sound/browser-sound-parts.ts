// The sound engine's parts in the browser: assets fetched from the app's origin, the worklet
// synthesizer and Web Audio clip players on the one audio output, object-URL temporary files,
// and the window's timers.
import { assetStore } from "../platform/asset-store";
import { audioOutput, type AudioOutput } from "./audio-output";
import { WebAudioClipPlayer } from "./clip-player";
import type { SoundParts } from "./sound-util";
import { temporaryDirectory } from "./temporary-directory";
import { WorkletSynth } from "./worklet-synth";

export function browserSoundParts(output: AudioOutput = audioOutput()): SoundParts {
  return {
    assets: assetStore(),
    createSynth: () => new WorkletSynth(output),
    temporaryDirectory,
    createClipPlayer: () => new WebAudioClipPlayer(output),
    setTimeout: (callback, ms) => {
      globalThis.setTimeout(callback, ms);
    },
  };
}
