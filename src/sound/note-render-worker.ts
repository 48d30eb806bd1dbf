// The worker that renders notes for the buffer synthesizer, so that a soundfont's parse and each
// note's render (tens of milliseconds) never hold up the page. Messages are handled one after the
// other, in the order they came.
import { NoteRenderer } from "./note-renderer";
import type { FromNoteWorker, ToNoteWorker } from "./note-worker-messages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToNoteWorker>) => void) | null;
  postMessage(message: FromNoteWorker, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
let renderer: NoteRenderer | null = null;
let queue: Promise<void> = Promise.resolve();

async function handle(message: ToNoteWorker): Promise<void> {
  try {
    if (message.type === "soundfont") {
      // a soundfont that fails to load leaves the one before in use
      renderer = await NoteRenderer.create(message.sampleRate, message.bytes);
      scope.postMessage({ type: "loaded", id: message.id });
      return;
    }
    if (renderer === null) throw new Error("no soundfont loaded");
    const note = renderer.render(message.midi);
    if (note === null) scope.postMessage({ type: "note", id: message.id, note: null });
    else scope.postMessage({ type: "note", id: message.id, note }, [note.left.buffer, note.right.buffer]);
  } catch (error) {
    scope.postMessage({ type: "failed", id: message.id, message: String(error) });
  }
}

scope.onmessage = (event) => {
  queue = queue.then(() => handle(event.data));
};
