import { vi } from 'vitest';
import { DatabaseHelper } from '../data/database/database_helper';
import { Learning, type LearningFields } from '../domain/models/learning';
import { GetNewWords } from '../domain/usecases/get_new_words';
import { GetReviewWords } from '../domain/usecases/get_review_words';
import { UpdateSm2Schedule } from '../domain/usecases/update_sm2_schedule';
import { init, sl } from '../injection_container';
import { WordProvider } from '../presentation/providers/word_provider';

export type RecordFields = Partial<Omit<LearningFields, 'wordId'>>;

/** A learning record with plain defaults; due only when `nextReviewTs` says so. */
export function learningRecord(wordId: number, fields: RecordFields = {}): Learning {
  return new Learning({
    wordId,
    ef: 2.5,
    intervalDays: 1,
    repetition: 2,
    errorCount: 0,
    reviewCount: 0,
    avgReactionTime: 2000,
    decayFactor: 1,
    priority: 0,
    ...fields,
  });
}

export async function storeRecords(records: Learning[]): Promise<void> {
  for (const record of records) await DatabaseHelper._instance.insertLearning(record);
}

/**
 * The real registry over the current test world, with the selection and schedule use cases
 * watched (they still run): which sizes were asked for, which grades were scheduled, and a way
 * to wait for the schedule updates a test has started.
 */
export async function wiredWordProvider() {
  sl.reset();
  await init();
  const reviewCalls = vi.spyOn(sl.get(GetReviewWords), 'call');
  const newWordCalls = vi.spyOn(sl.get(GetNewWords), 'call');
  // Every answer's update passes here (`call` too), live or stored late.
  const scheduleCalls = vi.spyOn(sl.get(UpdateSm2Schedule), 'answer');
  const provider = sl.get(WordProvider);
  let notifications = 0;
  provider.addListener(() => notifications++);
  return {
    provider,
    reviewCalls,
    newWordCalls,
    scheduleCalls,
    notifications: () => notifications,
    async updatesSettled(): Promise<void> {
      await Promise.allSettled(scheduleCalls.mock.results.map((r) => r.value));
    },
  };
}
