/**
 * Initial values of the learning algorithm's parameters, shipped in the "alg_params" table.
 *
 * The recall model is a logistic regression over six features of a learning record: bias (1),
 * log_interval (ln(interval days + 1)), e_frac (errors / reviews), avg_r (mean answer time in
 * seconds), repetition (correct answers in a row) and freq (1 / ln(rank + 1), 1.44 for the most
 * frequent word, about 0.1 at rank 20,000). An interval longer than a day is cut to one day when
 * the prediction is below T_predict.
 *
 * The values were fitted by the learning simulation (tools/simulate, `npm run simulate --
 * --tune`, seed 1): 30 simulated learners, a year of about 62 answers a day each, studying
 * through the app's own learning state and store. The search ran on the 15 even-numbered
 * learners (48 random candidates over half a year, the best 8 over the year, random and
 * one-value steps around the best) and was checked on the 15 odd-numbered ones:
 *
 *   answers per word known (recall >= 0.9 at the end)   tune half   check half
 *   the hand-set values before (EF_min 1.3, T_predict 0.8)   14.58       12.68
 *   these values                                              8.69        8.21
 *   classic SM-2 / FSRS at 0.85 / FSRS at 0.9 (check half)         7.41 / 7.22 / 7.17
 *
 *   recall model log loss (check half): 0.3282 against 0.3508 for the best constant forecast
 *   (AUC 0.69, bin RMSE 0.029); with the old values 0.1995 against 0.2182 (AUC 0.79).
 *
 * - EF_min 2.54 does most of the work. The hand-set values let the ease sink (a quarter of one
 *   learner's words below 1.8 after a year) and reviewed words at a true recall of 0.97, far
 *   more often than needed. With the floor just above the fresh ease of 2.5, every interval
 *   from the third review on grows at least 2.54-fold (errors still restart at one day); only
 *   error-free words gain ease beyond it, so alpha1 (0.49) and alpha2 (0.15 with R_ref
 *   33000 ms: a 5 s answer costs 0.02) matter little. The optimum is flat: the search's best
 *   before rounding gave 8.67 on the tune half, EF_min 2.34 / 2.74 gave 8.76 / 8.73. Over half
 *   a year higher floors (3.1-3.5) looked as good; over a full year they lose words.
 * - T_predict 0.5 cuts an interval only when a miss is predicted likelier than a hit; 0.4 and
 *   0.6 gave 8.68 and 8.68.
 * - The weights are a starting point that the on-line step (eta 0.006, lambda 0.00018) moves
 *   with every answer. Fitted, they give the error fraction less weight (-1.6) than the
 *   hand-set -5.0 and a long streak more (0.6): a word answered right eight times in a row up
 *   to a 100-day interval is recalled well even if it was missed early on. Forcing the old
 *   intent (e_frac -5.2, so such a record falls below T_predict) cost 0.5 % of the words per
 *   answer and worsened the model's log loss to 0.376 and its bin RMSE to 0.068 on the tune
 *   half, so it was not kept.
 */
export const ALG_PARAMS: readonly (readonly [string, number])[] = [
  ['bias', 0.51],
  ['log_interval', -0.58],
  ['e_frac', -1.6],
  ['avg_r', -0.094],
  ['repetition', 0.6],
  ['freq', 0.47],
  ['eta', 0.006],
  ['lambda', 0.00018],
  ['alpha1', 0.49],
  ['alpha2', 0.15],
  ['R_ref', 33000],
  ['EF_min', 2.54],
  ['T_predict', 0.5],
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
