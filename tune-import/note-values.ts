// A note's length as the app keeps it: seconds at the tune's tempo, and the nearest picture.

/** Pictures the staff draws and the quarter notes each stands for: whole, half, quarter, eighth. */
const PICTURES: readonly (readonly [type: number, quarters: number])[] = [
  [8, 0.5],
  [4, 1],
  [2, 2],
  [1, 4],
];

/** Seconds to the millisecond, never 0: the song file needs a length above 0. */
export function secondsOf(quarters: number, quarterNotesAMinute: number): number {
  return Math.max(0.001, Math.round((quarters * 60_000) / quarterNotesAMinute) / 1000);
}

/**
 * The picture nearest in length; halfway between two, the shorter one, which is how a dotted
 * note is written (a dotted quarter is drawn as a quarter).
 */
export function pictureOf(quarters: number): number {
  let best = PICTURES[0]!;
  for (const picture of PICTURES) {
    if (Math.abs(picture[1] - quarters) < Math.abs(best[1] - quarters) - 1e-9) best = picture;
  }
  return best[0];
}
