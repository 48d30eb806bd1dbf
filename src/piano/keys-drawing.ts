// How the keyboard's keys are drawn. Where the browser can hand a canvas to a worker, the sprite
// worker draws the keys' pictures and labels (`CanvasKeys`, canvas-keys.ts): with ten fingers
// sliding, presses change every frame, and restyling the keys for them cost the page more than
// all else it does. Elsewhere, or once the worker has failed, the key elements show everything
// themselves (`ElementKeys`).

import type { TemplateResult } from "lit";
import { renderKey } from "./key-elements";
import type { PState } from "./piano-state";

export interface KeysDrawing {
  /** True where the worker draws the keys' pictures and labels. */
  readonly onCanvas: boolean;
  /** The keys' elements, and whatever stands with them, for the keyboard's template. */
  render(): readonly TemplateResult[];
  /** After the keyboard's template has rendered into `root`: shows what it did not. */
  drawn(root: ParentNode): void;
  /**
   * A change of presses, highlights or the shine's pulse: drawn alone at the next frame when the
   * drawing can; false when the template must render again to show it.
   */
  redrawKeys(): boolean;
  /** The keyboard has left the page: lets go what the drawing holds. */
  release(): void;
}

/** The key elements show their pictures, labels, presses and shine: the template draws everything. */
export class ElementKeys implements KeysDrawing {
  readonly onCanvas = false;

  constructor(private readonly state: PState) {}

  render(): readonly TemplateResult[] {
    return Array.from({ length: this.state.n }, (_, i) => renderKey(this.state, i, false));
  }

  drawn(): void {}

  redrawKeys(): boolean {
    return false;
  }

  release(): void {}
}
