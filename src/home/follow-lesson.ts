// Follow mode: the child plays the song note by note. The staff waits on the awaited note; the
// right key sounds it and scrolls on, another key only buzzes where the device can; after the
// last note comes the success blast. Outside a lesson a press sounds its own key and pops out.

import { Config } from "../config/config";
import type { Note } from "../songs/note";
import { KEY_SOUND, type PressSound } from "./key-input";
import type { HomeVM } from "./home-vm";
import { PLAY_IMG, STOP_IMG } from "./listen-pass";
import { Mode } from "./enums";
import type { HomeDeps } from "./ports";

export class FollowLesson {
  constructor(
    private readonly vm: HomeVM,
    private readonly deps: HomeDeps,
  ) {}

  startLearn(): void {
    this.vm.learnIndex = 0;
    this.vm.vs.forceStart = true;
    this.vm.smartStaffHandler?.resetNotes(true);
    this.vm.vs.showTimeout = true;
    this.vm.refreshVS();
    if (this.vm.vs.showTips) {
      const first = this.vm.notes?.[0];
      if (first) this.vm.keyboardState?.changeShineKey(first.toKeyboard());
    }
    this.vm.playButtonState?.changeImg(STOP_IMG);
  }

  /** `sound`: what the press sounds where a touch would sound a note (an instrument's own note, or nothing). */
  onKeyPressed(keyIndex: number, sound: PressSound = KEY_SOUND): void {
    if (this.vm.vs.forceStart && this.vm.vs.mode === Mode.FELLOW) {
      const notes = this.vm.notes;
      const awaited = this.awaited();
      if (!notes || !awaited) return;
      if (keyIndex !== awaited.toKeyboard()) {
        if (this.vm.hasHaptics) this.deps.device.mediumImpact();
        return;
      }
      // the note first: the staff's step on (its scroll, the notes redrawn) would hold it back
      this.sound(sound, () => this.deps.sound.playPitch(awaited));
      void this.advance(notes);
      return;
    }
    this.sound(sound, () => this.deps.sound.play(keyIndex));
    this.vm.smartStaffHandler?.playPopout(keyIndex);
  }

  /** A listening microphone would hear the app's own note again: every press is silent then. */
  private sound(sound: PressSound, touchSound: () => unknown): void {
    if (this.vm.listening) return;
    if (sound.kind === "key") void touchSound();
    else if (sound.kind === "pitch") void this.deps.sound.playMidi(sound.midi, sound.velocity);
  }

  /** The note the lesson waits for, if any. */
  private awaited(): Note | undefined {
    return this.vm.notes?.[this.vm.learnIndex];
  }

  async onKeyPlayed(keyIndex: number): Promise<void> {
    const notes = this.vm.notes;
    if (notes && keyIndex === this.awaited()?.toKeyboard()) await this.advance(notes);
  }

  /** The awaited key was played: the staff scrolls on to the next note, or the lesson ends. */
  private async advance(notes: readonly Note[]): Promise<void> {
    const staff = this.vm.smartStaffHandler;
    if (!staff || staff.isAnimationBusy()) return;
    await staff.forwardNote(400);
    this.vm.learnIndex += 1;
    if (this.vm.learnIndex >= notes.length) {
      this.vm.onLearnEnd();
      return;
    }
    if (this.vm.vs.showTips) this.vm.highlightButton([notes[this.vm.learnIndex]!.toKeyboard()]);
  }

  onLearnEnd(): void {
    this.vm.vs.forceStart = false;
    this.vm.vs.showBlast = true;
    this.vm.refreshVS();
    this.vm.smartStaffHandler?.resetNotes(true);
    this.vm.playButtonState?.changeImg(PLAY_IMG);
    void this.deps.sound.cheer();
  }

  onTimeoutEnd(isTipsOut = false): void {
    if (isTipsOut) {
      Config.showTipsCount += 1;
      this.vm.vs.showTimeout = false;
      this.vm.vs.showStarGuide = false;
    } else {
      this.vm.vs.showTimeout = false;
      this.vm.vs.showStarGuide = Config.showTipsCount <= 2;
    }
    this.vm.refreshVS();
  }

  /**
   * The screen x of the awaited key's centre, where the star guide flies. Once the exercise
   * has passed its last note it points at the last note's key.
   */
  currentStarOffsetX(): number {
    const p = Config.pianoX;
    const s = Config.scaleX;
    const W = Config.screenWidth;
    const notes = this.vm.notes ?? [];
    const note = notes[Math.min(this.vm.learnIndex, notes.length - 1)];
    const k = note ? note.toKeyboard() : 3.5;
    return W / 2 + p * (100 * s) * (k - 4) + p * (50 * s);
  }
}
