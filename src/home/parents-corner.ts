// The grown-ups' corner: songs of the device's own, added from a file or recorded from the
// child's playing, listed and deleted. The gate in front of it is the screen's; this part holds
// what the corner shows (`vs.corner`) and does what its buttons ask, through the device's song
// store and the importer. A recording keeps the presses of free play (`heard`) until it is
// stopped; the tune is then offered under a default name and kept once the grown-up says so.

import { Config } from "../config/config";
import { debugLog } from "../platform/debug-log";
import { Note } from "../songs/note";
import type { CornerMessage } from "./corner-state";
import type { HomeVM } from "./home-vm";
import type { HomeDeps, ImportText } from "./ports";
import { cornerTexts } from "./texts";
import { nextTuneName, TuneRecorder } from "./tune-recorder";

const isImportText = (error: unknown): error is ImportText =>
  typeof error === "object" && error !== null && typeof (error as ImportText).en === "string" && typeof (error as ImportText).zh === "string";

const bilingual = (text: ImportText) => ({ cn: text.zh, en: text.en });

export class ParentsCorner {
  private recorder: TuneRecorder | null = null;

  constructor(
    private readonly vm: HomeVM,
    private readonly deps: HomeDeps,
  ) {}

  private get view() {
    return this.vm.vs.corner;
  }

  async open(): Promise<void> {
    this.view.open = true;
    this.view.message = null;
    this.vm.refreshVS();
    await this.refreshSongs();
  }

  close(): void {
    this.view.open = false;
    this.view.message = null;
    this.vm.refreshVS();
  }

  /** Reads a song file and keeps it; the importer's report (or refusal) shows in the corner. */
  async addFile(data: Uint8Array, fileName: string): Promise<void> {
    this.view.importing = true;
    this.view.message = null;
    this.vm.refreshVS();
    try {
      const tune = await this.deps.importer.importTune(data, fileName);
      const notes = tune.notes.map((fields) => new Note(fields));
      await this.keep(tune.title, notes, tune.changes.map(bilingual));
    } catch (error) {
      debugLog("the song file was not added", error);
      this.show({ kind: "refused", lines: [isImportText(error) ? bilingual(error) : cornerTexts.unreadable] });
    } finally {
      this.view.importing = false;
      this.vm.refreshVS();
    }
  }

  async remove(id: number): Promise<void> {
    await this.deps.deviceSongs.remove(id);
    await this.refreshSongs();
  }

  /** The corner closes, whatever plays stops, and the next presses of free play are the tune. */
  startRecording(): void {
    if (this.vm.vs.forceStart) this.vm.togglePlay();
    this.recorder = new TuneRecorder(() => this.deps.now());
    this.view.open = false;
    this.view.recording = true;
    this.view.naming = null;
    this.vm.refreshVS();
  }

  /** A key pressed outside a lesson. */
  heard(key: number): void {
    if (this.view.recording) this.recorder?.press(key);
  }

  stopRecording(): void {
    if (!this.view.recording) return;
    this.view.recording = false;
    if (!this.recorder || this.recorder.noteCount === 0) {
      this.recorder = null;
      this.deps.toast.show(this.text(cornerTexts.nothingPlayed), { long: false, gravity: "center" });
    } else {
      this.view.naming = nextTuneName(
        this.view.songs.map((s) => s.title),
        Config.isCN,
      );
    }
    this.vm.refreshVS();
  }

  /** Keeps the recorded tune under `name` (the offered name when it is blank) and shows the corner. */
  async saveRecording(name: string): Promise<void> {
    const recorder = this.recorder;
    const offered = this.view.naming;
    if (!recorder || offered === null) return;
    this.recorder = null;
    this.view.naming = null;
    this.view.open = true;
    await this.keep(name.trim() || offered, recorder.notes(), []);
  }

  discardRecording(): void {
    this.recorder = null;
    this.view.naming = null;
    this.vm.refreshVS();
  }

  private async keep(title: string, notes: readonly Note[], changes: CornerMessage["lines"]): Promise<void> {
    try {
      await this.deps.deviceSongs.add(title, notes);
    } catch (error) {
      debugLog("the song was not kept", error);
      this.show({ kind: "refused", lines: [cornerTexts.notSaved] });
      return;
    }
    this.show({ kind: "added", lines: [cornerTexts.added(title), ...changes] });
    await this.refreshSongs();
  }

  private show(message: CornerMessage): void {
    this.view.message = message;
    this.vm.refreshVS();
  }

  private async refreshSongs(): Promise<void> {
    try {
      this.view.songs = [...(await this.deps.deviceSongs.songs())];
    } catch (error) {
      debugLog("the device's songs could not be read", error);
    }
    this.vm.refreshVS();
  }

  private text(texts: { cn: string; en: string }): string {
    return Config.isCN ? texts.cn : texts.en;
  }
}
