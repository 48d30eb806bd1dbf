// Easing curves: maps of [0, 1] onto [0, 1] that start at 0 and end at 1.

export type Curve = (t: number) => number;

/** Four shrinking hops that land on 1. */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Bounces away from the start during the first half and onto the end during the second. */
export const bounceInOut: Curve = (t) => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : bounceOut(2 * t - 1) / 2 + 0.5);

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;
