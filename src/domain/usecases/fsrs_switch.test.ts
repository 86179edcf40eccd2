/*
 * Runs the switch between the classic schedule and FSRS through the wired app: settings, review
 * selection, study overview and database. A test opens a fresh world, writes learning records and,
 * where needed, FSRS cards straight into the store, switches the model, then reads back due words
 * or stored cards. Records and cards live side by side with different dates, which shows which of
 * them a selection went by. Order matters, because the switch derives cards only for records
 * already stored when it runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import { fsrsCardFromRow, putFsrsCardStatement } from '../../data/database/fsrs_card_rows';
import { init, sl } from '../../injection_container';
import { SettingsProvider } from '../../presentation/providers/settings_provider';
import { DAY } from '../../test_support/learning_engine_world';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { learningRecord, storeRecords } from '../../test_support/provider_world';
import { FSRS_ENABLED_KEY } from '../repositories/memory_model_source';
import { type FsrsCard, fsrsCardFromClassic } from './fsrs_schedule';
import { GetReviewWords } from './get_review_words';
import { GetStudyOverview } from './study_overview';

const NOW = Date.UTC(2026, 2, 2, 12);

let world: TestWorld;
// The optional call covers a test that fails before open has assigned a world.
afterEach(() => world?.cleanup());

/**
 * Each word has a semantic group of its own, so the orders asserted below come from the due
 * records and not from the group spread.
 */
const WORDS = Array.from({ length: 8 }, (_, i) => ({
  id: i + 1,
  word: `w${i + 1}`,
  frequency_rank: i + 1,
  semantic_group: i + 1,
}));

/**
 * Stability and lastReview are required because the default due date is derived from them:
 * stability 5 reviewed 10 days ago was due 5 days ago. The fields are spread last, so an explicit
 * due wins.
 */
function card(fields: Partial<FsrsCard> & { stability: number; lastReview: number }): FsrsCard {
  return {
    due: fields.lastReview + fields.stability * DAY,
    difficulty: 5,
    scheduledDays: Math.round(fields.stability),
    learningSteps: 0,
    reps: 3,
    lapses: 0,
    state: 2,
    ...fields,
  };
}

/**
 * The clock is set and the container reset before init, so that the services are wired to this
 * test's world and not to the previous one.
 */
async function open() {
  world = createTestWorld({ words: WORDS });
  world.clock.set(NOW);
  sl.reset();
  await init();
  const settings = sl.get(SettingsProvider);
  await settings.init();
  return { settings, review: sl.get(GetReviewWords) };
}

/**
 * Writes cards directly, without the model switch, so a test can set up states that differ from
 * what the classic records would give.
 */
async function putCards(cards: Array<[number, FsrsCard]>) {
  const db = await DatabaseHelper._instance.database;
  await db.transaction(cards.map(([wordId, c]) => putFsrsCardStatement(wordId, c)));
}

async function storedCards() {
  const db = await DatabaseHelper._instance.database;
  const rows = await db.query('SELECT * FROM fsrs_card ORDER BY word_id');
  // The ids arrive as bigint and must become numbers, since a Map treats 1n and 1 as different
  // keys.
  return new Map(rows.map((row) => [Number(row.word_id as bigint), fsrsCardFromRow(row)]));
}

const ids = (words: ReadonlyArray<{ id?: number }>) => words.map((w) => w.id);

describe('due words with FSRS chosen', () => {
  it('come by FSRS due dates, lowest predicted recall first; the classic choice keeps its priority order', async () => {
    const { settings, review } = await open();
    // Classic priorities order 1..5; FSRS sees them differently.
    await storeRecords(
      [1, 2, 3, 4, 5, 6, 7].map((id) =>
        learningRecord(id, {
          reviewCount: 3,
          lastReviewTs: NOW - 10 * DAY,
          nextReviewTs: id === 6 ? NOW + DAY : NOW - DAY,
          priority: 1 - id / 10,
        }),
      ),
    );
    // Cards 3 and 6 were reviewed later than their classic records say, so the switch below keeps
    // them. Derived afresh, they would have the same one-day stability as word 5 and the final
    // order would change.
    await putCards([
      // 10 days since the review at stability 20: recall still high.
      [1, card({ stability: 20, lastReview: NOW - 10 * DAY, due: NOW - 1 })],
      // 10 of 5 days: lower.
      [2, card({ stability: 5, lastReview: NOW - 10 * DAY })],
      // 3 of 2 days: between.
      [3, card({ stability: 2, lastReview: NOW - 3 * DAY })],
      // Not due by FSRS, though the classic record is.
      [4, card({ stability: 30, lastReview: NOW - 10 * DAY })],
      // Due by FSRS, though not by the classic record.
      [6, card({ stability: 1, lastReview: NOW - 3 * DAY })],
      [7, card({ stability: 20, lastReview: NOW - 10 * DAY })],
    ]);
    // The cards are already stored here, yet the classic choice ignores them: word 6 is missing
    // because its record is due tomorrow.
    expect(ids(await review.call())).toEqual([1, 2, 3, 4, 5, 7]);
    // Today's reviews left, as the home page counts them, follow the same dates.
    const dueLeft = async () => (await sl.get(GetStudyOverview).call(20, NOW)).plan.dueLeft;
    expect(await dueLeft()).toBe(6);

    expect(await settings.setMemoryModel('fsrs')).toBe('fsrs');
    // Words 4 and 7 drop out, as their cards fall due in 20 and 10 days, and word 6 comes in: 6 -
    // 2 + 1 = 5.
    expect(await dueLeft()).toBe(5);
    // Word 5 had no state: the switch derived one from its classic record (stability of its
    // one-day interval, ten days ago: the lowest recall of all).
    expect(ids(await review.call())).toEqual([5, 6, 2, 3, 1]);
    // Read a slice at a time, the order is the same.
    expect(ids(await review.call({ maxWords: 2 }))).toEqual([5, 6]);

    expect(await settings.setMemoryModel('classic')).toBe('classic');
    expect(ids(await review.call())).toEqual([1, 2, 3, 4, 5, 7]);
    expect(await dueLeft()).toBe(6);
  });

  it('a learned word that never got a state is offered by its classic date, ahead of the rest', async () => {
    const { settings, review } = await open();
    // Switching while no records are stored derives nothing, which is how words 7 and 8 stay
    // without a state.
    await settings.setMemoryModel('fsrs');
    // Written after the switch without a state: a test left after a wrong first attempt.
    await storeRecords([
      learningRecord(7, { lastReviewTs: NOW - DAY, nextReviewTs: NOW - 1 }),
      learningRecord(8, { lastReviewTs: NOW - DAY, nextReviewTs: NOW + DAY }),
      learningRecord(2, { reviewCount: 2, lastReviewTs: NOW - 9 * DAY }),
    ]);
    await putCards([[2, card({ stability: 3, lastReview: NOW - 9 * DAY })]]);
    // Word 2 has been due for six days by its card but still follows word 7, which has no state to
    // predict recall from. Word 8 is not due by its classic date.
    expect(ids(await review.call())).toEqual([7, 2]);
  });
});

