// Fits the voice-or-note judge and writes its weights to src/listen/judge-weights.ts:
//   npx tsx bench/mic/train-judge.ts [seconds of each training voice]
// On the training material only (judge-material.ts, real-voices.ts): thirteen struck and plucked
// instruments on melodies the benchmark does not play, clean and in noise; espeak-ng voices of
// English and six other languages shifted into a child's range; and the real voices of
// ktuberling-data and festvox-kallpc16k (never those the benchmark holds out). Two logistic
// regressions on the judge's terms (its inputs standardised, their squares and products), fitted
// by Newton's method with a ridge: the early one on what is known as a pitch is found, its bar
// above all but 0.2 % of the training voices; the late one on what is known 20 ms later, its
// threshold keeping 99.7 % of the training notes, the stricter one (for 2 s after a sure voice)
// 60 %. Figures on sound it never met: bench/mic/run.ts.
import { writeFileSync } from "node:fs";
import { judgeInputs, judgeTerms, type JudgeModel, type JudgeWeights } from "../../src/listen/voice-judge";
import { defaultTrackerSettings } from "../../src/listen/note-tracker";
import { RATE } from "../../src/test-support/sound-fixtures";
import { candidates } from "./candidates";
import type { Take } from "./corpus";
import { trainingTakes } from "./judge-material";
import { trainingRealVoices } from "./real-voices";

const seconds = Number(process.argv[2] ?? 90);
const WAIT = 0.02;
const RIDGE = 3;
const KEEP_NOTES = 0.997;
const KEEP_AFTER_VOICE = 0.6;
const SURE_MARGIN = 3;
const HOLD_S = 2;
const EARLY_VOICES = 0.002;
const REAL_WEIGHT = 0.1;

const labelled = (takes: Take[]) => takes.flatMap((take) => candidates(take, WAIT).filter((r) => r.note || take.notes.length === 0));
const rendered = labelled(await trainingTakes(seconds));
const real = labelled(trainingRealVoices());
const rows = [...rendered, ...real];
const ys = rows.map((r) => (r.note ? 1 : 0));

// Real voices overlap the notes far more than espeak's: at full weight the late model would give up
// notes for them. The early model, which must be sure, weighs them fully.
const late = fit(rows.map((r) => judgeInputs(r.last)), ys, [...rendered.map(() => 1), ...real.map(() => REAL_WEIGHT)]);
const lateNotes = late.scores.filter((_, k) => ys[k] === 1).sort((a, b) => a - b);
const keeping = (sorted: number[], q: number) => sorted[Math.floor((1 - q) * sorted.length)]!;
const threshold = keeping(lateNotes, KEEP_NOTES);
const strictThreshold = keeping(lateNotes, KEEP_AFTER_VOICE);

// The late model without the real voices, whose bar a late note must clear too: real voices at
// any weight cost the late model some of its hold on espeak's.
const synthetic = fit(rendered.map((r) => judgeInputs(r.last)), ys.slice(0, rendered.length), rendered.map(() => 1));
const syntheticNotes = synthetic.scores.filter((_, k) => ys[k] === 1).sort((a, b) => a - b);
// The early model's bar: just above all but EARLY_VOICES of the training voices' early scores.
const early = fit(rows.map((r) => judgeInputs(r.first)), ys, rows.map(() => 1));
const earlyVoices = early.scores.filter((_, k) => ys[k] === 0).sort((a, b) => b - a);
const earlyThreshold = earlyVoices[Math.floor(EARLY_VOICES * earlyVoices.length)]! + 1e-6;

const round = (x: number) => Number(x.toPrecision(6));
const rounded = (m: JudgeModel) => ({ mean: m.mean.map(round), sd: m.sd.map(round), weights: m.weights.map(round), bias: round(m.bias) });
const judge: JudgeWeights = {
  early: { ...rounded(early.model), threshold: round(earlyThreshold) },
  late: rounded(late.model),
  synthetic: { ...rounded(synthetic.model), threshold: round(keeping(syntheticNotes, KEEP_NOTES)), strictThreshold: round(keeping(syntheticNotes, KEEP_AFTER_VOICE)) },
  threshold: round(threshold),
  strictThreshold: round(strictThreshold),
  sureMargin: SURE_MARGIN,
  holdS: HOLD_S,
  wait: WAIT,
};
const out = new URL("../../src/listen/judge-weights.ts", import.meta.url).pathname;
writeFileSync(
  out,
  `// Written by bench/mic/train-judge.ts: do not edit by hand.
import type { JudgeWeights } from "./voice-judge";

export const judgeWeights: JudgeWeights = ${JSON.stringify(judge).replace(/"(\w+)":/g, "$1:").replace(/,/g, ", ")};
`,
);
const over = (scores: number[], bar: number, label: number) => scores.filter((s, k) => ys[k] === label && s >= bar).length;
const voices = ys.filter((y) => y === 0).length;
console.log(`${rows.length} candidates (${lateNotes.length} notes, ${voices} voices) at ${RATE} Hz, hop ${defaultTrackerSettings(RATE).hopSize}`);
console.log(`training voices over the threshold: ${over(late.scores, threshold, 0)}, over the strict one: ${over(late.scores, strictThreshold, 0)}`);
console.log(`pressed early: ${over(early.scores, earlyThreshold, 1)} of ${lateNotes.length} notes, ${over(early.scores, earlyThreshold, 0)} of ${voices} voices`);
console.log(`wrote ${out}`);

