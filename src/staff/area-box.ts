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

export function fitInArea(box: Box, areaWidth: number, areaHeight: number): Box {
  return {
    left: box.left,
    bottom: box.bottom,
    width: Math.max(0, Math.min(box.width, areaWidth - box.left)),
    height: Math.max(0, Math.min(box.height, areaHeight - box.bottom)),
  };
}
