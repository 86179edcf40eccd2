/*
 * Checks that choosing FSRS adds a card beside the classic record without changing that record,
 * and that an answer goes in or comes out as a whole. Each test gets its database and journal from
 * `open`, records answers, and compares cards or whole snapshots. Most expected cards are worked
 * out with the scheduler's own functions, so they follow any change made there. `env` holds the
 * world currently open; `open` overwrites it, so a test that opens twice must clean up the first
 * world itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import { fsrsCardFromRow } from '../../data/database/fsrs_card_rows';
import { StudyPlanStore } from '../../data/database/study_plan_store';
import { PreferencesMemoryModel } from '../../data/repositories/preferences_memory_model';
import { StudyPlanRepositoryImpl } from '../../data/repositories/study_plan_repository_impl';
import { platformClock, platformRandom } from '../../platform/platform';
import {
  DAY,
  type EngineWorld,
  engineRecord,
  openEngineWorld,
} from '../../test_support/learning_engine_world';
import type { Learning } from '../models/learning';
import { FSRS_ENABLED_KEY, FSRS_RETENTION_KEY } from '../repositories/memory_model_source';
import { AnswerJournal } from './answer_journal';
import { FSRS_GRADE, fsrsCardFromClassic, nextFsrsCard } from './fsrs_schedule';
import { PredictRecall } from './predict_recall';
import { UpdateSm2Schedule } from './update_sm2_schedule';

const NOW = Date.UTC(2026, 0, 10, 12);
const OPTIONS = { retention: 0.85 };

let env: EngineWorld | undefined;
afterEach(() => {
  env?.world.cleanup();
  env = undefined;
});

/**
 * With a reviewCount above 0 and no card stored, this record takes fsrsStepFor through
 * fsrsCardFromClassic. Its 3 reviews at 4321.5 ms also count in the learner's pace.
 */
const reviewed = engineRecord(2, {
  ef: 2.2,
  intervalDays: 6,
  repetition: 2,
  reviewCount: 3,
  errorCount: 1,
  avgReactionTime: 4321.5,
  lastReviewTs: NOW - 6 * DAY,
  nextReviewTs: NOW - 1,
  priority: 0.37,
});

async function open(fsrs: boolean, records: Learning[] = [reviewed]) {
  env = await openEngineWorld(
    {
      words: [
        { id: 1, word: 'one', frequency_rank: 10 },
        { id: 2, word: 'two', frequency_rank: 20 },
        { id: 3, word: 'three', frequency_rank: 30 },
      ],
      params: { bias: 0.5, log_interval: -0.5, eta: 0.01 },
    },
    records,
  );
  await env.world.preferences.setBool(FSRS_ENABLED_KEY, fsrs);
  await env.world.preferences.setInt(FSRS_RETENTION_KEY, OPTIONS.retention * 100);
  env.world.clock.set(NOW);
  // The schedule is handed platformRandom, and two runs are compared row by row, so both must draw
  // the same numbers.
  env.fixRandom(0.5);
  const journal = new AnswerJournal(
    new StudyPlanRepositoryImpl(new StudyPlanStore(DatabaseHelper._instance)),
    new UpdateSm2Schedule(
      env.repository,
      new PredictRecall(),
      platformClock,
      platformRandom,
      new PreferencesMemoryModel(),
    ),
    platformClock,
  );
  return journal;
}

/**
 * Rows are ordered by key so that deep equality compares contents and not the order in which
 * SQLite returns them.
 */
async function snapshot() {
  const db = await DatabaseHelper._instance.database;
  return {
    learning: await db.query('SELECT * FROM learning ORDER BY word_id'),
    params: await db.query('SELECT * FROM alg_params ORDER BY key'),
    log: await db.query('SELECT * FROM answer_log ORDER BY id'),
    cards: await db.query('SELECT * FROM fsrs_card ORDER BY word_id'),
  };
}

async function cardOf(wordId: number) {
  const db = await DatabaseHelper._instance.database;
  const rows = await db.query('SELECT * FROM fsrs_card WHERE word_id = ?', [wordId]);
  return rows[0] ? fsrsCardFromRow(rows[0]) : undefined;
}

/** A new word missed once then typed right; a learned word right first time; a new word missed. */
async function answerGroup(journal: AnswerJournal) {
  // Quality 2 leaves the word open, so fsrsStepFor gives no step yet; the card comes with the
  // second attempt, one second later.
  await journal.record(1, 2, 3000, 'on');
  env!.world.clock.set(NOW + 1000);
  await journal.record(1, 3, 3000);
  await journal.record(2, 5, 2500);
  await journal.record(3, 2, 3000, 'tree');
  await journal.record(3, 1, 3000, 'tre');
}

