// Recording fakes of everything the view model drives, for its tests. The staff fake keeps the
// real scroll semantics: a step resolves after its time, or never when it is cancelled.

import { MemoryPreferences } from "../platform/preferences";
import { Note } from "../songs/note";
import { Song } from "../songs/song";
import type { LabelMode, Mode } from "../home/enums";
import type {
  ButtonHandle,
  CellHandle,
  DevicePort,
  HomeDeps,
  KeyboardHandle,
  PagerHandle,
  RatePromptPort,
  SongCatalogue,
  SoundPort,
  StaffHandle,
  SwitchHandle,
  ToastPort,
  ImportedTune,
  TuneImporterPort,
} from "../home/ports";
import { DeviceSongStore, MemoryShelf } from "../catalogue/device-song-store";

export class FakeStaff implements StaffHandle {
  readonly calls: string[] = [];
  private step: { cancelled: boolean; timer: ReturnType<typeof setTimeout> } | null = null;

  resetNotes(resetIndex: boolean): void {
    this.calls.push(`resetNotes(${resetIndex})`);
    if (resetIndex) this.cancel();
  }
  forwardNote(timeMs: number): Promise<boolean> {
    this.calls.push(`forwardNote(${timeMs})`);
    this.cancel();
    return new Promise((resolve) => {
      const step = {
        cancelled: false,
        timer: setTimeout(() => {
          if (this.step === step) this.step = null;
          if (!step.cancelled) resolve(true);
        }, timeMs),
      };
      this.step = step;
    });
  }
  isAnimationBusy(): boolean {
    return this.step !== null;
  }
  enableWaiting(enabled: boolean): void {
    this.calls.push(`enableWaiting(${enabled})`);
  }
  changeSong(notes: Note[]): void {
    this.calls.push(`changeSong(${notes.length})`);
    this.cancel();
  }
  changeMode(mode: Mode): void {
    this.calls.push(`changeMode(${mode.name})`);
    this.cancel();
  }
  async stopAll(): Promise<void> {
    this.calls.push("stopAll");
    this.cancel();
  }
  playPopout(key: number): void {
    this.calls.push(`playPopout(${key})`);
  }
  private cancel(): void {
    if (this.step === null) return;
    this.step.cancelled = true;
    clearTimeout(this.step.timer);
    this.step = null;
  }
}

export class FakeSound implements SoundPort {
  readonly calls: string[] = [];
  init(): void {
    this.calls.push("init");
  }
  changeInstrument(xylophone: boolean, playDemo: boolean): void {
    this.calls.push(`changeInstrument(${xylophone},${playDemo})`);
  }
  play(key: number): void {
    this.calls.push(`play(${key})`);
  }
  playPitch(note: Note): void {
    this.calls.push(`playPitch(${note.pitch})`);
  }
  playMidi(midi: number, velocity: number): void {
    this.calls.push(`playMidi(${midi},${velocity})`);
  }
  cheer(): void {
    this.calls.push("cheer");
  }
  bgm(): void {
    this.calls.push("bgm");
  }
  pauseBgm(): void {
    this.calls.push("pauseBgm");
  }
  /** The pitches played so far. */
  get pitches(): string[] {
    return this.calls.filter((c) => c.startsWith("playPitch")).map((c) => c.slice(10, -1));
  }
}

export class RecordingHandles {
  readonly calls: string[] = [];
  readonly keyboard: KeyboardHandle = {
    changeShineKey: (k) => this.calls.push(`shine(${k})`),
    changeInstrument: (x) => this.calls.push(`instrument(${x})`),
    changeLabelMode: (m: LabelMode) => this.calls.push(`label(${m.name})`),
    holdKey: (finger, k, press) => this.calls.push(`hold(${finger},${k},${press.source})`),
    liftKey: (finger) => this.calls.push(`lift(${finger})`),
    changeKeyHints: (hints) => this.calls.push(`hints(${hints?.join("") ?? "none"})`),
  };
  readonly modeSwitch: SwitchHandle = { updateChecked: (c) => this.calls.push(`checked(${c})`) };
  readonly pager: PagerHandle = { updateDataList: (s) => this.calls.push(`pager(${s.length})`) };
  readonly cover: CellHandle = { updateCover: (c) => this.calls.push(`cover(${c})`) };
  button(name: string): ButtonHandle {
    return { changeImg: (img) => this.calls.push(`${name}=${img}`) };
  }
  last(prefix: string): string | undefined {
    return this.calls.filter((c) => c.startsWith(prefix)).at(-1);
  }
}

