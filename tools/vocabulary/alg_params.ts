/**
 * Initial values of the learning algorithm's parameters, shipped in the "alg_params" table.
 *
 * The recall model is a logistic regression over six features of a learning record: bias (1),
 * log_interval (ln(interval days + 1)), e_frac (errors / reviews), avg_r (mean answer time in
 * seconds), repetition (correct answers in a row) and freq (1 / ln(rank + 1), 1.44 for the most
 * frequent word, about 0.1 at rank 20,000). An interval longer than a day is cut to one day when
 * the prediction is below T_predict, so the starting weights decide whether spacing can start:
 *
 * - A word answered right on its first reviews must be predicted above T_predict = 0.8
 *   (log-odds above 1.386). Second review, all right so far: interval 1, repetition 1,
 *   e_frac 0, a 3 s mean answer, rank 1000 → 1.6 + 0.2·0.693 + 0.1·1 − 0.05·3 + 0.5·0.145 = 1.76,
 *   p = 0.85. Even a slow learner (10 s mean) stays at p = 0.80.
 * - A word with an error fraction of one half or more must fall below it: the same record with
 *   e_frac 0.5 → 1.76 − 2.5 = −0.74, p = 0.32; and a record with e_frac 0.5 after eight correct
 *   answers in a row at a 100-day interval → 1.6 + 0.92 − 2.5 − 0.15 + 0.8 + 0.07 = 0.74,
 *   p = 0.68. The repetition weight is kept small so that a long streak cannot outweigh a high
 *   error rate.
 * - Slow answers lower recall a little (avg_r −0.05 per second); frequent words are a little
 *   easier (freq 0.5).
 *
 * The schedule's own parameters: answer times are in milliseconds, and the slowness penalty is
 * alpha2 × min(time / R_ref, 1). With R_ref = 15000 ms an answer typed in 3 s costs 0.04 of ease,
 * one in 7.5 s costs 0.1 (cancelling the +0.1 of a perfect answer), and only answers of 15 s and
 * more cost the full alpha2. The learning rate, regularisation, error penalty, lowest ease factor
 * and the cut threshold keep their usual values.
 */
export const ALG_PARAMS: readonly (readonly [string, number])[] = [
  ['bias', 1.6],
  ['log_interval', 0.2],
  ['e_frac', -5.0],
  ['avg_r', -0.05],
  ['repetition', 0.1],
  ['freq', 0.5],
  ['eta', 0.01],
  ['lambda', 0.001],
  ['alpha1', 0.3],
  ['alpha2', 0.2],
  ['R_ref', 15000],
  ['EF_min', 1.3],
  ['T_predict', 0.8],
];

export interface RecordFeatures {
  intervalDays: number;
  errorCount: number;
  reviewCount: number;
  avgReactionTimeMs: number;
  repetition: number;
  frequencyRank: number;
}

/** The recall prediction the app computes from these weights (used to check the values). */
export function predictRecall(params: ReadonlyMap<string, number>, r: RecordFeatures): number {
  const features: [string, number][] = [
    ['bias', 1],
    ['log_interval', Math.log(r.intervalDays + 1)],
    ['e_frac', r.errorCount / Math.max(r.reviewCount, 1)],
    ['avg_r', r.avgReactionTimeMs / 1000],
    ['repetition', r.repetition],
    ['freq', 1 / Math.log(r.frequencyRank + 1)],
  ];
  let z = 0;
  for (const [k, x] of features) z += (params.get(k) ?? 0) * x;
  if (z > 500) return 1;
  if (z < -500) return 0;
  return 1 / (1 + Math.exp(-z));
}
