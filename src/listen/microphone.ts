// The microphone, opened on request and closed again: its sound goes from an AudioWorklet to the
// hearing worker and never leaves the device; nothing is stored. The browser's echo cancellation,
// noise suppression and automatic gain are off, as they bend and chop a sustained tone.
import tapUrl from "./mic-tap-worklet.ts?worker&url";
import type { HeardEvent } from "./note-tracker";

export interface Listening {
  stop(): void;
}

/** Opens the microphone (the browser asks the user the first time) and reports every heard event. */
export async function listen(onHeard: (event: HeardEvent) => void): Promise<Listening> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
  });
  const context = new AudioContext({ latencyHint: "interactive" });
  const worker = new Worker(new URL("./hearing-worker.ts", import.meta.url), { type: "module", name: "hearing" });
  try {
    await context.audioWorklet.addModule(tapUrl);
    const source = context.createMediaStreamSource(stream);
    const tap = new AudioWorkletNode(context, "tembrel-mic-tap", { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1, channelCountMode: "explicit" });
    const channel = new MessageChannel();
    tap.port.postMessage(channel.port1, [channel.port1]);
    worker.postMessage({ samples: channel.port2, sampleRate: context.sampleRate }, [channel.port2]);
    worker.onmessage = (event: MessageEvent<HeardEvent>) => onHeard(event.data);
    source.connect(tap);
    await context.resume();
  } catch (error) {
    stopAll(stream, context, worker);
    throw error;
  }
  return { stop: () => stopAll(stream, context, worker) };
}

function stopAll(stream: MediaStream, context: AudioContext, worker: Worker): void {
  for (const track of stream.getTracks()) track.stop();
  void context.close().catch(() => {});
  worker.terminate();
}

export const canListen = (): boolean => typeof navigator !== "undefined" && !!navigator.mediaDevices?.getUserMedia && typeof AudioWorkletNode !== "undefined";
