/**
 * The learner's own tables: everything in the store that is not packaged word data. This list is
 * the one place that says what a backup carries, how each value is checked when a backup comes
 * back, and how two devices' rows are brought together. A new learner table (or column) is added
 * here in the same change as its migration; a table missing here is silently left out of every
 * backup.
 *
 * Table and column names in statements come only from this list, never from a backup file.
 */

export type ColumnType = 'integer' | 'real' | 'text' | 'blob';

export interface ColumnRule {
  readonly name: string;
  readonly type: ColumnType;
  readonly nullable?: boolean;
  /** Inclusive bounds of a number. */
  readonly min?: number;
  readonly max?: number;
  /** Longest text (in UTF-16 units) or blob (in bytes). */
  readonly maxLength?: number;
  /** The whole text must match. */
  readonly pattern?: RegExp;
  /** Text the learner typed: any characters but NUL (which SQLite would cut the text at). */
  readonly typed?: boolean;
  /** Holds the id of a row of "words": a backup naming a word this app lacks is refused. */
  readonly wordId?: boolean;
  /** Given to rows of a backup made before the column existed; without it the column is required. */
  readonly fallback?: number | string | null;
}

/**
 * How a restore writes the table: `replace` empties it and writes the backup's rows; `update`
 * (tuning values) only sets the rows the store already has, since the app never creates them.
 */
export type RestoreKind = 'replace' | 'update';

/**
 * How a merge of two devices' rows decides:
 * - `latest`: one row per key, the one whose `by` column is later (absent counts as earliest;
 *   a tie keeps this device's row);
 * - `events`: every row of both, a row counted once when `same` columns all agree; the key is
 *   given anew;
 * - `params`: the recall model's weights averaged by each side's answers, the tuning values
 *   of this device kept.
 */
export type MergeRule =
  | { readonly kind: 'latest'; readonly by: string }
  | { readonly kind: 'events'; readonly same: readonly string[] }
  | { readonly kind: 'params' };

export interface LearnerTable {
  readonly name: string;
  readonly columns: readonly ColumnRule[];
  /** Primary key columns; rows travel in this order. */
  readonly key: readonly string[];
  /** The store's schema version (`PRAGMA user_version`) that brought the table. */
  readonly since: number;
  readonly restore: RestoreKind;
  readonly merge: MergeRule;
}

/** A millisecond instant between 1970 and the end of year 9999. */
const INSTANT = { min: 0, max: 253_402_300_799_999 } as const;
const COUNT = { min: 0, max: 100_000_000 } as const;

const WORD_ID: ColumnRule = {
  name: 'word_id',
  type: 'integer',
  min: 1,
  max: Number.MAX_SAFE_INTEGER,
  wordId: true,
};