/** A catalogue that fails a given number of times, then answers. */
export class FakeCatalogue implements SongCatalogue {
  listFailures = 0;
  /** Requests that fail as an unreachable server does, before any answer. */
  listErrors = 0;
  detailFailures = 0;
  listCalls = 0;
  detailCalls = 0;
  /** How long a song's notes take to arrive, by song id; at once when absent. */
  readonly detailDelays = new Map<number, number>();
  /** The song id of every notes request, in order. */
  readonly detailRequests: number[] = [];
  constructor(
    public songs: Song[],
    public details: Map<number, Note[]>,
  ) {}
  private readonly freshListeners: ((songs: Song[]) => void)[] = [];
  onFreshList(listener: (songs: Song[]) => void): void {
    this.freshListeners.push(listener);
  }
  /** A newer list arrives after the catalogue had answered. */
  announce(songs: Song[]): void {
    for (const listener of this.freshListeners) listener(songs);
  }
  async getSongList(): Promise<Song[]> {
    this.listCalls += 1;
    if (this.listErrors > 0) {
      this.listErrors -= 1;
      throw new Error("unreachable");
    }
    if (this.listFailures > 0) {
      this.listFailures -= 1;
      return [];
    }
    return this.songs;
  }
  async getSongDetail(id: number): Promise<Note[] | null> {
    this.detailCalls += 1;
    this.detailRequests.push(id);
    const wait = this.detailDelays.get(id);
    if (wait !== undefined) await new Promise((resolve) => setTimeout(resolve, wait));
    if (this.detailFailures > 0) {
      this.detailFailures -= 1;
      throw new Error("no answer");
    }
    return this.details.get(id) ?? null;
  }
}

export class FakeToast implements ToastPort {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

export class FakeDevice implements DevicePort {
  readonly calls: string[] = [];
  haptics = true;
  ios = false;
  canLeave = false;
  lockLandscape(): void {
    this.calls.push("landscape");
  }
  enterFullScreen(): void {
    this.calls.push("fullscreen");
  }
  isIOS(): boolean {
    return this.ios;
  }
  leaveApp(): boolean {
    this.calls.push("leave");
    return this.canLeave;
  }
  async hasHaptics(): Promise<boolean> {
    return this.haptics;
  }
  mediumImpact(): void {
    this.calls.push("vibrate");
  }
}

export class FakeRatePrompt implements RatePromptPort {
  readonly calls: string[] = [];
  open = false;
  async init(): Promise<void> {
    this.calls.push("init");
  }
  shouldOpen(): boolean {
    return this.open;
  }
  showDialog(): void {
    this.calls.push("dialog");
  }
  openStorePage(): void {
    this.calls.push("store");
  }
}

export function note(pitch: string, time = 0.5, fields: Partial<{ alter: number; hasvoice: boolean; type: number }> = {}): Note {
  return new Note({ hand: true, pitch, time, type: fields.type ?? 4, alter: fields.alter ?? 0, hasvoice: fields.hasvoice ?? true });
}

export function song(id: number, fields: Partial<{ name: string; ename: string; cover: string }> = {}): Song {
  return new Song({ id, repeat: 0, name: fields.name ?? `歌${id}`, ename: fields.ename ?? `Song ${id}`, cover: fields.cover ?? `c${id}.jpg`, vip: false });
}

export interface Rig {
  deps: HomeDeps;
  sound: FakeSound;
  catalogue: FakeCatalogue;
  prefs: MemoryPreferences;
  toast: FakeToast;
  device: FakeDevice;
  rate: FakeRatePrompt;
  texts: Map<string, string>;
  warmed: string[];
  deviceSongs: DeviceSongStore;
  importer: FakeImporter;
}

/** Answers each file with the tune (or the refusal) set for its name. */
export class FakeImporter implements TuneImporterPort {
  readonly answers = new Map<string, ImportedTune | Error>();
  readonly files: string[] = [];

  async importTune(_data: Uint8Array, fileName: string): Promise<ImportedTune> {
    this.files.push(fileName);
    const answer = this.answers.get(fileName);
    if (answer === undefined) throw new Error(`no answer for ${fileName}`);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export function makeRig(catalogue: FakeCatalogue): Rig {
  const sound = new FakeSound();
  const prefs = new MemoryPreferences();
  const toast = new FakeToast();
  const device = new FakeDevice();
  const rate = new FakeRatePrompt();
  const texts = new Map<string, string>([
    ["assets/data/user_agreement_cn.txt", "协议 / Agreement"],
    ["assets/data/privacy_cn.txt", "隐私"],
    ["assets/data/privacy_en.txt", "Privacy"],
  ]);
  const warmed: string[] = [];
  const deviceSongs = new DeviceSongStore(new MemoryShelf());
  const importer = new FakeImporter();
  let random = 0;
  const deps: HomeDeps = {
    sound,
    createSongModel: () => catalogue,
    openPreferences: async () => prefs,
    loadText: async (name) => {
      const text = texts.get(name);
      if (text === undefined) throw new Error(`no ${name}`);
      return text;
    },
    warmUpAnimation: async (name) => warmed.push(name),
    afterFirstFrame: async () => {},
    createRatePrompt: () => rate,
    toast,
    device,
    deviceSongs,
    importer,
    now: () => Date.now(),
    random: () => {
      random = (random + 0.37) % 1;
      return random;
    },
  };
  return { deps, sound, catalogue, prefs, toast, device, rate, texts, warmed, deviceSongs, importer };
}
