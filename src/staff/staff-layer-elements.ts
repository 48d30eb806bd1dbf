// The smart staff's layers as elements of its drawing area, bottom layer first: one element per
// layer, kept for as long as its layer is shown (a note by its place in the song, a popout by
// itself), so that a frame only restyles. Of each element only the style values that changed
// since it was last drawn are written: a frame moves ten notes and dozens of popouts, and
// rewriting every value of every box cost more than the move itself. The popouts stand in a box
// of their own over the notes, their images kept for later popouts (`PopoutElements`).
//
// Where the browser can, the notes and the popouts are not elements at all: the sprite worker
// draws them on one canvas over the staff lines (`StaffCanvas`), and the elements above are what
// is drawn should the worker fail.
//
// The elements are made here rather than by a keyed Lit template because lit-html 3.3's `repeat`
// leaves a comment node behind for every item it removes, and a staff gives up an item for every
// note it scrolls past and every popout that ends.
//
// Boxes are placed by their bottom-left corner, in logical pixels from the area's bottom-left
// corner.

import { preloadImages } from "../platform/image-preload";
import { canPlayOffThread } from "../platform/off-thread-player";
import type { Box } from "./area-box";
import { StaffCanvas } from "./staff-canvas";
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

export type PopoutLayer = Extract<StaffLayer, { kind: "popout" }>;
export type NoteLayer = Extract<StaffLayer, { kind: "note" }>;
/** The layers with an element of their own in the area: the staff lines and the notes. */
type PlacedLayer = Exclude<StaffLayer, PopoutLayer>;

function layerKey(layer: PlacedLayer): string {
  return layer.kind === "staff" ? "staff" : `n${layer.key}`;
}

function makeElement(layer: PlacedLayer): HTMLElement {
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
  }
}

function makePopoutImage(): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "layer popout";
  img.alt = "";
  img.draggable = false;
  return img;
}

export class StaffLayerElements {
  private readonly drawn = new Map<string, Drawn>();
  /** Draws the notes and popouts while the worker can; null once it has failed, or not asked for. */
  private canvas: StaffCanvas | null;
  private popouts: PopoutElements | null = null;
  private preloaded: readonly string[] = [];

  /**
   * `offThread`: the notes and popouts on a canvas the sprite worker draws, where the browser
   * can; should the worker fail, they are drawn as elements from the next frame on (`onRedraw`
   * asks for it).
   */
  constructor(offThread = canPlayOffThread(), onRedraw: () => void = () => {}) {
    this.canvas = offThread
      ? new StaffCanvas(() => {
          this.canvas = null;
          this.preload(this.preloaded);
          onRedraw();
        })
      : null;
  }

  /** The pictures of the notes and popouts, to have at hand before they are first drawn. */
  preload(images: readonly string[]): void {
    this.preloaded = images;
    if (this.canvas !== null) this.canvas.preload(images);
    else preloadImages(images);
  }

  /** The canvas the notes and popouts are drawn on; null where they are elements. */
  get staffCanvas(): StaffCanvas | null {
    return this.canvas;
  }

  /** Makes `area`'s children the elements of `layers`, in order; the size is the area's. */
  draw(area: HTMLElement, layers: readonly StaffLayer[], areaWidth: number, areaHeight: number): void {
    const canvas = this.canvas;
    const shown = new Map<string, PlacedLayer>();
    const notes: NoteLayer[] = [];
    const popouts: PopoutLayer[] = [];
    for (const layer of layers) {
      if (layer.kind === "popout") {
        popouts.push(layer);
        continue;
      }
      if (layer.kind === "note" && canvas !== null) {
        notes.push(layer);
        continue;
      }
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
      update(drawn, layer);
      if (drawn.element === next) next = next.nextSibling;
      else area.insertBefore(drawn.element, next);
    }
    // the popouts over everything else
    const top = canvas?.box ?? (this.popouts ??= new PopoutElements()).box;
    if (top !== next || top.nextSibling !== null) area.append(top);
    if (canvas !== null) canvas.draw(notes, popouts, areaWidth, areaHeight);
    else this.popouts!.draw(popouts, areaWidth, areaHeight);
  }

