// Fits the voice-or-note judge and writes its weights to src/listen/judge-weights.ts:
//   npx tsx bench/mic/train-judge.ts [seconds of each training voice]
// On the training material only (judge-material.ts): thirteen struck and plucked instruments on
// melodies the benchmark does not play, clean and in noise, and espeak-ng voices of English and
// six other languages shifted into a child's range. A logistic regression on the judge's terms
// (its inputs standardised, their squares and products), fitted by Newton's method with a ridge; the threshold keeps 99.7 % of the training notes,
// the stricter one (for 2 s after a sure voice) 60 %. Figures on sound it never met: bench/mic/run.ts.
import { writeFileSync } from "node:fs";
import { judgeInputs, judgeTerms } from "../../src/listen/voice-judge";
import { defaultTrackerSettings } from "../../src/listen/note-tracker";
import { RATE } from "../../src/test-support/sound-fixtures";
import { candidates } from "./candidates";
import { trainingTakes } from "./judge-material";

const seconds = Number(process.argv[2] ?? 90);
const WAIT = 0.02;
const RIDGE = 3;
const KEEP_NOTES = 0.997;
const KEEP_AFTER_VOICE = 0.6;
const SURE_MARGIN = 3;
const HOLD_S = 2;

const rows = (await trainingTakes(seconds)).flatMap((take) => candidates(take, WAIT)).filter((r) => r.note || r.take.startsWith("speech"));
const ys = rows.map((r) => (r.note ? 1 : 0));
const inputs = rows.map((r) => judgeInputs(r.last));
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
    for (let i = 0; i <= n; i++) {
      gradient[i]! += (p - ys[k]!) * z[i]!;
      for (let j = 0; j <= n; j++) hessian[i]![j]! += p * (1 - p) * z[i]! * z[j]!;
    }
  });
  const step = solve(hessian, gradient);
  w = w.map((wj, j) => wj - step[j]!);
  if (Math.max(...step.map(Math.abs)) < 1e-9) break;
}

// the standardisation folded into the weights, so the app scores raw inputs
const weights = w.slice(0, n).map((wj, j) => wj / sd[j]!);
const bias = w[n]! - weights.reduce((s, wj, j) => s + wj * mean[j]!, 0);
const score = (x: number[]) => x.reduce((s, v, j) => s + v * weights[j]!, bias);
const noteScores = xs.filter((_, k) => ys[k] === 1).map(score).sort((a, b) => a - b);
const voiceScores = xs.filter((_, k) => ys[k] === 0).map(score);
const quantile = (q: number) => noteScores[Math.floor((1 - q) * noteScores.length)]!;
const threshold = quantile(KEEP_NOTES);
const strictThreshold = quantile(KEEP_AFTER_VOICE);

const round = (x: number) => Number(x.toPrecision(6));
const judge = { mean: inputMean.map(round), sd: inputSd.map(round), weights: weights.map(round), bias: round(bias), threshold: round(threshold), strictThreshold: round(strictThreshold), sureMargin: SURE_MARGIN, holdS: HOLD_S, wait: WAIT };
const out = new URL("../../src/listen/judge-weights.ts", import.meta.url).pathname;
writeFileSync(
  out,
  `// Written by bench/mic/train-judge.ts: do not edit by hand.
import type { JudgeWeights } from "./voice-judge";

export const judgeWeights: JudgeWeights = ${JSON.stringify(judge).replace(/"(\w+)":/g, "$1:").replace(/,/g, ", ")};
`,
);
console.log(`${rows.length} candidates (${noteScores.length} notes, ${voiceScores.length} voices) at ${RATE} Hz, hop ${defaultTrackerSettings(RATE).hopSize}`);
console.log(`training voices over the threshold: ${voiceScores.filter((s) => s >= threshold).length}, over the strict one: ${voiceScores.filter((s) => s >= strictThreshold).length}`);
console.log(`wrote ${out}`);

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
