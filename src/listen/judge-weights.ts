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
    -0.952623,
    -0.973361,
    -0.348829,
    0.724016,
    -7.56888,
    1.57219,
    -0.964284,
    0.740916,
    -0.415312,
    -1.65524,
    -1.17206,
    0.105276,
    -47.2723,
    -1.34075
  ],
  bias: 52.4193,
  threshold: -1.29206,
  strictThreshold: 6.23666,
  sureMargin: 2,
  holdS: 4,
  wait: 0.02
};
