// What the sound engine needs of a soundfont synthesizer: load a soundfont from bytes, start a
// note, and the one-time un-mute request. Notes are MIDI numbers; each is sent without channel or
// note-off, so it sounds until its sample dies away, and at the synthesizer's own velocity unless
// it was played on an instrument that gave one.

/** The velocity of every note (the engine sends none). */
export const NOTE_VELOCITY = 110;

export interface Synth {
  /**
   * Replaces the soundfont: later notes sound with it. The buffer is handed over (it may be
   * emptied). `fileName` names the soundfont.
   */
  loadSoundfont(bytes: ArrayBuffer, fileName: string): Promise<void>;
  /** Starts a note and returns at once, without waiting for any sound. `velocity`: 1–127. */
  noteOn(midi: number, velocity?: number): void;
  /** Asks the platform to let the synthesizer be heard. */
  unmute(): Promise<void>;
}
