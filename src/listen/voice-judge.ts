// Tells a struck or plucked note from a voice (a child talking or singing) at the moment a pitch
// is found, by a small logistic regression over what the sound did since its onset (its leap, its
// fall, whether it swelled again, how long it took to peak, how its pitch glided and wavered), and
// over its spectrum (the fundamental's share and those of the harmonics above, their centroid
// and its drift, the noise between them, the clarity), each standardised, and over their squares
// and products, as no one of them alone parts notes from voices but some pairs do (a pure
// fundamental with a feeble leap is a hummed vowel, with a sharp one a bar). The weights are fitted offline by
// bench/mic/train-judge.ts on rendered instruments and espeak-ng speech shifted into a child's
// range, and kept in judge-weights.ts.
//
// Most notes are clear at once and are pressed as their pitch is found, by a model fitted on what
// is known then; the rest are judged a moment later, when the sound has shown more of itself.
//
// A voice is a stream of syllables: for a while after a sound that is surely a voice, a pitch must
// look more surely a note to be pressed, which keeps a voice's few note-like syllables out.
import { judgeWeights } from "./judge-weights";
import type { Candidate } from "./note-tracker";

/** A logistic regression over the judge's terms. */
export interface JudgeModel {
  /** Each input's mean and spread over the training candidates. */
  mean: number[];
  sd: number[];
  /** Of the standardised inputs, then of their squares and products. */
  weights: number[];
  bias: number;
}

/** What bench/mic/train-judge.ts fits and writes to judge-weights.ts. */
export interface JudgeWeights {
  /** Fitted on what is known as the pitch is found: what scores at or above `threshold` is pressed at once. */
  early: JudgeModel & { threshold: number };
  /** Fitted on what is known `wait` seconds later, where the early model was not sure. */
  late: JudgeModel;
  /** The late model fitted on rendered instruments and synthetic voices alone: a late note must clear its bars too. */
  synthetic: JudgeModel & { threshold: number; strictThreshold: number };
  /** Late scores at and above it are notes. */
  threshold: number;
  /** The bar within `holdS` seconds of a sound that scored under `threshold - sureMargin`. */
  strictThreshold: number;
  sureMargin: number;
  holdS: number;
  /** Seconds after a pitch is found that it is judged, unless the early model was sure. */
  wait: number;
}

/** The judge's inputs, in the order of its weights. */
export function judgeInputs(c: Candidate): number[] {
  const ln = (x: number) => Math.log(Math.max(x, 1e-3));
  return [
    ln(c.fundamental),
    ln(c.second),
    ln(c.third),
    ln(c.upper),
    Math.log(c.centroid),
    c.centroidShift,
    ln(1 - Math.min(c.harmonicity, 0.999)),
    Math.log1p(Math.max(c.attack, 0)),
    Math.log1p(c.fall),
    Math.log1p(c.regrowth),
    Math.log1p(c.glide),
    Math.log1p(c.waver),
    c.clarity,
    c.peakDelay * 100,
  ];
}

/** The inputs standardised, then their squares and products, in the order of the weights. */
export function judgeTerms(inputs: readonly number[], mean: readonly number[], sd: readonly number[]): number[] {
  const z = inputs.map((x, i) => (x - mean[i]!) / sd[i]!);
  const terms = [...z];
  for (let i = 0; i < z.length; i++) for (let j = i; j < z.length; j++) terms.push(z[i]! * z[j]!);
  return terms;
}

/** The regression's score: above 0 leans to a note, below to a voice. */
export function judgeScore(c: Candidate, model: JudgeModel): number {
  return judgeTerms(judgeInputs(c), model.mean, model.sd).reduce((sum, x, i) => sum + x * model.weights[i]!, model.bias);
}

/**
 * A judge for one tracker. As the pitch is found it presses what the early model is sure is a
 * note, unless a sure voice was heard within `weights.holdS`; otherwise it waits for the pitch to
 * have sounded `weights.wait` seconds (unless that is its `last` chance), then presses what
 * scores above the threshold, or above the stricter one within `weights.holdS` of a sound that
 * scored a voice by more than `weights.sureMargin` (by either late model), and that clears the
 * synthetic model's bar of the moment too.
 */
export function voiceJudge(weights: JudgeWeights = judgeWeights): (c: Candidate, last: boolean) => boolean | null {
  let lastVoice = -Infinity;
  return (c, last) => {
    const afterVoice = c.onset - lastVoice < weights.holdS;
    if (c.waited < weights.wait - 1e-9 && !last) {
      return !afterVoice && judgeScore(c, weights.early) >= weights.early.threshold ? true : null;
    }
    const score = judgeScore(c, weights.late);
    const synthetic = judgeScore(c, weights.synthetic);
    const bar = afterVoice ? weights.strictThreshold : weights.threshold;
    const syntheticBar = afterVoice ? weights.synthetic.strictThreshold : weights.synthetic.threshold;
    if (score < weights.threshold - weights.sureMargin || synthetic < weights.synthetic.threshold - weights.sureMargin) lastVoice = c.onset;
    return score >= bar && synthetic >= syntheticBar;
  };
}
