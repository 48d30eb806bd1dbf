// The microphone switch of follow mode: off, asking (the browser's prompt is up), on, or refused
// (the user or the browser said no; a later tap asks again). While it is on, heard notes press the
// keyboard and the view model sounds no notes of its own, which the microphone would hear.
import { Mode } from "../home/enums";
import type { HomeVM } from "../home/home-vm";
import type { PState } from "../piano/piano-state";
import { debugLog } from "../platform/debug-log";
import { HeardPresses } from "./heard-presses";
import { keyboardPresser } from "./keyboard-presser";
import { listen, type Listening } from "./microphone";
import type { HeardEvent } from "./note-tracker";

export type MicState = "off" | "asking" | "on" | "refused";

export class MicControl {
  state: MicState = "off";
  /** The keyboard heard notes press; set by the screen as the keyboard comes and goes. */
  keyboard: PState | null = null;
  private listening: Listening | null = null;
  private readonly presses: HeardPresses;

  constructor(
    private readonly vm: HomeVM,
    private readonly changed: () => void,
    private readonly open: (onHeard: (event: HeardEvent) => void) => Promise<Listening> = listen,
  ) {
    this.presses = new HeardPresses(
      () => (this.keyboard ? keyboardPresser(this.keyboard) : null),
      () => {
        const { vs, notes, learnIndex } = this.vm;
        const note = vs.forceStart && vs.mode === Mode.FELLOW ? notes?.[learnIndex] : undefined;
        return note ? { midi: note.toMidi(), key: note.toKeyboard() } : null;
      },
    );
  }

  get on(): boolean {
    return this.state === "on";
  }

  async toggle(): Promise<void> {
    if (this.state === "asking") return;
    if (this.state === "on") {
      this.stop();
      return;
    }
    this.set("asking");
    try {
      const listening = await this.open((event) => this.presses.take(event));
      if ((this.state as MicState) !== "asking") {
        listening.stop(); // switched off while the prompt was up
        return;
      }
      this.listening = listening;
      this.vm.listening = true;
      this.set("on");
    } catch (error) {
      debugLog("the microphone did not open", error);
      this.set("refused");
    }
  }

  stop(): void {
    this.listening?.stop();
    this.listening = null;
    this.presses.stop();
    this.vm.listening = false;
    if (this.state !== "off") this.set("off");
  }

  /** The microphone belongs to follow mode: listen mode plays the song aloud. */
  followModeOnly(): void {
    if (this.vm.vs.mode !== Mode.FELLOW && this.state !== "off" && this.state !== "refused") this.stop();
  }

  private set(state: MicState): void {
    this.state = state;
    this.changed();
  }
}
