// The song pager's page arithmetic. A page holds two rows of three cells; the cell in page P,
// row R, position C shows the song at index P·6 + R·3 + C, and an index at or past the end of
// the list is an empty slot, so the last page keeps its grid.

export const ROWS = 2;
export const COLUMNS = 3;
export const CELLS_PER_PAGE = ROWS * COLUMNS;

/** Pages needed for n songs: n / 6 rounded up. */
export function pageCount(n: number): number {
  return Math.ceil(n / CELLS_PER_PAGE);
}

export function songIndexAt(page: number, row: number, column: number): number {
  return page * CELLS_PER_PAGE + row * COLUMNS + column;
}

/** The page that holds the song at index i. */
export function pageOf(index: number): number {
  return Math.floor(index / CELLS_PER_PAGE);
}

export type Slot<T> =
  | { readonly kind: "song"; readonly index: number; readonly song: T }
  | { readonly kind: "empty"; readonly index: number };

/** The three slots of one row of a page. */
export function rowSlots<T>(songs: readonly T[], page: number, row: number): Slot<T>[] {
  return Array.from({ length: COLUMNS }, (_, column): Slot<T> => {
    const index = songIndexAt(page, row, column);
    const song = index < songs.length ? songs[index] : undefined;
    return song !== undefined ? { kind: "song", index, song } : { kind: "empty", index };
  });
}

/** The two rows of one page. */
export function pageSlots<T>(songs: readonly T[], page: number): Slot<T>[][] {
  return Array.from({ length: ROWS }, (_, row) => rowSlots(songs, page, row));
}
