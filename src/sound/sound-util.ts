// The app's one sound engine, reached through `SoundUtil()`: the piano and xylophone played
// through a soundfont synthesizer, and four clips copied from the assets into the temporary
// directory and played from there. Everything is fire-and-forget: no call blocks or throws into
// its caller, and a failure stays in the returned promise, which is already marked as handled so
// that an unwatched failure logs nothing. Notes are MIDI numbers; times are milliseconds.
import type { AssetStore } from "../platform/asset-store";
import type { Note } from "../songs/note";
import { audioOutput } from "./audio-output";
import { browserSoundParts } from "./browser-sound-parts";
import type { ClipPlayer } from "./clip-player";
import { keyToMidi } from "./key-pitch";
import type { Synth } from "./synth";
import type { LocalFile, TemporaryDirectory } from "./temporary-directory";

/** What the engine is built from; the browser's parts in the app, fakes in tests. */
export interface SoundParts {
  assets: AssetStore;
  createSynth(): Synth;
  temporaryDirectory(): Promise<TemporaryDirectory>;
  /** A clip player in its low-latency mode. */
  createClipPlayer(): ClipPlayer;
  /** Runs `callback` after `ms`; the demo scale's clock. */
  setTimeout(callback: () => void, ms: number): void;
}

// Both soundfonts sound every note number at its own pitch (note 67 is the G of 392 Hz on
// either), so a key, a song's note and the demo scale send their numbers unchanged and one key
// sounds one pitch whichever way it is played. assets/sound/soundfonts.test.ts measures it.
const instruments = {
  piano: { asset: "assets/sounds/pianoonly.sf2", fileName: "pianoonly.sf2" },
  xylophone: { asset: "assets/sounds/xylophone.sf2", fileName: "xylophone.sf2" },
} as const;

/** The demo scale: the eight keys from low C up, the first 100 ms after the switch, then one each 200 ms. */
const SCALE = { length: 8, delayMs: 100, stepMs: 200 } as const;

export { keyToMidi };

