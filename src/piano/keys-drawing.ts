// How the keyboard's keys are drawn. Where the browser can hand a canvas to a worker, the sprite
// worker draws the keys' pictures and labels (`CanvasKeys`, canvas-keys.ts): with ten fingers
// sliding, presses change every frame, and restyling the keys for them cost the page more than
// all else it does. Elsewhere, or once the worker has failed, the key elements show everything
// themselves (`ElementKeys`).

import type { TemplateResult } from "lit";
import { Config } from "../config/config";
import { renderKey, sizeUnit } from "./key-elements";
import type { KeyLayout } from "./key-layout";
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

/** What a key element shows; a key whose look is the same as at the last drawing keeps its template. */
interface KeyLook {
  readonly layout: KeyLayout;
  readonly unit: number;
  readonly isCN: boolean;
  readonly n: number;
  readonly xylophone: boolean;
  readonly pressed: boolean;
  /** The shine's opacity on this key; null where it does not shine. */
  readonly shine: number | null;
  readonly up: string | undefined;
  readonly down: string | undefined;
  readonly label: string;
  readonly hints: readonly string[] | null;
}

function sameLook(a: KeyLook, b: KeyLook): boolean {
  for (const name in a) if (a[name as keyof KeyLook] !== b[name as keyof KeyLook]) return false;
  return true;
}

/**
 * The key elements show their pictures, labels, presses and shine: the template draws
 * everything. Each frame of the shine's pulse changes one key, and a press one or two: the
 * others keep the template they had.
 */
export class ElementKeys implements KeysDrawing {
  readonly onCanvas = false;
  private keys: { readonly look: KeyLook; readonly template: TemplateResult }[] = [];

  constructor(private readonly state: PState) {}

  render(): readonly TemplateResult[] {
    const st = this.state;
    const layout = st.layout;
    const unit = sizeUnit();
    this.keys = Array.from({ length: st.n }, (_, i) => {
      const look: KeyLook = {
        layout,
        unit,
        isCN: Config.isCN,
        n: st.n,
        xylophone: st.xylophone,
        pressed: st.pressed[i] === true,
        shine: st.shineKey === i && st.shineClock !== null ? st.shineClock.value : null,
        up: st.upImages[i],
        down: st.downImages[i],
        label: st.labelOf(i),
        hints: st.keyHints,
      };
      const was = this.keys[i];
      return was !== undefined && sameLook(was.look, look) ? was : { look, template: renderKey(st, i, false) };
    });
    return this.keys.map((key) => key.template);
  }

  drawn(): void {}

  redrawKeys(): boolean {
    return false;
  }

  release(): void {}
}
