// The display's next frame, for elements that draw at most once a frame: a promise that settles
// in the frame's animation callbacks, just before the browser lays out and paints it.

export function nextAnimationFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
