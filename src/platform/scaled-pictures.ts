// Copies of pictures scaled once to the size they are drawn at. Drawing a picture scaled with
// high-quality smoothing costs the sprite worker several plain copies' worth, and a staff full of
// popouts draws dozens of them every frame, each at the same size frame after frame. A part of a
// picture drawn at one size a second time gets a copy at that size, which is then drawn without
// scaling; a size seen only once (a picture growing or cut a little more every frame) is drawn
// scaled as before, so it fills no memory. The copies are held within a budget of pixels, the
// longest unused going first.

/** A picture's part in its own pixels. */
export interface SourcePart {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How many sizes seen once are remembered, waiting for a second drawing. */
const SEEN_ONCE_LIMIT = 512;

/** Enough for the keyboard's eight keys and a staff's notes and popouts at a phone's pixel ratio. */
export const DEFAULT_PIXEL_BUDGET = 3_000_000;

export class ScaledPictures<P extends object, C> {
  private readonly ids = new WeakMap<P, number>();
  private nextId = 1;
  /** By picture, part and size; the most recently used last. */
  private readonly copies = new Map<string, { readonly copy: C; readonly pixels: number }>();
  private readonly seenOnce = new Set<string>();
  private pixels = 0;

  constructor(
    private readonly makeCopy: (picture: P, part: SourcePart, width: number, height: number) => C,
    private readonly pixelBudget = DEFAULT_PIXEL_BUDGET,
  ) {}

  /**
   * The copy of `picture`'s `part` at `width` × `height` device pixels (whole numbers), or null
   * the first time that size is asked for, or when it would not fit in the budget.
   */
  copyOf(picture: P, part: SourcePart, width: number, height: number): C | null {
    const key = `${this.idOf(picture)} ${part.x} ${part.y} ${part.width} ${part.height} ${width} ${height}`;
    const found = this.copies.get(key);
    if (found !== undefined) {
      this.copies.delete(key);
      this.copies.set(key, found);
      return found.copy;
    }
    const pixels = width * height;
    if (pixels > this.pixelBudget) return null;
    if (!this.seenOnce.has(key)) {
      if (this.seenOnce.size >= SEEN_ONCE_LIMIT) this.seenOnce.clear();
      this.seenOnce.add(key);
      return null;
    }
    this.seenOnce.delete(key);
    for (const [oldKey, old] of this.copies) {
      if (this.pixels + pixels <= this.pixelBudget) break;
      this.copies.delete(oldKey);
      this.pixels -= old.pixels;
    }
    const copy = this.makeCopy(picture, part, width, height);
    this.copies.set(key, { copy, pixels });
    this.pixels += pixels;
    return copy;
  }

  /** Pixels held in copies. */
  get heldPixels(): number {
    return this.pixels;
  }

  /** Lets go of every copy. */
  clear(): void {
    this.copies.clear();
    this.seenOnce.clear();
    this.pixels = 0;
  }

  private idOf(picture: P): number {
    let id = this.ids.get(picture);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(picture, id);
    }
    return id;
  }
}