  /** Forgets every element (the area they stood in is gone). */
  clear(): void {
    this.drawn.clear();
    this.popouts?.clear();
    this.canvas?.clear();
  }

  /** Lets the worker's canvas go, pixels and all; a later drawing hands a fresh one over. */
  releaseCanvas(): void {
    this.canvas?.clear();
  }
}

/** Draws a note or the staff lines. */
function update(drawn: Drawn, layer: PlacedLayer): void {
  switch (layer.kind) {
    case "staff": {
      const staff = drawn.element as Staff;
      if (staff.height !== layer.height) staff.height = layer.height;
      return;
    }
    case "note": {
      const styles = boxStyle(layer.box, layer.opacity);
      styles["background-image"] = layer.image ? `url("${layer.image}")` : "none";
      restyle(drawn, styles);
      return;
    }
  }
}

/** Of the elements put away, at most this many are kept for later popouts. */
const KEPT_POPOUT_ELEMENTS = 64;

/**
 * The popouts' images, in a box of their own over the notes. A child's fingers pop dozens of
 * notes a second; an image put away when its popout ends is hidden and kept for a later one
 * (of the same picture where there is one), so a press neither makes, loads nor removes an
 * element. Later popouts stand over earlier ones by their stacking order, not their place
 * among the box's children, so nothing is ever moved.
 */
class PopoutElements {
  readonly box: HTMLElement;
  private readonly shown = new Map<number, Drawn>();
  private readonly kept: Drawn[] = [];

  constructor() {
    this.box = document.createElement("div");
    this.box.className = "layer popouts";
  }

  draw(layers: readonly PopoutLayer[], areaWidth: number, areaHeight: number): void {
    const alive = new Set<number>();
    for (const layer of layers) alive.add(layer.popout.id);
    for (const [id, drawn] of this.shown) {
      if (alive.has(id)) continue;
      this.shown.delete(id);
      this.putAway(drawn);
    }
    for (const layer of layers) {
      const { popout } = layer;
      const frame = popout.frame(areaWidth, areaHeight);
      let drawn = this.shown.get(popout.id);
      if (drawn === undefined) {
        drawn = this.takeOut(frame.image);
        restyle(drawn, { display: "block", "z-index": String(popout.id) });
        this.shown.set(popout.id, drawn);
      }
      const img = drawn.element as HTMLImageElement;
      if (img.getAttribute("src") !== frame.image) img.setAttribute("src", frame.image);
      restyle(drawn, boxStyle(frame.box, frame.opacity));
    }
  }

  clear(): void {
    this.shown.clear();
    this.kept.length = 0;
    this.box.replaceChildren();
  }

  private putAway(drawn: Drawn): void {
    if (this.kept.length >= KEPT_POPOUT_ELEMENTS) {
      drawn.element.remove();
      return;
    }
    restyle(drawn, { display: "none" });
    this.kept.push(drawn);
  }

  /** An element kept for `image` if there is one, else any kept one, else a new one. */
  private takeOut(image: string): Drawn {
    const same = this.kept.findIndex((d) => d.element.getAttribute("src") === image);
    const found = same >= 0 ? this.kept.splice(same, 1)[0] : this.kept.pop();
    if (found !== undefined) return found;
    const element = makePopoutImage();
    this.box.append(element);
    return { element, styles: new Map() };
  }
}

function restyle(drawn: Drawn, styles: Styles): void {
  for (const name in styles) {
    const value = styles[name]!;
    if (drawn.styles.get(name) === value) continue;
    drawn.element.style.setProperty(name, value);
    drawn.styles.set(name, value);
  }
}
