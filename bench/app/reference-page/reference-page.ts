// The touch benchmark's reference: eight keys that never move, each touch sent through the app's
// own synthesizer path (SoundEngine.play → WorkletSynth → the worklet's port) on the app's audio
// output, so that what a touch costs here is the browser's and the sound engine's share alone.
// The page probe finds the engine at `window.__tbReferenceSound`.
import { FetchAssetStore } from "../../../src/platform/asset-store";
import { audioOutput } from "../../../src/sound/audio-output";
import { browserSoundParts } from "../../../src/sound/browser-sound-parts";
import { SoundEngine } from "../../../src/sound/sound-util";

declare global {
  interface Window {
    __tbReferenceSound?: SoundEngine;
  }
}

const output = audioOutput();
const engine = new SoundEngine({ ...browserSoundParts(output), assets: new FetchAssetStore(new URL("/", location.href).href) });
engine.init();
window.__tbReferenceSound = engine;

const keys = document.querySelector<HTMLElement>(".keys")!;
for (let i = 0; i < 8; i++) {
  const key = document.createElement("div");
  key.className = "key";
  key.dataset["key"] = String(i);
  keys.append(key);
}
keys.addEventListener("pointerdown", (event) => {
  const key = (event.target as HTMLElement).dataset["key"];
  if (key !== undefined) void engine.play(Number(key));
});
