// A measuring tap for the browser tests and the benchmark: an AudioWorklet that reports, for each
// render block (128 frames) of what it hears, the block's first frame on the context's clock, its
// peak, and where in it the sound first rose above a threshold. Levels are linear amplitudes.

export interface BlockLevel {
  /** The context frame of the block's first sample. */
  frame: number;
  peak: number;
  /** Offset in the block of the first sample above the threshold, or -1. */
  firstAbove: number;
}

const PROCESSOR = `
class LevelMeterProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.threshold = options.processorOptions.threshold;
    this.batch = [];
  }
  process(inputs) {
    const channels = inputs[0] || [];
    let peak = 0;
    let firstAbove = -1;
    const length = channels[0] ? channels[0].length : 128;
    for (let i = 0; i < length; i++) {
      for (const c of channels) {
        const x = Math.abs(c[i]);
        if (x > peak) peak = x;
        if (firstAbove < 0 && x > this.threshold) firstAbove = i;
      }
    }
    this.batch.push({ frame: currentFrame, peak, firstAbove });
    if (this.batch.length >= 4) {
      this.port.postMessage(this.batch);
      this.batch = [];
    }
    return true;
  }
}
registerProcessor("tembrel-level-meter", LevelMeterProcessor);
`;

const registered = new WeakMap<BaseAudioContext, Promise<void>>();

export class LevelMeter {
  readonly blocks: BlockLevel[] = [];

  private constructor(readonly node: AudioWorkletNode) {
    node.port.onmessage = (e: MessageEvent<BlockLevel[]>) => {
      this.blocks.push(...e.data);
    };
  }

  /** A meter listening to `source`; `thresholdDb` sets what counts as sound in `firstAbove`. */
  static async create(context: AudioContext, source: AudioNode, thresholdDb = -60): Promise<LevelMeter> {
    let ready = registered.get(context);
    if (!ready) {
      const url = URL.createObjectURL(new Blob([PROCESSOR], { type: "text/javascript" }));
      ready = context.audioWorklet.addModule(url);
      registered.set(context, ready);
    }
    await ready;
    const node = new AudioWorkletNode(context, "tembrel-level-meter", {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 2,
      channelCountMode: "explicit",
      processorOptions: { threshold: 10 ** (thresholdDb / 20) },
    });
    source.connect(node);
    node.connect(context.destination); // pulled by the graph; the node itself outputs silence
    return new LevelMeter(node);
  }

  clear(): void {
    this.blocks.length = 0;
  }

  /** The loudest sample heard from context frame `from` on. */
  peakSince(from = 0): number {
    return this.blocks.filter((b) => b.frame >= from).reduce((max, b) => Math.max(max, b.peak), 0);
  }

  /**
   * The first context frame at or after `from` where a block's sound first rose above the
   * threshold, or null. Meant for silence broken by one new sound.
   */
  firstSoundFrom(from: number): number | null {
    for (const b of this.blocks) {
      if (b.firstAbove >= 0 && b.frame + b.firstAbove >= from) return b.frame + b.firstAbove;
    }
    return null;
  }

  /** Frames from the first to the last block louder than `level`, or 0. */
  soundingFrames(level: number): number {
    const loud = this.blocks.filter((b) => b.peak > level);
    const first = loud[0];
    const last = loud.at(-1);
    return first && last ? last.frame + 128 - first.frame : 0;
  }

  disconnect(): void {
    this.node.disconnect();
    this.node.port.onmessage = null;
  }
}
