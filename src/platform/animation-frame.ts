// The display's next frame, for elements that draw at most once a frame: a promise that settles
// in the frame's animation callbacks, just before the browser lays out and paints it; and one
// that settles once that frame is on its way to the screen, for work that must not hold it up.

let nextFrame: Promise<void> | null = null;

/** Every caller until the frame comes shares one promise, and one request for the frame. */
export function nextAnimationFrame(): Promise<void> {
  nextFrame ??= new Promise((resolve) =>
    requestAnimationFrame(() => {
      // asked for from this frame's callbacks, it is the frame after
      nextFrame = null;
      resolve();
    }),
  );
  return nextFrame;
}

/** Settles once the next frame has been painted: a task queued from the frame's callbacks runs after it. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}
