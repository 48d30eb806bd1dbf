// One way in for every input that is not a finger on the glass: the computer keyboard, a MIDI
// keyboard, a note heard through the microphone. Each holds a key of the on-screen keyboard down
// (`pressKey`, or `pressPitch` for a played note) and lets it go (`liftKey`); the keyboard then
// does what it does for a touch — draws the key pressed, stops its shine, and reports the press
// to `HomeVM.onKeyPressed`, carrying what the press should sound. So free play, listen mode and
// follow mode treat every input alike.
//
// An input names each of its "fingers" with a text of its own ("key:KeyA", "midi:<port>:60"), so
// several keys at once are several fingers and a release lifts only its own. Presses are refused
// while the screen takes no touches (before the controls show, under the consent or privacy
// overlay, a countdown, the success blast, the song list or the grown-ups' corner); a release always
// goes through.

import { Mode, AnimationStage } from "./enums";
import type { HomeViewState } from "./home-view-state";
import type { Note } from "../songs/note";
import { keyIndex, type KeyIndex } from "../songs/units";
import type { KeyCommand, KeyHolder, KeyPress, KeySink, KeySource, PressSound } from "../platform/key-press";

export { KEY_SOUND, TOUCH_PRESS } from "../platform/key-press";
export type { KeyCommand, KeyHolder, KeyPress, KeySink, KeySource, PressSound } from "../platform/key-press";

/** What the input part reads of the view model and asks of it. */
export interface KeyInputHost {
  readonly vs: HomeViewState;
  readonly notes: readonly Note[] | null;
  readonly learnIndex: number;
  readonly keyboardState: KeyHolder | null;
  togglePlay(): void;
  changeSong(next: boolean): void;
  closeSongList(): void;
}


const PITCH_CLASS_KEY = [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 5, 6] as const;

/**
 * The key of a played MIDI note: the key of its pitch letter, a black key counting as the sharp
 * of the white key below it. A note that sounds like the awaited note of a lesson (same pitch
 * class, any octave) presses the awaited note's key, so a song's B♭ played on the black key
 * presses B, as the song spells it. Outside a lesson, the C an octave above `lowestC` is key 7.
 */
export function keyOfPitch(midi: number, context: { readonly awaited: Note | null; readonly lowestC: number | null }): KeyIndex {
  const pitchClass = ((Math.round(midi) % 12) + 12) % 12;
  const { awaited, lowestC } = context;
  if (awaited) {
    const awaitedMidi = awaited.toMidi();
    if (awaitedMidi > 0 && awaitedMidi % 12 === pitchClass) return awaited.toKeyboard();
    return keyIndex(PITCH_CLASS_KEY[pitchClass]!);
  }
  if (pitchClass === 0 && lowestC !== null && midi === lowestC + 12) return keyIndex(7);
  return keyIndex(PITCH_CLASS_KEY[pitchClass]!);
}

export class KeyInput implements KeySink {
  /** The lowest C any instrument has played in this run, for the high C of free play. */
  private lowestC: number | null = null;

  constructor(private readonly vm: KeyInputHost) {}

  /** Whether the screen takes touches on its controls now. */
  get takesTouches(): boolean {
    const vs = this.vm.vs;
    const corner = vs.corner.open || vs.corner.naming !== null;
    return vs.animationStage === AnimationStage.IDLE && !vs.showPrivacy && !vs.showTimeout && !vs.showBlast && !corner;
  }

  /** Whether the keyboard takes a press now: the screen takes touches and the song list does not cover it. */
  get takesKeys(): boolean {
    return this.takesTouches && !this.vm.vs.showSongList;
  }

  /** A follow lesson is running: a press is compared with the awaited note. */
  get inLesson(): boolean {
    return this.vm.vs.forceStart && this.vm.vs.mode === Mode.FELLOW;
  }

  /** Holds key `key` down under `finger`. False when the screen takes no key now. */
  pressKey(finger: string, key: number, press: KeyPress): boolean {
    const keyboard = this.holder();
    if (!keyboard || !this.takesKeys) return false;
    keyboard.holdKey(finger, key, press);
    return true;
  }

  /**
   * Holds down the key of a played MIDI note (`keyOfPitch`). The press sounds that note at
   * `velocity` unless `sound` says otherwise (a heard note passes `silent`).
   */
  pressPitch(finger: string, midi: number, velocity: number, source: KeySource, sound?: PressSound): boolean {
    if (!this.takesKeys) return false;
    if (midi % 12 === 0 && (this.lowestC === null || midi < this.lowestC)) this.lowestC = midi;
    const awaited = this.inLesson ? (this.vm.notes?.[this.vm.learnIndex] ?? null) : null;
    const key = keyOfPitch(midi, { awaited, lowestC: this.lowestC });
    return this.pressKey(finger, key, { source, sound: sound ?? { kind: "pitch", midi, velocity } });
  }

  liftKey(finger: string): void {
    this.holder()?.liftKey(finger);
  }

  changeKeyHints(hints: readonly string[] | null): void {
    this.holder()?.changeKeyHints(hints);
  }

  /** Runs a command as its button would. False when its button cannot be touched now. */
  command(command: KeyCommand): boolean {
    const vm = this.vm;
    if (!this.takesTouches) return false;
    if (command === "back") {
      // the pager's back button shows only once a song has been chosen
      if (!vm.vs.showSongList || !vm.vs.currentSong) return false;
      vm.closeSongList();
      return true;
    }
    if (vm.vs.showSongList) return false;
    if (command === "play") vm.togglePlay();
    else vm.changeSong(command === "next");
    return true;
  }

  private holder(): KeyHolder | null {
    return this.vm.keyboardState;
  }
}
