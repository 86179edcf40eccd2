/*
 * Checks that undoing an answer puts the database back exactly as it was. Each test opens a seeded
 * store, sends answers through a real journal, schedule and study plan repository, and compares
 * full dumps of the learning, weight and log tables taken before and after. The open world sits in
 * a shared variable so that the hook after each test can clean it up, and a dump needs the store
 * opened first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import { StudyPlanStore } from '../../data/database/study_plan_store';
import { StudyPlanRepositoryImpl } from '../../data/repositories/study_plan_repository_impl';
import { platformClock, platformRandom } from '../../platform/platform';
import {
  DAY,
  type EngineWorld,
  engineRecord,
  openEngineWorld,
} from '../../test_support/learning_engine_world';
import { AnswerJournal } from './answer_journal';
import { PredictRecall } from './predict_recall';
import { UpdateSm2Schedule } from './update_sm2_schedule';

const NOW = Date.UTC(2026, 0, 10, 12);
// Weights with many significant digits: a restore that loses precision shows.
const PARAMS = {
  bias: 0.5114155785014,
  log_interval: -0.579013754836447,
  e_frac: -1.59552757694646,
  avg_r: -0.0828400347205988,
  repetition: 0.599996760006998,
  freq: 0.471016546688999,
  eta: 0.006,
  R_ref: 33000,
};

let env: EngineWorld | undefined;
afterEach(() => {
  env?.world.cleanup();
  env = undefined;
});

/**
 * Word 2 starts with a learning record due one millisecond before NOW, while word 1 has none, so
 * answering word 1 takes the path that creates a record.
 */
async function open() {
  const reviewed = engineRecord(2, {
    ef: 2.71234567,
    intervalDays: 6,
    repetition: 2,
    reviewCount: 3,
    errorCount: 1,
    avgReactionTime: 4321.5,
    lastReviewTs: NOW - 6 * DAY,
    nextReviewTs: NOW - 1,
    priority: 0.37,
    recentScores: new Uint8Array([5, 3, 1]),
  });
  env = await openEngineWorld(
    {
      words: [
        { id: 1, word: 'one', frequency_rank: 10 },
        { id: 2, word: 'two', frequency_rank: 20 },
      ],
      params: PARAMS,
    },
    [reviewed],
  );
  // The clock must be set before any answer, because the journal dates its log entries from it.
  env.world.clock.set(NOW);
  env.fixRandom(0.5);
  const studyPlan = new StudyPlanRepositoryImpl(new StudyPlanStore(DatabaseHelper._instance));
  const journal = new AnswerJournal(
    studyPlan,
    new UpdateSm2Schedule(env.repository, new PredictRecall(), platformClock, platformRandom),
    platformClock,
  );
  return { journal, studyPlan, repository: env.repository };
}

/**
 * The fixed row order lets two dumps be compared with plain deep equality.
 */
async function snapshot() {
  const db = await DatabaseHelper._instance.database;
  return {
    learning: await db.query('SELECT * FROM learning ORDER BY word_id'),
    params: await db.query('SELECT * FROM alg_params ORDER BY key'),
    log: await db.query('SELECT * FROM answer_log ORDER BY id'),
  };
}

describe('undoing an answer', () => {
  it.each([
    ['a review answered right', 2, 5],
    ['a review answered wrong', 2, 1],
    ["a new word's first answer", 1, 5],
  ])('%s: the record, the weights and the log are exactly as before', async (_n, wordId, q) => {
    const { journal } = await open();
    const before = await snapshot();
    // The promise itself is kept because undo takes a promise; awaiting it separately lets the
    // answered state be read first.
    const receipt = journal.record(wordId, q, 3000, 'typed');
    await receipt;
    const answered = await snapshot();
    expect(answered.log).toHaveLength(1);
    // Without this, an answer that wrote nothing would also pass the comparison after the undo.
    expect(answered).not.toEqual(before);
    await journal.undo(receipt);
    expect(await snapshot()).toEqual(before);
    // The repositories report failures instead of raising them, so a failed write has to be looked
    // for here.
    expect(env!.world.failures).toEqual([]);
  });

  it('an undo that fails part way leaves the answer whole: record, weights and log', async () => {
    const { journal } = await open();
    const receipt = journal.record(2, 1, 3000, 'tow');
    await receipt;
    const answered = await snapshot();
    const db = await DatabaseHelper._instance.database;
    // The log entry's removal is the undo's last write: refusing it must take back the rest.
    await db.run(
      "CREATE TRIGGER refuse_log_delete BEFORE DELETE ON answer_log BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // This resolves although the trigger aborts the delete, so the failure shows only in the
    // reported list.
    await journal.undo(receipt);
    expect(env!.world.failures.length).toBeGreaterThan(0);
    expect(await snapshot()).toEqual(answered);
  });

  it('takes back only the latest of two answers, even when both are still being stored', async () => {
    const { journal, studyPlan } = await open();
    await journal.record(2, 5, 3000);
    const afterFirst = await snapshot();
    env!.world.clock.set(NOW + 1000);
    // Undone before its update has even started.
    await journal.undo(journal.record(2, 1, 3000, 'tow'));
    expect(await snapshot()).toEqual(afterFirst);
    // Quality 1 counts as wrong, so a log entry left behind would list word 2 here.
    expect(await studyPlan.wrongWordIds(0)).toEqual([]);
    // The word answers normally after the undo.
    await journal.record(2, 1, 3000, 'tow');
    expect(await studyPlan.wrongWordIds(0)).toEqual([2]);
  });

  it('logs whether the answer created the record', async () => {
    const { journal } = await open();
    // Word 1 has no record yet, so even this answer of quality 2 creates one; the next finds it,
    // and word 2 was seeded with one.
    await journal.record(1, 2, 3000, 'on');
    await journal.record(1, 5, 3000);
    await journal.record(2, 5, 3000);
    const { log } = await snapshot();
    // Integer columns come back as bigint, and an answer given without text is stored as null.
    expect(log.map((row) => [row.word_id, row.first_answer, row.given_answer])).toEqual([
      [1n, 1n, 'on'],
      [1n, 0n, null],
      [2n, 0n, null],
    ]);
  });
});
