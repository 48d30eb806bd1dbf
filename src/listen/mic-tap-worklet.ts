// Audio-thread end of the microphone: hands the captured samples, 256 at a time, straight on to
// the hearing worker through the port the page gives it. Nothing is kept and nothing is heard
// here, so the audio thread stays free for the synthesizer.

interface WorkletScope {
  registerProcessor(name: string, processor: new () => unknown): void;
}
declare const AudioWorkletProcessor: { new (): { readonly port: MessagePort } };

const BATCH = 256;

class MicTap extends AudioWorkletProcessor {
  private worker: MessagePort | null = null;
  private batch = new Float32Array(BATCH);
  private fill = 0;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<MessagePort>) => (this.worker = event.data);
  }

  process(inputs: Float32Array[][]): boolean {
    const samples = inputs[0]?.[0];
    if (!samples || !this.worker) return true;
    for (let i = 0; i < samples.length; i++) {
      this.batch[this.fill++] = samples[i]!;
      if (this.fill === BATCH) {
        this.worker.postMessage(this.batch, [this.batch.buffer]);
        this.batch = new Float32Array(BATCH);
        this.fill = 0;
      }
    }
    return true;
  }
}

(globalThis as unknown as WorkletScope).registerProcessor("tembrel-mic-tap", MicTap);
