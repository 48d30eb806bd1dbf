// What the sound engine needs of a soundfont synthesizer: load a soundfont from bytes, start a
// note, and the one-time un-mute request. Notes are MIDI numbers; each is sent without velocity,
// channel or note-off, so it sounds until its sample dies away.

/** The velocity of every note (the engine sends none). */
export const NOTE_VELOCITY = 110;

export interface Synth {
  /**
   * Replaces the soundfont: later notes sound with it. The buffer is handed over (it may be
   * emptied). `fileName` names the soundfont.
   */
  loadSoundfont(bytes: ArrayBuffer, fileName: string): Promise<void>;
  /** Starts a note and returns at once, without waiting for any sound. */
  noteOn(midi: number): void;
  /** Asks the platform to let the synthesizer be heard. */
  unmute(): Promise<void>;
}
