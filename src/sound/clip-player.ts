// A clip player: plays a sound file given by its address at a volume from 0 to 1. The file is
// decoded once, on its first play, and each play is an AudioBufferSourceNode through a gain node
// into the app's audio bus, so a click sounds without delay. A play while the clip is still
// playing starts it again from the beginning (the earlier sound stops), and a play after a pause
// restarts it too: the app's clips are short calls, and the background music is heard whole each
// time the song list opens. A pause that comes while a play is still decoding its file cancels
// that play (the song list closed before its music was ready). A play while audio is suspended is
// dropped rather than kept to burst out at the first touch.
import type { AudioOutput } from "./audio-output";

export interface ClipPlayer {
  /** Starts the file at `url`; resolves once the clip has started, or once a later pause or play has taken its place. */
  play(url: string, volume: number): Promise<void>;
  /** Stops the clip; resolves once it is stopped. */
  pause(): Promise<void>;
}

/** The fade that stops a clip without a click, in seconds. */
const STOP_FADE = 0.01;

type Fetch = (url: string) => Promise<Response>;

export class WebAudioClipPlayer implements ClipPlayer {
  private readonly decoded = new Map<string, Promise<AudioBuffer>>();
  private playing: { source: AudioBufferSourceNode; gain: GainNode } | null = null;
  /** Counts plays and pauses asked for: a play starts only if nothing was asked after it. */
  private asked = 0;

  constructor(
    private readonly output: AudioOutput,
    private readonly fetchFn: Fetch = (url) => fetch(url),
  ) {}

  async play(url: string, volume: number): Promise<void> {
    const ask = ++this.asked;
    const buffer = await this.decode(url);
    if (ask !== this.asked) return;
    if (!this.output.canSound()) throw new Error("audio is suspended until the first touch");
    const context = this.output.context();
    this.stop();
    const gain = context.createGain();
    gain.gain.value = Math.max(0, Math.min(1, volume));
    gain.connect(this.output.bus());
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    const current = { source, gain };
    source.onended = () => {
      gain.disconnect();
      if (this.playing === current) this.playing = null;
    };
    source.start();
    this.playing = current;
  }

  async pause(): Promise<void> {
    this.asked++;
    this.stop();
  }

  private stop(): void {
    const current = this.playing;
    if (!current) return;
    this.playing = null;
    const now = current.gain.context.currentTime;
    current.gain.gain.setTargetAtTime(0, now, STOP_FADE / 3);
    current.source.stop(now + STOP_FADE);
  }

  private decode(url: string): Promise<AudioBuffer> {
    let buffer = this.decoded.get(url);
    if (!buffer) {
      buffer = this.fetchFn(url)
        .then((response) => response.arrayBuffer())
        .then((bytes) => this.output.context().decodeAudioData(bytes));
      buffer.catch(() => this.decoded.delete(url)); // a failed decode may be tried again
      this.decoded.set(url, buffer);
    }
    return buffer;
  }
}
