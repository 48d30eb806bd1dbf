// The synthesizer in the browser: spessasynth_lib's WorkletSynthesizer, rendering in an
// AudioWorklet on the app's one AudioContext. The library and its worklet load on creation (not
// with the app's first page), so until they are ready, and whenever audio is suspended, notes
// are dropped: nothing waits to burst out later.
//
// Settings, chosen by cost: the reverb and chorus are off. They cost about 35 ms of a desktop core
// for each second of audio, playing or silent, about what a dozen ringing notes cost, and the two
// presets send them little (the wet sound is 25 dB under the piano, 17 dB under the xylophone).
// A key struck again stops its own ringing note first, as a re-struck string would; it also keeps
// a child's drumming on one key from piling up voices.
import processorUrl from "spessasynth_lib/dist/spessasynth_processor.min.js?url";
import scopeUrl from "./synth-worklet-scope.ts?worker&url";
import type { WorkletSynthesizer } from "spessasynth_lib";
import { debugLog } from "../platform/debug-log";
import type { AudioOutput } from "./audio-output";
import { NOTE_VELOCITY, type Synth } from "./synth";

export { NOTE_VELOCITY };
/** One id for every soundfont: a bank under a new id would rank below the old one. */
const BANK_ID = "main";
const CHANNEL = 0;

/** The synthesizer's processor, registered in a scope that first drops the messages the page never reads. */
async function addProcessor(context: BaseAudioContext): Promise<void> {
  await context.audioWorklet.addModule(scopeUrl);
  await context.audioWorklet.addModule(processorUrl);
}

export class WorkletSynth implements Synth {
  private synth: WorkletSynthesizer | null = null;
  /** Settles when the synthesizer is ready to take a soundfont. */
  readonly ready: Promise<WorkletSynthesizer>;

  constructor(private readonly output: AudioOutput) {
    this.ready = this.start();
    this.ready.catch((e: unknown) => debugLog("synthesizer failed to start", e));
  }

  private async start(): Promise<WorkletSynthesizer> {
    const context = this.output.context();
    const [lib] = await Promise.all([import("spessasynth_lib"), addProcessor(context)]);
    const synth = new lib.WorkletSynthesizer(context, { eventsEnabled: false });
    synth.connect(this.output.bus());
    await synth.isReady;
    synth.setSystemParameter("effectsEnabled", false);
    synth.setSystemParameter("monophonicRetrigger", true);
    this.synth = synth;
    return synth;
  }

  async loadSoundfont(bytes: ArrayBuffer, fileName: string): Promise<void> {
    const synth = await this.ready;
    await synth.soundBankManager.addSoundBank(bytes, BANK_ID);
    debugLog("soundfont", fileName);
  }

  noteOn(midi: number, velocity = NOTE_VELOCITY): void {
    if (!this.synth || !this.output.canSound()) return;
    if (!Number.isInteger(midi) || midi < 0 || midi > 127) return; // not a MIDI note: no sound
    this.synth.noteOn(CHANNEL, midi, Math.min(127, Math.max(1, Math.round(velocity))));
  }

  async unmute(): Promise<void> {
    await this.output.resume();
  }

  /** The synthesizer itself, once ready (for measurements). */
  get engine(): WorkletSynthesizer | null {
    return this.synth;
  }
}
