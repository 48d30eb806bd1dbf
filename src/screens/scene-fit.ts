// The fit rule for full-screen scene animations: when the screen is taller than 0.563 of its
// width the scene fills the height, otherwise the width; centred either way. Units are CSS pixels.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The box a scene of the given aspect (its height over its width) takes on a W × H screen.
 * What falls outside the screen is cut off.
 */
export function sceneBox(W: number, H: number, sceneAspect: number): Box {
  const byHeight = H / W > 0.563;
  const width = byHeight ? H / sceneAspect : W;
  const height = byHeight ? H : W * sceneAspect;
  return { left: (W - width) / 2, top: (H - height) / 2, width, height };
}
