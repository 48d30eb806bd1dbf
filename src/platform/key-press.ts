// What an input other than a finger tells the keys: which key or played note goes down under
// which "finger", what the press sounds, and the app's commands on the computer keyboard.

/** Where a press came from. */
export type KeySource = "touch" | "computer" | "midi" | "microphone";

/**
 * What a press sounds. `key`: what a touch sounds (the key's own note, or in a lesson the awaited
 * note). `pitch`: the note the child played on an instrument, at its velocity (1–127). `silent`:
 * nothing, as the instrument is heard already.
 */
export type PressSound =
  | { readonly kind: "key" }
  | { readonly kind: "pitch"; readonly midi: number; readonly velocity: number }
  | { readonly kind: "silent" };

export interface KeyPress {
  readonly source: KeySource;
  readonly sound: PressSound;
}

export const KEY_SOUND: PressSound = { kind: "key" };
export const TOUCH_PRESS: KeyPress = { source: "touch", sound: KEY_SOUND };

/** What the keyboard's state offers inputs other than fingers. */
export interface KeyHolder {
  /** Holds key `key` down under `finger`; the key is reported pressed if it was not already. */
  holdKey(finger: string, key: number, press: KeyPress): void;
  /** Lets go of whatever `finger` holds. */
  liftKey(finger: string): void;
  /** One short text per key shown small under its label (the computer key that plays it); null for none. */
  changeKeyHints(hints: readonly string[] | null): void;
}

/** What the app's commands on the computer keyboard do: the play button, the song arrows, the pager's back button. */
export type KeyCommand = "play" | "previous" | "next" | "back";

/** What the computer keyboard, a MIDI keyboard or the microphone drive: keys held and let go, and commands. */
export interface KeySink {
  /** Holds `key` under `finger`; false when the screen takes no keys now. */
  pressKey(finger: string, key: number, press: KeyPress): boolean;
  /** Holds the key of played note `midi` under `finger`; false when refused. */
  pressPitch(finger: string, midi: number, velocity: number, source: KeySource, sound?: PressSound): boolean;
  liftKey(finger: string): void;
  changeKeyHints(hints: readonly string[] | null): void;
  command(command: KeyCommand): boolean;
}
