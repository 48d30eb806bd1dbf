// The smart staff's layers as elements of its drawing area, bottom layer first: one element per
// layer, kept for as long as its layer is shown (a note by its place in the song, a popout by
// itself), so that a frame only restyles. Of each element only the style values that changed
// since it was last drawn are written: a frame moves ten notes and dozens of popouts, and
// rewriting every value of every box cost more than the move itself.
//
// The elements are made here rather than by a keyed Lit template because lit-html 3.3's `repeat`
// leaves a comment node behind for every item it removes, and a staff gives up an item for every
// note it scrolls past and every popout that ends.
//
// Boxes are placed by their bottom-left corner, in logical pixels from the area's bottom-left
// corner.

import type { Box } from "./area-box";
import type { StaffLayer } from "./smart-staff-state";
import type { Staff } from "./staff";
import "./staff";

type Styles = Record<string, string>;

interface Drawn {
  readonly element: HTMLElement;
  /** The style values last written. */
  readonly styles: Map<string, string>;
}

export function boxStyle(box: Box, opacity: number): Styles {
  return {
    width: `${box.width}px`,
    height: `${box.height}px`,
    transform: `translate(${box.left}px, ${-box.bottom}px)`,
    opacity: String(opacity),
  };
}

export function layerKey(layer: StaffLayer): string {
  switch (layer.kind) {
    case "staff":
      return "staff";
    case "note":
      return `n${layer.key}`;
    case "popout":
      return `p${layer.popout.id}`;
  }
}

function makeElement(layer: StaffLayer): HTMLElement {
  switch (layer.kind) {
    case "staff": {
      const staff = document.createElement("tembrel-staff");
      staff.className = "layer";
      return staff;
    }
    case "note": {
      const note = document.createElement("div");
      note.className = "layer note";
      note.dataset.key = String(layer.key);
      return note;
    }
    case "popout": {
      const img = document.createElement("img");
      img.className = "layer popout";
      img.alt = "";
      img.draggable = false;
      return img;
    }
  }
}

export class StaffLayerElements {
  private readonly drawn = new Map<string, Drawn>();

  /** Makes `area`'s children the elements of `layers`, in order; the size is the area's. */
  draw(area: HTMLElement, layers: readonly StaffLayer[], areaWidth: number, areaHeight: number): void {
    const shown = new Map<string, StaffLayer>();
    for (const layer of layers) {
      const key = layerKey(layer);
      if (!shown.has(key)) shown.set(key, layer); // one element a key
    }
    // The ones that go first, so that the rest keep their places and need no move.
    for (const [key, drawn] of this.drawn) {
      if (shown.has(key)) continue;
      drawn.element.remove();
      this.drawn.delete(key);
    }
    let next: ChildNode | null = area.firstChild;
    for (const [key, layer] of shown) {
      let drawn = this.drawn.get(key);
      if (drawn === undefined) {
        drawn = { element: makeElement(layer), styles: new Map() };
        this.drawn.set(key, drawn);
      }
      this.update(drawn, layer, areaWidth, areaHeight);
      if (drawn.element === next) next = next.nextSibling;
      else area.insertBefore(drawn.element, next);
    }
  }

  /** Forgets every element (the area they stood in is gone). */
  clear(): void {
    this.drawn.clear();
  }

  private update(drawn: Drawn, layer: StaffLayer, areaWidth: number, areaHeight: number): void {
    switch (layer.kind) {
      case "staff": {
        const staff = drawn.element as Staff;
        if (staff.height !== layer.height) staff.height = layer.height;
        return;
      }
      case "note": {
        const styles = boxStyle(layer.box, layer.opacity);
        styles["background-image"] = layer.image ? `url("${layer.image}")` : "none";
        this.restyle(drawn, styles);
        return;
      }
      case "popout": {
        const frame = layer.popout.frame(areaWidth, areaHeight);
        const img = drawn.element as HTMLImageElement;
        if (img.getAttribute("src") !== frame.image) img.setAttribute("src", frame.image);
        this.restyle(drawn, boxStyle(frame.box, frame.opacity));
        return;
      }
    }
  }

  private restyle(drawn: Drawn, styles: Styles): void {
    for (const name in styles) {
      const value = styles[name]!;
      if (drawn.styles.get(name) === value) continue;
      drawn.element.style.setProperty(name, value);
      drawn.styles.set(name, value);
    }
  }
}
