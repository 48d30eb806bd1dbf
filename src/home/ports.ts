// What the view model needs of the components and services it drives. The components' state
// objects satisfy the handle interfaces; the services are injected so tests can fake them.

import type { Listenable } from "../platform/channel";
import type { Preferences } from "../platform/preferences";
import type { Toast } from "../platform/toast";
import type { Note, NoteFields } from "../songs/note";
import type { Song } from "../songs/song";
import type { Mode } from "./enums";
import type { KeyboardHandle } from "../piano/piano-state";
import type { DevicePort } from "../platform/device";
import type { RatePromptPort } from "../platform/rate-prompt";
import type { ButtonHandle } from "../screens/magic-button-state";
import type { CellHandle } from "../screens/magic-cell-state";
import type { SwitchHandle } from "../screens/magic-switch-state";
import type { PagerHandle } from "../screens/song-pager-state";

// The handles and ports their implementers define, under the names the view model uses.
export type { ButtonHandle, CellHandle, DevicePort, KeyboardHandle, PagerHandle, RatePromptPort, SwitchHandle };

/** The smart staff's state object. `forwardNote` never settles when its scroll is cancelled. */
export interface StaffHandle {
  resetNotes(resetIndex: boolean): void;
  forwardNote(timeMs: number): PromiseLike<unknown>;
  isAnimationBusy(): boolean;
  enableWaiting(enabled: boolean): void;
  changeSong(notes: Note[]): void;
  changeMode(mode: Mode): void;
  stopAll(): PromiseLike<unknown>;
  playPopout(key: number): void;
}

export interface SoundPort {
  init(): unknown;
  changeInstrument(xylophone: boolean, playDemo: boolean): unknown;
  play(key: number): unknown;
  playPitch(note: Note): unknown;
  /** Sounds MIDI note `midi` at `velocity` (1–127): a note played on an instrument. */
  playMidi(midi: number, velocity: number): unknown;
  cheer(): unknown;
  bgm(): unknown;
  pauseBgm(): unknown;
}

export interface SongCatalogue {
  getSongList(): Promise<Song[] | null | undefined>;
  getSongDetail(id: number): Promise<Note[] | null | undefined>;
  /** Where the catalogue can tell of a newer list after it answered (from a copy). */
  onFreshList?(listener: (songs: Song[]) => void): unknown;
}

/** The songs kept on the device (`catalogue/device-song-store.ts` implements it). */
export interface DeviceSongsPort {
  songs(): Promise<readonly { readonly id: number; readonly title: string }[]>;
  add(title: string, notes: readonly Note[]): Promise<unknown>;
  remove(id: number): Promise<void>;
}

/** A text of the importer in both languages. */
export interface ImportText {
  readonly en: string;
  readonly zh: string;
}

/** A song file read into notes, with what the importer changed on the way (both languages). */
export interface ImportedTune {
  readonly title: string;
  readonly notes: readonly NoteFields[];
  readonly changes: readonly ImportText[];
}

/** Reads a song file off the main thread. A file it refuses rejects with an `ImportText` error. */
export interface TuneImporterPort {
  importTune(data: Uint8Array, fileName: string): Promise<ImportedTune>;
}

export type PreferencesPort = Preferences;

export type ToastPort = Toast;

/** Landscape, full screen, leaving the app, haptics: what the device offers. */
export interface HomeContext {
  /** The screen's logical size, in whatever orientation the platform reports it. */
  size(): { width: number; height: number };
}

export interface HomeDeps {
  sound: SoundPort;
  createSongModel(): SongCatalogue;
  openPreferences(): Promise<PreferencesPort>;
  loadText(assetName: string): Promise<string>;
  warmUpAnimation(assetName: string): Promise<unknown>;
  /** Settles once the screen's first frame is drawn (or soon, where no frame comes), for start-up work that frame does not need. */
  afterFirstFrame(): Promise<void>;
  createRatePrompt(prefs: Preferences | null): RatePromptPort;
  toast: ToastPort;
  device: DevicePort;
  deviceSongs: DeviceSongsPort;
  importer: TuneImporterPort;
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
}

export type { Listenable };
