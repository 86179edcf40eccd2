import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import { sl } from '../../injection_container';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { wiredWordProvider } from '../../test_support/provider_world';
import { addWordBooks } from '../../test_support/word_book_fixture';
import { DAILY_GOAL_KEY, StudyPlanProvider, WORD_BOOK_KEY } from './study_plan_provider';

let world: TestWorld;
afterEach(() => world?.cleanup());

const WORDS = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  word: `w${i + 1}`,
  frequency_rank: i + 1,
  semantic_group: i,
}));

async function learner(prefs: { goal?: number; book?: number } = {}) {
  world = createTestWorld({ words: WORDS });
  addWordBooks(world.assetPath, [
    { id: 4, name: '大学英语四级', wordIds: [30, 29, 28, 27, 26, 25] },
  ]);
  if (prefs.goal) await world.preferences.setInt(DAILY_GOAL_KEY, prefs.goal);
  if (prefs.book) await world.preferences.setInt(WORD_BOOK_KEY, prefs.book);
  const wired = await wiredWordProvider();
  const plan = sl.get(StudyPlanProvider);
  await plan.loadPreferences();
  return { ...wired, plan };
}

async function stored() {
  const db = await DatabaseHelper._instance.database;
  return {
    learning: await db.query('SELECT * FROM learning ORDER BY word_id'),
    params: await db.query('SELECT * FROM alg_params ORDER BY key'),
    log: await db.query('SELECT word_id, quality FROM answer_log ORDER BY id'),
  };
}

describe('undo', () => {
  it('gives the attempt back and leaves the store as before the answer', async () => {
    const { provider } = await learner();
    await provider.buildLearningGroup(3);
    provider.startTest();
    const word = provider.learningGroup[0]!.word;
    provider.submitTestAnswer('nope', 1000);
    await provider.whenAnswersStored();
    const afterMiss = await stored();
    provider.submitTestAnswer(word, 1000);
    expect(provider.canUndo).toBe(true);

    provider.undoLastAnswer();
    expect([provider.currentIndex, provider.attemptsLeft, provider.totalReviewed]).toEqual([
      0, 1, 1,
    ]);
    expect(provider.testFeedback).toBe('还有一次机会');
    expect(provider.canUndo).toBe(false);
    await provider.whenAnswersStored();
    expect(await stored()).toEqual(afterMiss);

    // Undo once more is not offered: only the latest answer can be taken back.
    provider.undoLastAnswer();
    expect(provider.totalReviewed).toBe(1);
    expect(world.failures).toEqual([]);
  });

  it('after the last word, returns to it from the completion', async () => {
    const { provider } = await learner();
    await provider.buildLearningGroup(1);
    provider.startTest();
    provider.submitTestAnswer(provider.learningGroup[0]!.word, 900);
    expect(provider.currentIndex).toBe(1);
    provider.undoLastAnswer();
    expect([provider.currentIndex, provider.attemptsLeft]).toEqual([0, 2]);
    await provider.whenAnswersStored();
    expect((await stored()).learning).toEqual([]);
  });
});

it('sums up the group: right first time, on the second attempt, and missed with the answer given', async () => {
  const { provider } = await learner();
  await provider.buildLearningGroup(3);
  provider.startTest();
  const [a, b, c] = provider.learningGroup.map((w) => w.word);
  provider.submitTestAnswer(a!, 1);
  provider.submitTestAnswer('bb', 1);
  provider.submitTestAnswer(b!, 1);
  provider.submitTestAnswer('c1', 1);
  provider.submitTestAnswer(' c2 ', 1);
  const summary = provider.summary;
  expect(summary.first.map((e) => e.word.word)).toEqual([a]);
  expect(summary.second.map((e) => e.word.word)).toEqual([b]);
  expect(summary.missed.map((e) => [e.word.word, e.given])).toEqual([[c, 'c2']]);
  await provider.whenAnswersStored();
});

describe('the daily plan in groups', () => {
  it('takes new words up to the goal, then only on "再学一组"', async () => {
    const { provider, plan } = await learner({ goal: 5 });
    await provider.buildLearningGroup(8);
    expect(provider.learningGroup).toHaveLength(5);
    provider.startTest();
    for (const word of [...provider.learningGroup]) provider.submitTestAnswer(word.word, 1);
    await provider.whenAnswersStored();

    await provider.buildLearningGroup(8);
    expect(provider.learningGroup).toHaveLength(0);
    expect(plan.overview?.plan).toMatchObject({ newToday: 5, dueLeft: 0, done: true });
    plan.continueBeyondGoal();
    await provider.buildLearningGroup(8);
    expect(provider.learningGroup).toHaveLength(8);
  });

  it('new words come from the chosen book in frequency order; reviews from every word', async () => {
    const { provider } = await learner({ book: 4 });
    await provider.buildLearningGroup(4);
    expect(provider.learningGroup.map((w) => w.id)).toEqual([25, 26, 27, 28]);
  });
});

it('"已认识" takes the word out of the new words for good and can be taken back', async () => {
  const { provider } = await learner();
  await provider.buildLearningGroup(3);
  expect(provider.learningGroup.map((w) => w.id)).toEqual([1, 2, 3]);
  expect(provider.isNewWordAt(0)).toBe(true);
  const known = await provider.markKnown(0);
  expect(provider.learningGroup.map((w) => w.id)).toEqual([4, 2, 3]);

  await provider.buildLearningGroup(3);
  expect(provider.learningGroup.map((w) => w.id)).toEqual([2, 3, 4]);
  await provider.undoKnown(known!);
  expect(provider.learningGroup.map((w) => w.id)).toEqual([1, 3, 4]);
  await provider.buildLearningGroup(3);
  expect(provider.learningGroup.map((w) => w.id)).toEqual([1, 2, 3]);
  expect((await stored()).learning).toEqual([]);
});