export const LEARNER_TABLES: readonly LearnerTable[] = [
  {
    name: 'learning',
    key: ['word_id'],
    since: 0,
    restore: 'replace',
    merge: { kind: 'latest', by: 'last_review_ts' },
    columns: [
      WORD_ID,
      { name: 'ef', type: 'real', min: 0, max: 100 },
      // A due time must stay a representable instant: intervals up to ~8000 years.
      { name: 'interval_days', type: 'integer', min: 0, max: 3_000_000 },
      { name: 'next_review_ts', type: 'integer', nullable: true, ...INSTANT },
      { name: 'last_review_ts', type: 'integer', nullable: true, ...INSTANT },
      { name: 'repetition', type: 'integer', ...COUNT },
      { name: 'error_count', type: 'integer', ...COUNT },
      { name: 'review_count', type: 'integer', ...COUNT },
      // Milliseconds; a day is far beyond any answer.
      { name: 'avg_reaction_time', type: 'real', min: 0, max: 86_400_000 },
      { name: 'decay_factor', type: 'real', min: 0, max: 100 },
      { name: 'recent_scores', type: 'blob', nullable: true, maxLength: 1024 },
      { name: 'priority', type: 'real', min: -1000, max: 1000 },
    ],
  },
  {
    name: 'alg_params',
    key: ['key'],
    since: 0,
    restore: 'update',
    merge: { kind: 'params' },
    columns: [
      { name: 'key', type: 'text', maxLength: 40, pattern: /^[A-Za-z][A-Za-z0-9_]*$/ },
      { name: 'value', type: 'real', min: -1_000_000, max: 1_000_000 },
    ],
  },
  {
    name: 'answer_log',
    key: ['id'],
    since: 1,
    restore: 'replace',
    // The same answer reaches both devices only through an earlier merge or restore.
    merge: { kind: 'events', same: ['word_id', 'answered_ts', 'quality'] },
    columns: [
      { name: 'id', type: 'integer', min: 1, max: Number.MAX_SAFE_INTEGER },
      WORD_ID,
      { name: 'answered_ts', type: 'integer', ...INSTANT },
      { name: 'quality', type: 'integer', min: 0, max: 5 },
      { name: 'first_answer', type: 'integer', min: 0, max: 1 },
      { name: 'given_answer', type: 'text', nullable: true, maxLength: 10_000, typed: true },
      // Milliseconds; absent for answers given before the log kept times.
      {
        name: 'reaction_ms',
        type: 'integer',
        nullable: true,
        min: 0,
        max: 86_400_000,
        fallback: null,
      },
    ],
  },
  {
    name: 'saved_words',
    key: ['word_id'],
    since: 1,
    restore: 'replace',
    merge: { kind: 'latest', by: 'added_ts' },
    columns: [WORD_ID, { name: 'added_ts', type: 'integer', ...INSTANT }],
  },
  {
    name: 'known_words',
    key: ['word_id'],
    since: 1,
    restore: 'replace',
    merge: { kind: 'latest', by: 'marked_ts' },
    columns: [WORD_ID, { name: 'marked_ts', type: 'integer', ...INSTANT }],
  },
  {
    name: 'fsrs_weights',
    key: ['id'],
    since: 3,
    restore: 'replace',
    // Each device fits to the answers it holds; the later fit saw the merged history or newer.
    merge: { kind: 'latest', by: 'fitted_ts' },
    columns: [
      { name: 'id', type: 'integer', min: 1, max: 1 },
      // A JSON array of the model's weights, as the scheduler reads them back.
      {
        name: 'weights',
        type: 'text',
        maxLength: 2000,
        pattern: /^\[-?\d+(\.\d+)?(e[+-]?\d+)?(,-?\d+(\.\d+)?(e[+-]?\d+)?){0,39}\]$/,
      },
      { name: 'fitted_ts', type: 'integer', ...INSTANT },
      { name: 'reviews', type: 'integer', ...COUNT },
      { name: 'log_loss', type: 'real', min: 0, max: 100 },
      { name: 'default_log_loss', type: 'real', min: 0, max: 100 },
    ],
  },
  {
    name: 'fsrs_card',
    key: ['word_id'],
    since: 4,
    restore: 'replace',
    merge: { kind: 'latest', by: 'last_review_ts' },
    columns: [
      WORD_ID,
      { name: 'due_ts', type: 'integer', ...INSTANT },
      // FSRS keeps stability within 0.001..36500 days and difficulty within 1..10 (0 when new).
      { name: 'stability', type: 'real', min: 0, max: 36_500 },
      { name: 'difficulty', type: 'real', min: 0, max: 10 },
      { name: 'scheduled_days', type: 'integer', min: 0, max: 36_500 },
      { name: 'learning_steps', type: 'integer', ...COUNT },
      { name: 'reps', type: 'integer', ...COUNT },
      { name: 'lapses', type: 'integer', ...COUNT },
      { name: 'state', type: 'integer', min: 0, max: 3 },
      { name: 'last_review_ts', type: 'integer', nullable: true, ...INSTANT },
    ],
  },
];

export function learnerTable(name: string): LearnerTable | undefined {
  return LEARNER_TABLES.find((table) => table.name === name);
}
