// The hearing worker's work, with the moment of each decision stamped on its message, so the page
// can time the hop from the worker's decision to the main thread.
import { NoteTracker } from "../../src/listen/note-tracker";

self.onmessage = (event: MessageEvent<{ samples: MessagePort; sampleRate: number }>) => {
  const tracker = new NoteTracker(event.data.sampleRate);
  event.data.samples.onmessage = (batch: MessageEvent<Float32Array>) => {
    for (const e of tracker.push(batch.data)) self.postMessage({ ...e, decidedAt: performance.timeOrigin + performance.now() });
  };
};
