// Boxes inside a drawing area, measured in logical pixels from the area's bottom-left corner
// (x to the right, y upwards). A box never reaches outside the area: where less room is left
// to the right of its left edge or above its bottom edge than its size, it takes the room that
// is left, down to nothing.

export interface Box {
  /** Distance of the box's left edge from the area's left edge. */
  readonly left: number;
  /** Distance of the box's bottom edge from the area's bottom edge. */
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** A box whose edges a frame writes in place. */
export type PlacedBox = { -readonly [K in keyof Box]: Box[K] };

/**
 * `box` kept inside the area. Written into `into` when given (which may be `box` itself), so
 * that drawing dozens of boxes a frame makes no new objects.
 */
export function fitInArea(box: Box, areaWidth: number, areaHeight: number, into: PlacedBox = { left: 0, bottom: 0, width: 0, height: 0 }): Box {
  const width = Math.max(0, Math.min(box.width, areaWidth - box.left));
  const height = Math.max(0, Math.min(box.height, areaHeight - box.bottom));
  into.left = box.left;
  into.bottom = box.bottom;
  into.width = width;
  into.height = height;
  return into;
}
