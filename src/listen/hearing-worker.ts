// The hearing worker: runs the note tracker over the samples the microphone's worklet sends, and
// tells the page only what it heard. The first message is the worklet's port and the sample rate.
import { NoteTracker, type HeardEvent } from "./note-tracker";

export interface HearingStart {
  samples: MessagePort;
  sampleRate: number;
}

self.onmessage = (event: MessageEvent<HearingStart>) => {
  const tracker = new NoteTracker(event.data.sampleRate);
  event.data.samples.onmessage = (batch: MessageEvent<Float32Array>) => {
    const heard: HeardEvent[] = tracker.push(batch.data);
    for (const e of heard) self.postMessage(e);
  };
};
