import { readDouble, readInt, readOptionalInt } from '../../core/utils/row_reader';
import type { FsrsCard } from '../../domain/usecases/fsrs_schedule';
import { type SqlArg, SqlReal, type SqlRow, type SqlStatement } from '../../platform/sqlite';

/** The columns of "fsrs_card" in table order, the key first. */
export function fsrsCardRow(wordId: number, card: FsrsCard): Array<[string, SqlArg]> {
  return [
    ['word_id', wordId],
    ['due_ts', Math.trunc(card.due)],
    ['stability', new SqlReal(card.stability)],
    ['difficulty', new SqlReal(card.difficulty)],
    ['scheduled_days', Math.trunc(card.scheduledDays)],
    ['learning_steps', Math.trunc(card.learningSteps)],
    ['reps', Math.trunc(card.reps)],
    ['lapses', Math.trunc(card.lapses)],
    ['state', Math.trunc(card.state)],
    ['last_review_ts', card.lastReview === undefined ? null : Math.trunc(card.lastReview)],
  ];
}

export function fsrsCardFromRow(row: SqlRow): FsrsCard {
  const lastReview = readOptionalInt(row, 'last_review_ts');
  return {
    due: readInt(row, 'due_ts'),
    stability: readDouble(row, 'stability'),
    difficulty: readDouble(row, 'difficulty'),
    scheduledDays: readInt(row, 'scheduled_days'),
    learningSteps: readInt(row, 'learning_steps'),
    reps: readInt(row, 'reps'),
    lapses: readInt(row, 'lapses'),
    state: readInt(row, 'state'),
    ...(lastReview !== undefined ? { lastReview } : {}),
  };
}

/** Writes a word's card, or removes it when there is none: the statement undo and answers share. */
export function putFsrsCardStatement(wordId: number, card: FsrsCard | undefined): SqlStatement {
  if (card === undefined) {
    return { sql: 'DELETE FROM fsrs_card WHERE word_id = ?', args: [wordId] };
  }
  const row = fsrsCardRow(wordId, card);
  return {
    sql: `INSERT OR REPLACE INTO fsrs_card (${row.map(([c]) => c).join(', ')}) VALUES (${row.map(() => '?').join(', ')})`,
    args: row.map(([, value]) => value),
  };
}
