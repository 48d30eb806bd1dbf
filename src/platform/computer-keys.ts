// The computer keyboard as an instrument and a remote: A S D F G H J K (or 1 to 8) hold the
// eight keys down, Space is the play button, the arrows are the song arrows and Escape the song
// list's back button. Keys are read by `KeyboardEvent.code`, the key's place on the keyboard, so
// the row is the same on any layout. A held key plays once: the system's repeats are ignored.
//
// After a key of the row, each on-screen key shows the computer key that plays it, until the
// next touch. In full screen the browser takes the first Escape to leave full screen; where the
// Keyboard Lock API exists, Escape is locked to the page while in full screen, so it closes the
// song list (a long press of Escape still leaves full screen).

import type { KeyCommand, KeySink } from "./key-press";

const LETTER_ROW = ["KeyA", "KeyS", "KeyD", "KeyF", "KeyG", "KeyH", "KeyJ", "KeyK"] as const;
const DIGIT_ROW = ["Digit1", "Digit2", "Digit3", "Digit4", "Digit5", "Digit6", "Digit7", "Digit8"] as const;
export const LETTER_HINTS: readonly string[] = ["A", "S", "D", "F", "G", "H", "J", "K"];
export const DIGIT_HINTS: readonly string[] = ["1", "2", "3", "4", "5", "6", "7", "8"];

const COMMANDS: Readonly<Record<string, KeyCommand>> = {
  Space: "play",
  ArrowLeft: "previous",
  ArrowRight: "next",
  Escape: "back",
};

export type KeyAction =
  | { readonly kind: "key"; readonly key: number; readonly hints: readonly string[] }
  | { readonly kind: "command"; readonly command: KeyCommand };

/** What the key at `code` does, or null for a key the app leaves alone. */
export function keyAction(code: string): KeyAction | null {
  const letter = (LETTER_ROW as readonly string[]).indexOf(code);
  if (letter >= 0) return { kind: "key", key: letter, hints: LETTER_HINTS };
  const digit = (DIGIT_ROW as readonly string[]).indexOf(code);
  if (digit >= 0) return { kind: "key", key: digit, hints: DIGIT_HINTS };
  const command = COMMANDS[code];
  return command ? { kind: "command", command } : null;
}

/** The part of the Keyboard Lock API used here. */
interface KeyboardLock {
  lock(codes?: string[]): Promise<void>;
  unlock(): void;
}

export interface ComputerKeysEnv {
  readonly target: EventTarget;
  readonly document?: Document;
  readonly keyboardLock?: KeyboardLock | null;
  /** True while something over the whole app (a dialog of its own) takes every key. */
  readonly covered?: () => boolean;
}

/** Whether a key aimed at this element is the element's own: typing, or a control that Space or Enter work. */
function ownsKey(target: EventTarget | null, code: string): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest?.("input, textarea, select, [contenteditable=''], [contenteditable='true']")) return true;
  if (code !== "Space") return false;
  const role = target.getAttribute("role");
  return target.tagName === "BUTTON" || target.tagName === "A" || role === "button" || role === "switch" || role === "link";
}

function finger(code: string): string {
  return `key:${code}`;
}

export class ComputerKeys {
  /** The row keys held down now. */
  private readonly held = new Set<string>();
  private hintsShown = false;
  private readonly env: Required<Omit<ComputerKeysEnv, "document">> & { document: Document | null };

  constructor(
    private readonly input: KeySink,
    env: ComputerKeysEnv,
  ) {
    this.env = {
      target: env.target,
      document: env.document ?? null,
      keyboardLock: env.keyboardLock ?? null,
      covered: env.covered ?? (() => false),
    };
  }

  start(): void {
    const { target, document } = this.env;
    target.addEventListener("keydown", this.onKeyDown);
    target.addEventListener("keyup", this.onKeyUp);
    target.addEventListener("blur", this.liftAll);
    target.addEventListener("pointerdown", this.onPointerDown, true);
    document?.addEventListener("fullscreenchange", this.onFullScreenChange);
    document?.addEventListener("visibilitychange", this.liftAll);
  }

  stop(): void {
    const { target, document } = this.env;
    target.removeEventListener("keydown", this.onKeyDown);
    target.removeEventListener("keyup", this.onKeyUp);
    target.removeEventListener("blur", this.liftAll);
    target.removeEventListener("pointerdown", this.onPointerDown, true);
    document?.removeEventListener("fullscreenchange", this.onFullScreenChange);
    document?.removeEventListener("visibilitychange", this.liftAll);
    this.liftAll();
  }

  private readonly onKeyDown = (event: Event): void => {
    const e = event as KeyboardEvent;
    // Shortcuts of the browser and the system keep working.
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const action = keyAction(e.code);
    if (!action || ownsKey(e.composedPath?.()[0] ?? e.target, e.code)) return;
    // The page does not scroll on Space or the arrows, whatever the app does with them.
    e.preventDefault();
    if (e.repeat || this.env.covered()) return;
    if (action.kind === "command") {
      this.input.command(action.command);
      return;
    }
    if (this.held.has(e.code)) return; // a repeat whose flag was lost
    if (this.input.pressKey(finger(e.code), action.key, { source: "computer", sound: { kind: "key" } })) {
      this.held.add(e.code);
      this.input.changeKeyHints(action.hints);
      this.hintsShown = true;
    }
  };

  private readonly onKeyUp = (event: Event): void => {
    const code = (event as KeyboardEvent).code;
    if (!this.held.delete(code)) return;
    this.input.liftKey(finger(code));
  };

  /** Keys held as the page loses the focus never report their release. */
  private readonly liftAll = (): void => {
    for (const code of this.held) this.input.liftKey(finger(code));
    this.held.clear();
  };

  private readonly onPointerDown = (): void => {
    if (!this.hintsShown) return;
    this.hintsShown = false;
    this.input.changeKeyHints(null);
  };

  private readonly onFullScreenChange = (): void => {
    const lock = this.env.keyboardLock;
    if (!lock) return;
    if (this.env.document?.fullscreenElement) lock.lock(["Escape"]).catch(() => undefined);
    else lock.unlock();
  };
}

/** The computer keys of the page's window. */
export function browserComputerKeys(input: KeySink): ComputerKeys {
  const keyboard = (navigator as Navigator & { keyboard?: Partial<KeyboardLock> }).keyboard;
  const lock = keyboard && typeof keyboard.lock === "function" && typeof keyboard.unlock === "function" ? (keyboard as KeyboardLock) : null;
  return new ComputerKeys(input, {
    target: window,
    document,
    keyboardLock: lock,
    covered: () => document.querySelector("tembrel-rate-dialog") !== null,
  });
}