describe('answers with FSRS chosen', () => {
  it('write the classic record, weights and log exactly as the classic schedule does, and the FSRS state beside them', async () => {
    await answerGroup(await open(false));
    const classic = await snapshot();
    expect(classic.cards).toEqual([]);
    env!.world.cleanup();

    await answerGroup(await open(true));
    const { cards, ...withFsrs } = await snapshot();
    const { cards: _, ...classicRest } = classic;
    expect(withFsrs).toEqual(classicRest);

    // The new word: one FSRS review, graded Hard, at the attempt that settled it.
    expect(await cardOf(1)).toEqual(nextFsrsCard(undefined, FSRS_GRADE.hard, NOW + 1000, OPTIONS));
    // The learned word without a state starts from the one its classic record gives.
    expect(await cardOf(2)).toEqual(
      nextFsrsCard(fsrsCardFromClassic(reviewed, OPTIONS), FSRS_GRADE.good, NOW + 1000, OPTIONS),
    );
    // Two attempts make one review, and missing a word on its first review counts as no lapse.
    expect(await cardOf(3)).toMatchObject({ reps: 1, lapses: 0, state: 2 });
    expect((await cardOf(3))!.due).toBeGreaterThanOrEqual(NOW + 1000 + DAY);
    expect(cards).toHaveLength(3);
    expect(env!.world.failures).toEqual([]);
  });

  it('grade a right first answer Easy when it is fast for this learner, and only a measured time counts', async () => {
    // 40 earlier answers at 5 s on average.
    const practised = [4, 5, 6, 7].map((id) =>
      engineRecord(id, { reviewCount: 10, avgReactionTime: 5000, lastReviewTs: NOW - DAY }),
    );
    // Four words with 10 answers each outweigh the 3 of `reviewed`: (40 × 5000 + 3 × 4321.5) / 43
    // is about 4953 ms, which puts the 60 % mark near 2972 ms.
    const journal = await open(true, [reviewed, ...practised]);
    const start = fsrsCardFromClassic(reviewed, OPTIONS);
    await journal.record(2, 5, 2000);
    // 40 answers at 5000 and 3 at 4321.5: the mean is about 4953, and 2000 is below 60 % of it.
    expect(await cardOf(2)).toEqual(nextFsrsCard(start, FSRS_GRADE.easy, NOW, OPTIONS));
    // A time that was not measured (the test's stand-in) is no sign of speed.
    await journal.record(1, 5, 2000, undefined, false);
    expect(await cardOf(1)).toEqual(nextFsrsCard(undefined, FSRS_GRADE.good, NOW, OPTIONS));
  });

  it('a store that refuses the FSRS state keeps the whole answer out', async () => {
    const journal = await open(true);
    const db = await DatabaseHelper._instance.database;
    // Only the card insert is refused, so a changed learning or params row below would mean the
    // classic part had been written without it.
    await db.run(
      "CREATE TRIGGER refuse_card BEFORE INSERT ON fsrs_card BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const before = await snapshot();
    // One learned and one new word, so both an existing record and a missing one are covered.
    // record resolves despite the refusal; the error turns up in `failures`.
    await journal.record(2, 5, 3000);
    await journal.record(1, 5, 3000);
    const after = await snapshot();
    expect(after.learning).toEqual(before.learning);
    expect(after.params).toEqual(before.params);
    expect(after.cards).toEqual([]);
    expect(env!.world.failures.length).toBeGreaterThan(0);
  });

  it.each([
    ['a learned word without a state', 2, 5],
    ['a learned word with a state', 2, 1],
    ["a new word's first answer", 1, 5],
  ])('undo of %s puts the record, weights, log and FSRS state back', async (_, wordId, q) => {
    const journal = await open(true);
    // Quality 1 doubles as the mark of the second case, which needs a stored card before the
    // answer under test.
    if (q === 1) await journal.record(2, 5, 3000);
    env!.world.clock.set(NOW + 3 * DAY);
    const before = await snapshot();
    // undo takes the promise that record returned, not its resolved value, so the promise is kept
    // and awaited separately.
    const receipt = journal.record(wordId, q, 3000, 'typed');
    await receipt;
    // Without this check the test would also pass if the answer had written no card at all.
    expect((await snapshot()).cards).not.toEqual(before.cards);
    await journal.undo(receipt);
    // For a word that had no card, the row must be gone again and not merely reset; the same holds
    // for the new log row.
    expect(await snapshot()).toEqual(before);
    expect(env!.world.failures).toEqual([]);
  });
});
