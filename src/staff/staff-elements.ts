// The staff's notes and popouts as elements of its drawing area, where no worker draws them:
// one element per note, kept for as long as it is shown (by its place in the song), so that a
// frame only restyles. Of each element only the style values that changed since it was last
// drawn are written: a frame moves ten notes and dozens of popouts, and rewriting every value of
// every box cost more than the move itself. The popouts stand in a box of their own over the
// notes, their images kept for later popouts (`PopoutElements`).
//
// The elements are made here rather than by a keyed Lit template because lit-html 3.3's `repeat`
// leaves a comment node behind for every item it removes, and a staff gives up an item for every
// note it scrolls past and every popout that ends.
//
// Boxes are placed by their bottom-left corner, in logical pixels from the area's bottom-left
// corner.

import { preloadImages } from "../platform/image-preload";
import type { Box } from "./area-box";
import type { NoteLayer, PopoutLayer, StaffDrawing } from "./staff-drawing";

type Styles = Record<string, string>;

interface Drawn {
  readonly element: HTMLElement;
  /** The style values last written. */
  readonly styles: Map<string, string>;
}

function boxStyle(box: Box, opacity: number): Styles {
  return {
    width: `${box.width}px`,
    height: `${box.height}px`,
    transform: `translate(${box.left}px, ${-box.bottom}px)`,
    opacity: String(opacity),
  };
}

function makePopoutImage(): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "layer popout";
  img.alt = "";
  img.draggable = false;
  return img;
}

export class ElementStaff implements StaffDrawing {
  readonly onCanvas = false;
  /** The notes' elements by their place in the song, with the layer each last showed. */
  private readonly notes = new Map<number, Drawn & { layer: NoteLayer | null }>();
  private readonly popouts = new PopoutElements();

  preload(images: readonly string[]): void {
    preloadImages(images);
  }

  draw(area: HTMLElement, after: ChildNode | null, notes: readonly NoteLayer[], popouts: readonly PopoutLayer[], areaWidth: number, areaHeight: number): void {
    const shown = new Map<number, NoteLayer>();
    for (const note of notes) if (!shown.has(note.key)) shown.set(note.key, note); // one element a key
    // The ones that go first, so that the rest keep their places and need no move.
    for (const [key, drawn] of this.notes) {
      if (shown.has(key)) continue;
      drawn.element.remove();
      this.notes.delete(key);
    }
    let next: ChildNode | null = after === null ? area.firstChild : after.nextSibling;
    for (const [key, note] of shown) {
      let drawn = this.notes.get(key);
      if (drawn === undefined) {
        const element = document.createElement("div");
        element.className = "layer note";
        element.dataset.key = String(key);
        drawn = { element, styles: new Map(), layer: null };
        this.notes.set(key, drawn);
      }
      // The same layer as last time (the notes stand still under the popouts) needs no restyle.
      if (drawn.layer !== note) {
        const styles = boxStyle(note.box, note.opacity);
        styles["background-image"] = note.image ? `url("${note.image}")` : "none";
        restyle(drawn, styles);
        drawn.layer = note;
      }
      if (drawn.element === next) next = next.nextSibling;
      else area.insertBefore(drawn.element, next);
    }
    // the popouts over everything else
    const top = this.popouts.box;
    if (top !== next || top.nextSibling !== null) area.append(top);
    this.popouts.draw(popouts, areaWidth, areaHeight);
  }

  clear(): void {
    this.notes.clear();
    this.popouts.clear();
  }

  release(): void {}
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
