// A frame-rate cap for a lottie-web player: it draws through its `renderFrame`, which it calls
// once it has moved to a new frame; a frame whose step was drawn already is left as it is.

interface Drawing {
  renderFrame?: () => void;
  currentFrame: number;
}

/** A file's own frame rate ("fr"), or 0 when it has none. */
export function fileFrameRate(data: unknown): number {
  return typeof data === "object" && data !== null && "fr" in data && typeof data.fr === "number" ? data.fr : 0;
}

/**
 * Makes `item` skip the frames between those `frameRate()` allows a second (every other frame
 * of a 30 fps file at 15); a cap of 0, or one at or above the file's rate, draws every frame.
 */
export function capFrameRate(item: object, fileRate: number, frameRate: () => number): void {
  const player = item as Drawing;
  const draw = player.renderFrame?.bind(item);
  if (draw === undefined) return;
  let drawnStep = Number.NaN;
  player.renderFrame = () => {
    const cap = frameRate();
    const step = cap > 0 && fileRate > cap ? fileRate / cap : 1;
    const at = Math.floor(player.currentFrame / step);
    if (step > 1 && at === drawnStep) return;
    drawnStep = at;
    draw();
  };
}
