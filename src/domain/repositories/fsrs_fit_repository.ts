/** One graded attempt from the answer log, in the order it was given. */
export interface HistoryAnswer {
  readonly wordId: number;
  readonly answeredTs: number;
  readonly quality: number;
  /** The answer that created the word's record (the classic schedule does not grade it). */
  readonly firstAnswer?: boolean;
  /** Absent for answers logged before times were kept. */
  readonly reactionMs?: number;
}

/** Memory-model weights fitted to this learner's answers, with what the fit measured. */
export interface FittedWeights {
  readonly weights: readonly number[];
  readonly fittedTs: number;
  /** Reviews the fit was made on. */
  readonly reviews: number;
  /** Mean log loss of the recall forecast on those reviews, fitted and with the default weights. */
  readonly logLoss: number;
  readonly defaultLogLoss: number;
}

/**
 * The fit's way to the store. Like the other repositories it reports failures to the global
 * error display and answers neutral values (empty history, no weights, false), never raising.
 */
export abstract class FsrsFitRepository {
  /** Every logged attempt, by word and then by time. */
  abstract answerHistory(): Promise<HistoryAnswer[]>;
  abstract fittedWeights(): Promise<FittedWeights | undefined>;
  /** Whether the weights were stored. */
  abstract saveFittedWeights(fitted: FittedWeights): Promise<boolean>;
}
