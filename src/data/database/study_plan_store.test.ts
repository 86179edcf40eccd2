/*
 * Exercises the study plan's queries through the repository, against a small generated vocabulary
 * with or without word books. Answers, known marks and learning records are stored first, then the
 * figures drawn from them are compared: new words, book progress, recent misses, and the day's
 * plan with its streaks. Times sit exactly on or one millisecond beside a boundary, so an
 * inclusive comparison turned exclusive shows up. The last test has no database to open and
 * expects neutral answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Success } from '../../core/utils/result';
import { GetStudyOverview } from '../../domain/usecases/study_overview';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { learningRecord, storeRecords } from '../../test_support/provider_world';
import { addWordBooks } from '../../test_support/word_book_fixture';
import { StudyPlanRepositoryImpl } from '../repositories/study_plan_repository_impl';
import { DatabaseHelper } from './database_helper';
import { StudyPlanStore } from './study_plan_store';

const originalTz = process.env.TZ;
let world: TestWorld;
afterEach(() => {
  world?.cleanup();
  process.env.TZ = originalTz;
});

const HOUR = 3600000;

function open(withBooks = false) {
  world = createTestWorld({
    // Ranks run against the ids, so frequency order and id order differ.
    words: Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      word: `word${i + 1}`,
      frequency_rank: 100 - i,
      semantic_group: i,
    })),
  });
  // The books are written into the packaged word data before any store operation runs, because the
  // store itself only reads books.
  if (withBooks) {
    addWordBooks(world.assetPath, [
      { id: 1, name: '大学英语四级', description: '四级核心词', wordIds: [2, 4, 6, 8, 10] },
      { id: 2, name: '考研', wordIds: [1, 3] },
    ]);
  }
  const store = new StudyPlanStore(DatabaseHelper._instance);
  return { store, repository: new StudyPlanRepositoryImpl(store) };
}

const ids = (words: { id?: number }[]) => words.map((w) => w.id);

describe('new words by book', () => {
  it('keeps to the chosen book in frequency order and skips learned and known words', async () => {
    const { repository } = open(true);
    await storeRecords([learningRecord(10)]);
    await repository.setKnown(6, true, 1);
    // Of book 1's words, 10 has a learning record and 6 is marked known. The others rank 93 (word
    // 8), 97 (word 4) and 99 (word 2), and the lowest rank comes first.
    expect(ids(await repository.newWords(1, 10))).toEqual([8, 4, 2]);
    expect(ids(await repository.newWords(undefined, 4))).toEqual([12, 11, 9, 8]);
    // Words 6 and 10 make up book 1's progress. Without a book, the one learning record is added
    // to the one known word that has no record, again 2.
    expect(await repository.bookProgress(1)).toBe(2);
    expect(await repository.bookProgress(2)).toBe(0);
    expect(await repository.bookProgress(undefined)).toBe(2);

    await repository.setKnown(6, false, 2);
    expect(ids(await repository.newWords(1, 10))).toEqual([8, 6, 4, 2]);
    expect(await repository.wordBooks()).toEqual([
      { id: 1, name: '大学英语四级', description: '四级核心词', wordCount: 5 },
      { id: 2, name: '考研', description: '', wordCount: 2 },
    ]);
    expect(world.failures).toEqual([]);
  });

  it('word data without books offers no books and the whole vocabulary', async () => {
    const { repository } = open(false);
    expect(await repository.wordBooks()).toEqual([]);
    expect(ids(await repository.newWords(undefined, 2))).toEqual([12, 11]);
    expect(world.failures).toEqual([]);
  });
});

describe('answer log', () => {
  it('wrong words of the last days come latest miss first; a removed answer is gone', async () => {
    const { repository } = open();
    const now = Date.UTC(2026, 11, 20, 12);
    const week = now - 7 * 24 * HOUR;
    // One millisecond before the window opens, so this miss is left out, while word 4's miss
    // exactly at its start counts.
    await repository.logAnswer({ wordId: 3, answeredTs: week - 1, quality: 1, firstAnswer: true });
    await repository.logAnswer({ wordId: 4, answeredTs: week, quality: 2, firstAnswer: true });
    await repository.logAnswer({
      wordId: 5,
      answeredTs: now - HOUR,
      quality: 5,
      firstAnswer: true,
    });
    const miss = await repository.logAnswer({
      wordId: 6,
      answeredTs: now - HOUR,
      quality: 1,
      firstAnswer: false,
      givenAnswer: 'wrd',
    });
    // A quality of 3 is not a miss: it neither moves word 4 ahead of word 6 nor cancels its
    // earlier miss.
    await repository.logAnswer({
      wordId: 4,
      answeredTs: now - 2 * HOUR,
      quality: 3,
      firstAnswer: false,
    });
    expect(await repository.wrongWordIds(week)).toEqual([6, 4]);
    await repository.removeAnswer(miss!);
    expect(await repository.wrongWordIds(week)).toEqual([4]);
  });

  it("today's figures and the streak follow local midnight, not the UTC day", async () => {
    // Shanghai is eight hours ahead of UTC, so every answer logged around this midnight falls on
    // 19 December in UTC; counting by UTC days would give other figures.
    process.env.TZ = 'Asia/Shanghai';
    const { repository } = open();
    const midnight = Date.UTC(2026, 11, 19, 16); // 2026-12-20 00:00 in Shanghai
    const log = (wordId: number, answeredTs: number, firstAnswer: boolean) =>
      repository.logAnswer({ wordId, answeredTs, quality: 5, firstAnswer });
    await log(1, midnight - 1, true); // yesterday, local time
    await log(2, midnight, true);
    await log(3, midnight + 5 * HOUR, true);
    await log(3, midnight + 5 * HOUR + 1, false);
    await log(4, midnight - 2 * 24 * HOUR, true);
    // Word 7 falls due in the last millisecond of today, word 8 in the first of tomorrow, and word
    // 9 is three days overdue, so 7 and 9 are due.
    await storeRecords([
      learningRecord(7, { nextReviewTs: midnight + 24 * HOUR - 1 }),
      learningRecord(8, { nextReviewTs: midnight + 24 * HOUR }),
      learningRecord(9, { nextReviewTs: midnight - 3 * 24 * HOUR }),
    ]);
    const overview = await new GetStudyOverview(repository).call(20, midnight + 8 * HOUR);
    // Words 2 and 3 had their first answer today, leaving 18 of the 20 planned.
    expect(overview.plan).toMatchObject({ dueLeft: 2, newToday: 2, newLeft: 18, done: false });
    // The repeated answer to word 3 counts here, though not as a new word.
    expect(overview.answersToday).toBe(3);
    // Answers lie on 18, 19 and 20 December local time, three days in a row.
    expect(overview.streaks).toEqual({ current: 3, longest: 3 });

    // One millisecond before midnight, the same answers are yesterday's and today's.
    const before = await new GetStudyOverview(repository).call(20, midnight - 1);
    // Today is now 19 December: only word 1's first answer falls in it, and only overdue word 9 is
    // due before it ends.
    expect(before.plan.newToday).toBe(1);
    expect(before.plan.dueLeft).toBe(1);
  });
});

it('a store that cannot be opened answers neutral values and reports the failure', async () => {
  world = createTestWorld(null);
  const store = new StudyPlanStore(DatabaseHelper._instance);
  // The store hands back the failure itself; the repository turns it into an empty list or
  // undefined.
  expect(await store.savedWordIds()).not.toBeInstanceOf(Success);
  const repository = new StudyPlanRepositoryImpl(store);
  expect(await repository.wrongWordIds(0)).toEqual([]);
  expect(
    await repository.logAnswer({ wordId: 1, answeredTs: 1, quality: 5, firstAnswer: true }),
  ).toBeUndefined();
  expect(world.failures.length).toBeGreaterThan(0);
});
