// The display's next frame. Everything on the page that waits for it goes through one
// `FrameBatch`: the ticker's loop, the elements that draw at most once a frame, and the keyboard's
// canvas-only drawings share one request for the frame, and a piece of work asked for many times
// before the frame comes runs once in it. Work asked for from a frame's own work runs in the
// frame after.

/** Asks the display for its next frame; the callback gets the frame's time in milliseconds. */
export type RequestFrame = (callback: (nowMs: number) => void) => void;

export type FrameWork = (nowMs: number) => void;

const displayFrame: RequestFrame = (callback) => void requestAnimationFrame(callback);

export class FrameBatch {
  private due = new Set<FrameWork>();
  /** The set a frame ran, emptied and kept for the frame after: no new set every frame. */
  private spare = new Set<FrameWork>();
  private asked = false;
  private next: Promise<void> | null = null;

  constructor(private readonly requestFrame: RequestFrame = displayFrame) {}

  /** Runs `work` once at the next frame, however often it is asked for before the frame comes. */
  schedule(work: FrameWork): void {
    if (this.due.has(work)) return;
    this.due.add(work);
    if (this.asked) return;
    this.asked = true;
    this.requestFrame(this.run);
  }

  /** Whether `work` waits for the next frame. */
  isScheduled(work: FrameWork): boolean {
    return this.due.has(work);
  }

  /** Settles in the next frame, before the work asked for after this call; every caller until then shares one promise. */
  nextFrame(): Promise<void> {
    this.next ??= new Promise((resolve) =>
      this.schedule(() => {
        this.next = null;
        resolve();
      }),
    );
    return this.next;
  }

  private readonly run = (nowMs: number): void => {
    this.asked = false;
    const due = this.due;
    this.due = this.spare;
    this.spare = due;
    for (const work of due) {
      try {
        work(nowMs);
      } catch (error) {
        // one failing drawing must not keep the others, or the ticker, from their frame
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    due.clear();
  };
}

/** The page's one batch of work for the display's next frame. */
export const frames = new FrameBatch();

/** Settles in the next frame's callbacks, just before the browser lays out and paints it. */
export function nextAnimationFrame(): Promise<void> {
  return frames.nextFrame();
}

/** Settles once the next frame has been painted: a task queued from the frame's callbacks runs after it. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) =>
    frames.schedule(function painted() {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}
