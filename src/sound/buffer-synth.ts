// The synthesizer for pages the browser gives no AudioWorklet (a page served over plain http from
// a home-network address is not a secure context): a worker renders each note once into PCM with
// the same synthesizer core (note-render-worker.ts), and the note is played as an
// AudioBufferSourceNode on the app's audio output. The keyboard's notes, and every note used so
// far, are rendered as each soundfont arrives, before it takes over; any other note is rendered
// on its first use and sounds when ready, unless by then it is too late to belong to its call.
// As in the worklet, a note struck again first silences its own ringing copy.
import { debugLog } from "../platform/debug-log";
import type { AudioOutput } from "./audio-output";
import type { RenderedNote } from "./note-renderer";
import type { FromNoteWorker, ToNoteWorker } from "./note-worker-messages";
import type { Synth } from "./synth";

/** A note ready later than this after its call is dropped rather than heard out of time. */
export const LATE_NOTE_MS = 150;
/** How fast a re-struck note's ringing copy fades out, in seconds. */
const RESTRIKE_FADE_S = 0.005;

/** A note's sound; null for a note the soundfont has no sample for. */
type Sound = AudioBuffer | null;

interface Voice {
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
}

type Request = ToNoteWorker extends infer M ? (M extends { id: number } ? Omit<M, "id"> : never) : never;

export interface BufferSynthOptions {
  /** Notes rendered as soon as each soundfont arrives (the keyboard's). */
  readonly warmNotes?: readonly number[];
  readonly createWorker?: () => Worker;
  readonly now?: () => number;
}

const noteWorker = (): Worker =>
  new Worker(new URL("./note-render-worker.ts", import.meta.url), { type: "module", name: "notes" });

export class BufferSynth implements Synth {
  private readonly worker: Worker;
  private readonly warmNotes: readonly number[];
  private readonly now: () => number;
  private readonly answers = new Map<number, { resolve(m: FromNoteWorker): void; reject(e: Error): void }>();
  private nextId = 1;
  /** Soundfonts the worker has taken, and which of them `sounds` was rendered with (0: none yet). */
  private loads = 0;
  private inUse = 0;
  private sounds = new Map<number, Sound>();
  private readonly rendering = new Map<number, Promise<Sound>>();
  private readonly voices = new Map<number, Voice>();

  constructor(
    private readonly output: AudioOutput,
    options: BufferSynthOptions = {},
  ) {
    this.warmNotes = options.warmNotes ?? [];
    this.now = options.now ?? (() => performance.now());
    this.worker = (options.createWorker ?? noteWorker)();
    this.worker.onmessage = (event: MessageEvent<FromNoteWorker>) => {
      const answer = this.answers.get(event.data.id);
      this.answers.delete(event.data.id);
      if (event.data.type === "failed") answer?.reject(new Error(event.data.message));
      else answer?.resolve(event.data);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      const waiting = [...this.answers.values()];
      this.answers.clear();
      for (const w of waiting) w.reject(new Error(event.message || "the note worker failed"));
    };
  }

  async loadSoundfont(bytes: ArrayBuffer, fileName: string): Promise<void> {
    const sampleRate = this.output.context().sampleRate;
    await this.ask({ type: "soundfont", sampleRate, bytes }, [bytes]);
    const load = ++this.loads; // counted once the worker has it: a soundfont it refused never takes over
    const notes = new Set([...this.warmNotes, ...this.sounds.keys()]);
    const next = new Map<number, Sound>();
    await Promise.all([...notes].map(async (midi) => next.set(midi, await this.render(midi))));
    if (load !== this.loads) return; // a later soundfont is on its way and takes over instead
    this.sounds = next;
    this.rendering.clear();
    this.inUse = load;
    debugLog("soundfont", fileName);
  }

  noteOn(midi: number): void {
    if (this.inUse === 0 || !this.output.canSound()) return;
    if (!Number.isInteger(midi) || midi < 0 || midi > 127) return; // not a MIDI note: no sound
    const sound = this.sounds.get(midi);
    if (sound !== undefined) {
      this.start(midi, sound);
      return;
    }
    const asked = this.now();
    this.firstUse(midi).then(
      (ready) => {
        if (this.now() - asked <= LATE_NOTE_MS && this.output.canSound()) this.start(midi, ready);
      },
      (error: unknown) => debugLog("note not rendered", midi, error),
    );
  }

  async unmute(): Promise<void> {
    await this.output.resume();
  }

  /** Silences every ringing note (for measurements). */
  stopAll(): void {
    for (const midi of [...this.voices.keys()]) this.silence(midi);
  }

  /** The notes rendered with the soundfont in use (for measurements). */
  get renderedNotes(): number[] {
    return [...this.sounds.keys()];
  }

  /** Renders a note not yet heard; kept for the soundfont in use unless a switch is under way. */
  private firstUse(midi: number): Promise<Sound> {
    let pending = this.rendering.get(midi);
    if (pending === undefined) {
      const inUse = this.inUse;
      const steady = this.loads === inUse;
      pending = this.render(midi);
      this.rendering.set(midi, pending);
      pending.then(
        (sound) => {
          if (steady && this.inUse === inUse) this.sounds.set(midi, sound);
        },
        () => this.rendering.delete(midi),
      );
    }
    return pending;
  }

  private async render(midi: number): Promise<Sound> {
    const answer = await this.ask({ type: "render", midi });
    if (answer.type !== "note") throw new Error(`unexpected answer ${answer.type}`);
    return answer.note === null ? null : this.toBuffer(answer.note);
  }

  private toBuffer(note: RenderedNote): AudioBuffer {
    const context = this.output.context();
    const buffer = context.createBuffer(2, note.left.length, context.sampleRate);
    buffer.copyToChannel(note.left as Float32Array<ArrayBuffer>, 0);
    buffer.copyToChannel(note.right as Float32Array<ArrayBuffer>, 1);
    return buffer;
  }

  private start(midi: number, sound: Sound): void {
    this.silence(midi);
    if (sound === null) return;
    const context = this.output.context();
    const source = context.createBufferSource();
    source.buffer = sound;
    const gain = context.createGain();
    source.connect(gain).connect(this.output.bus());
    source.onended = () => {
      if (this.voices.get(midi)?.source === source) this.voices.delete(midi);
      gain.disconnect();
    };
    source.start();
    this.voices.set(midi, { source, gain });
  }

  /** Fades out the ringing copy of a note, if one rings. */
  private silence(midi: number): void {
    const voice = this.voices.get(midi);
    if (!voice) return;
    this.voices.delete(midi);
    const at = this.output.context().currentTime;
    voice.gain.gain.setValueAtTime(1, at);
    voice.gain.gain.linearRampToValueAtTime(0, at + RESTRIKE_FADE_S);
    voice.source.stop(at + RESTRIKE_FADE_S);
  }

  private ask(request: Request, transfer: Transferable[] = []): Promise<FromNoteWorker> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.answers.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }
}
