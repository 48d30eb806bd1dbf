// Written by bench/mic/train-judge.ts: do not edit by hand.
export interface JudgeWeights {
  weights: number[];
  bias: number;
  /** Scores at and above it are notes. */
  threshold: number;
  /** The bar within `holdS` seconds of a sound that scored under `threshold - sureMargin`. */
  strictThreshold: number;
  sureMargin: number;
  holdS: number;
  /** Seconds after a pitch is found that it is judged. */
  wait: number;
}

export const judgeWeights: JudgeWeights = {
  weights: [
    -0.956789,
    -0.964349,
    -0.342971,
    0.734228,
    -7.56251,
    1.56548,
    -0.938438,
    0.72755,
    -0.421005,
    -1.6345,
    -1.16144,
    0.0959684,
    -45.9538,
    -1.33907
  ],
  bias: 51.3311,
  threshold: -0.298151,
  strictThreshold: 6.1681,
  sureMargin: 2,
  holdS: 4,
  wait: 0.02
};
