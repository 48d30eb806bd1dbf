// Where the staff's lines and the dotted line's dashes stand. Logical pixels; tops are measured
// down from the top of the staff box, dash positions right from the line's left end.
//
// The staff box holds six rows of thickness 2 × scaleX (five solid lines, then the dotted
// line); the free height is split into seven equal gaps, above, between and below the rows.

export const STAFF_GREEN = "#8BC34A";
export const STAFF_ROWS = 6;
/** Dash width in logical pixels, not scaled; one dash per 20 pixels of line. */
export const DASH_WIDTH = 10;
const DASH_PITCH = 20;

export function staffLineThickness(scaleX: number): number {
  return 2 * scaleX;
}

export function staffGap(height: number, scaleX: number): number {
  return (height - STAFF_ROWS * staffLineThickness(scaleX)) / (STAFF_ROWS + 1);
}

/** Top edge of each row, top line first; the last row is the dotted line. */
export function staffRowTops(height: number, scaleX: number): number[] {
  const t = staffLineThickness(scaleX);
  const g = staffGap(height, scaleX);
  return Array.from({ length: STAFF_ROWS }, (_, j) => g * (j + 1) + t * j);
}

export interface DashLayout {
  /** Left end of each dash. */
  readonly lefts: readonly number[];
  /** Space between neighbouring dashes (0 with fewer than two). */
  readonly gap: number;
}

/** Dashes spread across the width, the first at the left end and the last at the right end. */
export function dashLayout(width: number): DashLayout {
  const n = Math.max(0, Math.floor(width / DASH_PITCH));
  if (n < 2) return { lefts: n === 1 ? [0] : [], gap: 0 };
  const gap = (width - n * DASH_WIDTH) / (n - 1);
  return { lefts: Array.from({ length: n }, (_, i) => i * (DASH_WIDTH + gap)), gap };
}