/** A logistic regression on the judge's terms of `inputs`, labels `ys`, each row weighed by `weight`, and its scores of them. */
function fit(inputs: number[][], ys: readonly number[], weight: readonly number[]): { model: JudgeModel; scores: number[] } {
  const [inputMean, inputSd] = moments(inputs);
  const xs = inputs.map((x) => judgeTerms(x, inputMean, inputSd));
  const n = xs[0]!.length;
  // the terms standardised again for the fit, which is folded back into the weights below
  const [mean, sd] = moments(xs);
  const zs = xs.map((x) => [...x.map((v, j) => (v - mean[j]!) / sd[j]!), 1]);
  // Newton's method on the penalised log-likelihood (the bias is not penalised)
  let w = new Array<number>(n + 1).fill(0);
  for (let iteration = 0; iteration < 50; iteration++) {
    const gradient = w.map((wj, j) => (j < n ? RIDGE * wj : 0));
    const hessian = w.map((_, i) => w.map((__, j) => (i === j && i < n ? RIDGE : 0)));
    zs.forEach((z, k) => {
      const p = 1 / (1 + Math.exp(-z.reduce((s, v, j) => s + v * w[j]!, 0)));
      const wk = weight[k]!;
      for (let i = 0; i <= n; i++) {
        gradient[i]! += wk * (p - ys[k]!) * z[i]!;
        for (let j = 0; j <= n; j++) hessian[i]![j]! += wk * p * (1 - p) * z[i]! * z[j]!;
      }
    });
    const step = solve(hessian, gradient);
    w = w.map((wj, j) => wj - step[j]!);
    if (Math.max(...step.map(Math.abs)) < 1e-9) break;
  }
  // the standardisation folded into the weights, so the app scores raw inputs
  const weights = w.slice(0, n).map((wj, j) => wj / sd[j]!);
  const bias = w[n]! - weights.reduce((s, wj, j) => s + wj * mean[j]!, 0);
  const scores = xs.map((x) => x.reduce((s, v, j) => s + v * weights[j]!, bias));
  return { model: { mean: inputMean, sd: inputSd, weights, bias }, scores };
}

/** Each column's mean and standard deviation. */
function moments(rows: readonly number[][]): [number[], number[]] {
  const width = rows[0]!.length;
  const mean = Array.from({ length: width }, (_, j) => rows.reduce((s, x) => s + x[j]!, 0) / rows.length);
  const sd = Array.from({ length: width }, (_, j) => Math.sqrt(rows.reduce((s, x) => s + (x[j]! - mean[j]!) ** 2, 0) / rows.length) + 1e-9);
  return [mean, sd];
}

/** Solves a x = b by Gaussian elimination with partial pivoting. */
function solve(a: number[][], b: number[]): number[] {
  const m = a.map((row, i) => [...row, b[i]!]);
  const size = b.length;
  for (let c = 0; c < size; c++) {
    let pivot = c;
    for (let r = c + 1; r < size; r++) if (Math.abs(m[r]![c]!) > Math.abs(m[pivot]![c]!)) pivot = r;
    [m[c], m[pivot]] = [m[pivot]!, m[c]!];
    for (let r = c + 1; r < size; r++) {
      const f = m[r]![c]! / m[c]![c]!;
      for (let k = c; k <= size; k++) m[r]![k]! -= f * m[c]![k]!;
    }
  }
  const x = new Array<number>(size).fill(0);
  for (let r = size - 1; r >= 0; r--) {
    let s = m[r]![size]!;
    for (let k = r + 1; k < size; k++) s -= m[r]![k]! * x[k]!;
    x[r] = s / m[r]![r]!;
  }
  return x;
}
