// Listen mode: the play button, and one pass over the song at a time, paced by the staff's
// scroll. A pass is known by its start token; a stop, a lesson or a new song takes the token, and
// the old pass ends at its next note. After a pass the loop mode picks what follows.

import { delay } from "./delay";
import { LoopMode, Mode } from "./enums";
import type { HomeVM } from "./home-vm";
import type { HomeDeps } from "./ports";

/** The play button's two pictures. */
export const PLAY_IMG = "img/btn_play.png";
export const STOP_IMG = "img/btn_stop.png";

export class ListenPass {
  private lastToken = 0;

  constructor(
    private readonly vm: HomeVM,
    private readonly deps: HomeDeps,
  ) {}

  togglePlay(forceStart = false): void {
    this.vm.vs.forceStart = this.vm.vs.forceStart ? forceStart : true;
    this.vm.playStartTime = 0;
    this.vm.refreshVS();
    this.vm.learnIndex = 0;
    if (this.vm.vs.mode === Mode.LISTEN) {
      if (this.vm.vs.forceStart) void this.vm.playSong(this.newPassToken());
      else void this.vm.smartStaffHandler?.stopAll();
    } else if (this.vm.vs.forceStart) {
      this.vm.startLearn();
    }
    this.vm.playButtonState?.changeImg(this.vm.vs.forceStart ? STOP_IMG : PLAY_IMG);
  }

  /** One pass over the song, paced by the staff's scroll; stops when its token is taken. */
  async playSong(startTime: number): Promise<void> {
    this.vm.playStartTime = startTime;
    this.vm.smartStaffHandler?.resetNotes(true);
    const notes = this.vm.notes ?? [];
    for (const note of notes) {
      if (this.passStopped(startTime)) return;
      void this.deps.sound.playPitch(note);
      this.vm.highlightButton([note.toKeyboard()]);
      const staff = this.vm.smartStaffHandler;
      if (staff) await staff.forwardNote(note.timeMills);
      while (this.vm.vs.showSongList) await delay(50);
    }
    // A pass that was taken over while it waited between notes ends here without a next song.
    if (this.passStopped(startTime)) return;
    this.vm.vs.forceStart = false;
    this.vm.refreshVS();
    this.vm.smartStaffHandler?.resetNotes(true);
    this.vm.playButtonState?.changeImg(PLAY_IMG);
    this.vm.onPlayEnd();
  }

  /**
   * Whether the pass started at startTime has been stopped or replaced. Whatever replaced it (a
   * new pass, a lesson, a song being loaded) owns the staff, whose scroll a reset would cancel;
   * only a plain stop puts the staff back to the first note.
   */
  private passStopped(startTime: number): boolean {
    if (this.vm.playStartTime === startTime && this.vm.vs.forceStart) return false;
    this.vm.refreshVS();
    if (!this.vm.vs.forceStart) this.vm.smartStaffHandler?.resetNotes(true);
    return true;
  }

  highlightButton(keys: number[]): void {
    if (this.vm.vs.mode === Mode.FELLOW && this.vm.vs.showTips) {
      const first = keys[0];
      if (first !== undefined) this.vm.keyboardState?.changeShineKey(first);
    } else {
      this.vm.highlightChannel?.publish(keys);
    }
  }

  onPlayEnd(): void {
    const count = this.vm.songs.length;
    let next: number | null;
    switch (this.vm.vs.loopMode) {
      case LoopMode.OFF:
        next = null;
        break;
      case LoopMode.ONE:
        next = this.vm.songIndex;
        break;
      case LoopMode.ALL:
        next = count > 0 ? (this.vm.songIndex + 1) % count : null;
        break;
      default:
        next = count > 0 ? Math.floor(this.deps.random() * count) : null;
    }
    if (next === null) return;
    const index = next;
    // Whatever the child does in the pause (a pick, play, another mode) wins over the next song.
    const pick = this.vm.songPicks.latest;
    const pass = this.vm.playStartTime;
    setTimeout(() => {
      const untouched = this.vm.songPicks.isLatest(pick) && this.vm.playStartTime === pass;
      if (untouched && this.vm.vs.mode === Mode.LISTEN && !this.vm.vs.forceStart) void this.vm.onSongChanged(index, true);
    }, 3000);
  }

  /** The wall-clock start of a new pass, kept strictly increasing so two passes never share it. */
  private newPassToken(): number {
    const now = Math.trunc(this.deps.now());
    this.lastToken = now > this.lastToken ? now : this.lastToken + 1;
    return this.lastToken;
  }
}