describe('switching the memory model', () => {
  it('to FSRS derives states for words without one or answered since, keeps the current ones', async () => {
    const { settings } = await open();
    const fresh = learningRecord(1, {
      reviewCount: 4,
      intervalDays: 12,
      ef: 2.1,
      lastReviewTs: NOW - 2 * DAY,
    });
    const current = learningRecord(2, { reviewCount: 2, lastReviewTs: NOW - 5 * DAY });
    // The record was answered a day ago and its card dates from 20 days ago, so the card is out of
    // date and gets replaced. Word 2's card and record share one date, so that card stays.
    const answeredSince = learningRecord(3, {
      reviewCount: 6,
      intervalDays: 30,
      lastReviewTs: NOW - DAY,
    });
    await storeRecords([fresh, current, answeredSince]);
    const kept = card({ stability: 7.5, lastReview: NOW - 5 * DAY, difficulty: 3.3 });
    await putCards([
      [2, kept],
      [3, card({ stability: 4, lastReview: NOW - 20 * DAY })],
    ]);
    // Set before the switch, because the derived due dates depend on the retention in force at
    // that moment.
    await settings.setRetentionPercent(93);

    expect(await settings.setMemoryModel('fsrs')).toBe('fsrs');
    expect(await world.preferences.getBool(FSRS_ENABLED_KEY)).toBe(true);
    const options = { retention: 0.93 };
    expect(await storedCards()).toEqual(
      new Map([
        [1, fsrsCardFromClassic(fresh, options)],
        [2, kept],
        [3, fsrsCardFromClassic(answeredSince, options)],
      ]),
    );
  });

  it('to FSRS on a store that refuses the states stays classic and writes nothing', async () => {
    const { settings } = await open();
    // Without a learned record there would be no state to insert, and the trigger would never
    // fire.
    await storeRecords([learningRecord(1, { reviewCount: 2, lastReviewTs: NOW - DAY })]);
    const db = await DatabaseHelper._instance.database;
    await db.run(
      "CREATE TRIGGER refuse_card BEFORE INSERT ON fsrs_card BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect(await settings.setMemoryModel('fsrs')).toBe('classic');
    expect(settings.memoryModel).toBe('classic');
    // Null means the key was never written, which differs from a stored false.
    expect(await world.preferences.getBool(FSRS_ENABLED_KEY)).toBeNull();
    expect(await storedCards()).toEqual(new Map());
    expect(world.failures.length).toBeGreaterThan(0);
  });

  it('back to classic keeps every state, and the setting holds after a restart', async () => {
    const { settings } = await open();
    await storeRecords([learningRecord(1, { reviewCount: 2, lastReviewTs: NOW - DAY })]);
    await settings.setMemoryModel('fsrs');
    const states = await storedCards();
    await settings.setMemoryModel('classic');
    expect(await storedCards()).toEqual(states);

    // A second provider over the same preferences plays the restarted app.
    const later = new SettingsProvider();
    await later.init();
    expect([later.memoryModel, later.retentionPercent]).toEqual(['classic', 90]);
    await settings.setMemoryModel('fsrs');
    await settings.setRetentionPercent(96);
    await settings.setRetentionPercent(80);
    // Reads the preferences again, now changed through the other provider. 80 is the lowest
    // retention offered and is itself allowed.
    await later.init();
    expect([later.memoryModel, later.retentionPercent]).toEqual(['fsrs', 80]);
  });
});
