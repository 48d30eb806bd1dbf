// Heard notes become key presses on the same road a finger takes: a heard note presses its key
// (the key lights, the view model hears the press, the awaited note is compared), the note's end
// or the next note lifts it. One onset is one press, so a wrong note is answered once.
import { keyOfHeard } from "./heard-key";
import type { HeardEvent } from "./note-tracker";

/** Where presses go: the keyboard's press and release of a key. */
export interface KeyPresser {
  press(key: number): void;
  release(key: number): void;
}

export class HeardPresses {
  private down: number | null = null;

  constructor(
    private readonly keys: () => KeyPresser | null,
    /** The awaited note, while a lesson waits for one. */
    private readonly awaited: () => { midi: number; key: number } | null,
  ) {}

  take(event: HeardEvent): void {
    const keys = this.keys();
    if (this.down !== null) {
      keys?.release(this.down);
      this.down = null;
    }
    if (event.kind !== "note" || !keys) return;
    this.down = keyOfHeard(event.midi, this.awaited());
    keys.press(this.down);
  }

  /** Lifts a key still held by the last heard note. */
  stop(): void {
    if (this.down !== null) this.keys()?.release(this.down);
    this.down = null;
  }
}
