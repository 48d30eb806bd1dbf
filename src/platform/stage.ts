// The stage: the box the app draws in, always landscape. On a screen held in portrait the stage
// is drawn turned a quarter clockwise, so its x axis runs down the screen. Pointer positions
// and element boxes are converted here, so hit tests and drags work in stage pixels either way.
// The root screen owns the one stage and places it; the elements that take fingers are given it.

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

/** What an element needs of the stage: positions and boxes in stage pixels. */
export interface StageFrame {
  /** A viewport position (clientX, clientY) in stage pixels. */
  toStage(clientX: number, clientY: number): StagePoint;
  /** An element's box in stage pixels. */
  rect(element: Element): StageRect;
}

export class Stage implements StageFrame {
  private rotated = false;
  private viewportWidth = 0;

  /** Records how the stage is drawn: turned when the viewport is taller than wide. */
  place(isRotated: boolean, currentViewportWidth: number): void {
    this.rotated = isRotated;
    this.viewportWidth = currentViewportWidth;
  }

  toStage(clientX: number, clientY: number): StagePoint {
    return this.rotated ? { x: clientY, y: this.viewportWidth - clientX } : { x: clientX, y: clientY };
  }

  rect(element: Element): StageRect {
    const r = element.getBoundingClientRect();
    if (!this.rotated) return { left: r.left, top: r.top, width: r.width, height: r.height };
    return { left: r.top, top: this.viewportWidth - r.right, width: r.height, height: r.width };
  }
}

/** The stage of an element placed on no turned screen: the viewport's own pixels. */
export const uprightStage: StageFrame = new Stage();
