// The stage: the box the app draws in, always landscape. On a screen held in portrait the stage
// is drawn turned a quarter clockwise, so its x axis runs down the screen. Pointer positions
// and element boxes are converted here, so hit tests and drags work in stage pixels either way.

export interface StagePoint {
  readonly x: number;
  readonly y: number;
}

export interface StageRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

let rotated = false;
let viewportWidth = 0;

/** Records how the stage is drawn: turned when the viewport is taller than wide. */
export function setStageRotation(isRotated: boolean, currentViewportWidth: number): void {
  rotated = isRotated;
  viewportWidth = currentViewportWidth;
}

export function isStageRotated(): boolean {
  return rotated;
}

/** A viewport position (clientX, clientY) in stage pixels. */
export function toStage(clientX: number, clientY: number): StagePoint {
  return rotated ? { x: clientY, y: viewportWidth - clientX } : { x: clientX, y: clientY };
}

/** An element's box in stage pixels. */
export function stageRect(element: Element): StageRect {
  const r = element.getBoundingClientRect();
  if (!rotated) return { left: r.left, top: r.top, width: r.width, height: r.height };
  return { left: r.top, top: viewportWidth - r.right, width: r.height, height: r.width };
}
