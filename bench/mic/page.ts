// In Chromium, with a fake capture device playing a tune: (1) the app's own listening (`listen`,
// with heard notes pressing a stand-in keyboard), so the run's main-thread cost can be read from
// the DevTools protocol; (2) the same worklet feeding a copy of the worker that stamps its
// decisions, for the hop from the worker to the main thread.
import tapUrl from "../../src/listen/mic-tap-worklet.ts?worker&url";
import { HeardPresses } from "../../src/listen/heard-presses";
import { listen, type Listening } from "../../src/listen/microphone";

declare global {
  interface Window {
    startListening(): Promise<void>;
    stopListening(): { presses: number; handlerMs: number };
    measureHops(seconds: number): Promise<number[]>;
  }
}

let listening: Listening | null = null;
let presses = 0;
let handlerMs = 0;

window.startListening = async () => {
  presses = 0;
  handlerMs = 0;
  const heard = new HeardPresses(() => ({ press: () => void (presses += 1), release: () => {} }), () => null);
  listening = await listen((event) => {
    const start = performance.now();
    heard.take(event);
    handlerMs += performance.now() - start;
  });
};

window.stopListening = () => {
  listening?.stop();
  listening = null;
  return { presses, handlerMs };
};

window.measureHops = async (seconds) => {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
  const context = new AudioContext();
  await context.audioWorklet.addModule(tapUrl);
  const tap = new AudioWorkletNode(context, "tembrel-mic-tap", { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1, channelCountMode: "explicit" });
  const worker = new Worker(new URL("./stamped-worker.ts", import.meta.url), { type: "module" });
  const channel = new MessageChannel();
  tap.port.postMessage(channel.port1, [channel.port1]);
  worker.postMessage({ samples: channel.port2, sampleRate: context.sampleRate }, [channel.port2]);
  const hops: number[] = [];
  worker.onmessage = (e: MessageEvent<{ kind: string; decidedAt: number }>) => {
    if (e.data.kind === "note") hops.push(performance.timeOrigin + performance.now() - e.data.decidedAt);
  };
  context.createMediaStreamSource(stream).connect(tap);
  await context.resume();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  worker.terminate();
  for (const track of stream.getTracks()) track.stop();
  await context.close();
  return hops;
};