/** Marks `promise` as handled, so that a failure nobody watches logs nothing, and returns it. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

export class SoundEngine {
  /** The current instrument: false for the piano, true for the xylophone. */
  xylophone = false;
  synth: Synth | null = null;
  /** Clip copies made in this run, by clip name. */
  readonly files = new Map<string, LocalFile>();
  /** One player per clip, filled once every clip of `sounds` has been copied. */
  readonly players = new Map<string, ClipPlayer>();
  /** Sub-folder of the clips inside the assets' "assets/" folder; set by `init`. */
  prefix: string | undefined = undefined;

  /** Copies in progress, so that a second load of a clip waits for the first. */
  private readonly copying = new Map<string, Promise<LocalFile>>();
  /** Soundfont reads are numbered; one that arrives after a later one was handed over is dropped. */
  private soundfontReads = 0;
  private soundfontHandedOver = 0;

  constructor(private readonly parts: SoundParts) {}

  /** Starts the clips, the synthesizer and the piano; returns at once. */
  init(): void {
    this.prefix = "sounds/";
    quiet(this.startClips());
    try {
      this.synth = this.parts.createSynth();
      quiet(this.synth.unmute());
    } catch {
      this.synth = null; // no synthesizer on this platform: notes fail quietly
    }
    this.changeInstrument(false, false);
  }

  private async startClips(): Promise<void> {
    await this.loadAll(SoundUtil.sounds);
    for (const name of SoundUtil.sounds) this.players.set(name, this.parts.createClipPlayer());
  }

  /** Selects an instrument and loads its soundfont; with `playScale`, plays the demo scale. Returns at once. */
  changeInstrument(xylophone: boolean, playScale: boolean): void {
    this.xylophone = xylophone;
    quiet(this.loadSoundfont(xylophone ? instruments.xylophone : instruments.piano));
    if (!playScale) return;
    for (let i = 0; i < SCALE.length; i++) {
      // the notes sound with whichever soundfont is loaded when each is sent
      this.parts.setTimeout(() => {
        quiet(this.send(keyToMidi(i)));
      }, SCALE.delayMs + i * SCALE.stepMs);
    }
  }

  private async loadSoundfont(instrument: { asset: string }): Promise<void> {
    const read = ++this.soundfontReads;
    const bytes = await this.parts.assets.bytes(instrument.asset);
    if (read < this.soundfontHandedOver) return; // a later switch's soundfont is already in use
    if (!this.synth) throw new Error("the synthesizer is not created yet");
    this.soundfontHandedOver = read;
    const fileName = this.xylophone ? instruments.xylophone.fileName : instruments.piano.fileName;
    await this.synth.loadSoundfont(bytes, fileName);
  }

  /** Sounds the note of key index `key` (its white key from middle C, on either instrument). */
  play(key: number): Promise<void> {
    return quiet(this.send(keyToMidi(key)));
  }

  /** Sounds a song's note: its MIDI number, on either instrument (a rest's 0 finds no sample). */
  playPitch(note: Note): Promise<void> {
    return quiet(this.send(note.toMidi()));
  }

  /** Sounds MIDI note `midi` at `velocity` (1–127), as an instrument played it. */
  playMidi(midi: number, velocity: number): Promise<void> {
    return quiet(this.send(midi, velocity));
  }

  private async send(midi: number, velocity?: number): Promise<void> {
    if (!this.synth) throw new Error("the synthesizer is not created yet");
    if (velocity === undefined) this.synth.noteOn(midi);
    else this.synth.noteOn(midi, velocity);
  }

  /** Copies every clip of `names`; fails, once all have finished, if any failed. */
  loadAll(names: readonly string[]): Promise<LocalFile[]> {
    return quiet(
      Promise.allSettled(names.map((name) => this.load(name))).then((results) =>
        results.map((r) => {
          if (r.status === "rejected") throw r.reason;
          return r.value;
        }),
      ),
    );
  }

  /** The clip's local copy, made on its first load in this run. */
  load(name: string): Promise<LocalFile> {
    const file = this.files.get(name);
    if (file) return Promise.resolve(file);
    let copy = this.copying.get(name);
    if (!copy) {
      copy = this.fetchToMemory(name).then(
        (made) => {
          this.files.set(name, made);
          this.copying.delete(name);
          return made;
        },
        (error: unknown) => {
          this.copying.delete(name); // a later load tries again
          throw error;
        },
      );
      this.copying.set(name, copy);
    }
    return quiet(copy);
  }

  /** A fresh copy of the clip in the temporary directory. */
  fetchToMemory(name: string): Promise<LocalFile> {
    return quiet(
      (async () => {
        const directory = await this.parts.temporaryDirectory();
        const file = directory.file(`${directory.path}/${name}`);
        await file.create();
        const bytes = await this._fetchAsset(name);
        await file.writeAsBytes(bytes);
        return file;
      })(),
    );
  }

  /** The clip's bytes from the asset store. */
  _fetchAsset(name: string): Promise<ArrayBuffer> {
    if (this.prefix === undefined) return quiet(Promise.reject(new Error("the clip folder is set by init")));
    return quiet(this.parts.assets.bytes(`assets/${this.prefix}${name}`));
  }

  /** The absolute path of the clip's local copy. */
  getAbsoluteUrl(name: string): Promise<string> {
    return quiet(this.load(name).then((file) => file.absolutePath()));
  }

  /** Plays the clip at `volume`; resolves to its player once the player has started it. */
  doPlay(name: string, volume = 1.0): Promise<ClipPlayer> {
    return quiet(
      (async () => {
        const path = await this.getAbsoluteUrl(name);
        const player = this._player(name);
        if (!player) throw new Error(`no player for ${name} yet`);
        await player.play(path, volume);
        return player;
      })(),
    );
  }

  _player(name: string): ClipPlayer | null {
    return this.players.get(name) ?? null;
  }

  click(): void {
    void this.doPlay("click.wav", 1.0);
  }

  cheer(): void {
    void this.doPlay("good.mp3", 1.0);
  }

  begin(): void {
    const last = SoundUtil.sounds[SoundUtil.sounds.length - 1];
    if (last !== undefined) void this.doPlay(last, 1.0);
  }

  bgm(): void {
    void this.doPlay("bg.mp3", 0.5);
  }

  /** Stops the background music; settles once its player has stopped. */
  pauseBgm(): Promise<void> {
    const player = this._player("bg.mp3");
    if (!player) return quiet(Promise.reject(new Error("no player for bg.mp3 yet")));
    return quiet(player.pause());
  }
}

/** The process-wide sound engine, created on the first call with the browser's parts. */
export function SoundUtil(): SoundEngine {
  SoundUtil._instance ??= new SoundEngine(browserSoundParts());
  return SoundUtil._instance;
}

/** The single instance, once created. */
SoundUtil._instance = null as SoundEngine | null;
/** Every clip of the app. */
SoundUtil.soundsPool = ["click.wav", "good.mp3", "bg.mp3", "readygo.mp3"] as readonly string[];
/** The clips copied and given players at start (the same list); `begin` plays the last one. */
SoundUtil.sounds = SoundUtil.soundsPool;
/** To call from the page's first touch or key handler: lets audio start (see audio-output.ts). */
SoundUtil.unlock = (): void => audioOutput().unlock();

export type SoundUtil = SoundEngine;
