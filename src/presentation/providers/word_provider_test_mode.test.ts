import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import { Word } from '../../domain/models/word';
import type { FixtureOptions } from '../../test_support/fixture_database';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { learningRecord, storeRecords, wiredWordProvider } from '../../test_support/provider_world';

let world: TestWorld;
afterEach(() => world?.cleanup());

async function testOver(words: FixtureOptions, due: Record<number, number> = {}, size = 5) {
  world = createTestWorld(words);
  const now = world.clock.now();
  await storeRecords(
    Object.entries(due).map(([id, priority]) =>
      learningRecord(Number(id), { nextReviewTs: now - 1, priority }),
    ),
  );
  const wired = await wiredWordProvider();
  await wired.provider.buildLearningGroup(size);
  wired.provider.startTest();
  return wired;
}

const apple = { words: [{ id: 1, word: 'Apple', definition_cn: 'n. 苹果' }] };

describe('submitTestAnswer', () => {
  it('takes another spelling of the word as right, and only that', async () => {
    const color = {
      words: [{ id: 1, word: 'color', definition_cn: 'n. 颜色', variant_spellings: '["colour"]' }],
    };
    for (const [answer, feedback] of [
      [' Colour ', '正确！'],
      ['color', '正确！'],
      ['colur', '还有一次机会'],
    ] as const) {
      const { provider } = await testOver(color, {}, 1);
      provider.submitTestAnswer(answer, 1000);
      expect(provider.testFeedback, answer).toBe(feedback);
      world.cleanup();
    }
  });

  type Attempt = [answer: string, reactionTime: number | undefined];
  it.each<[string, Attempt[], string[], number[], number[], number[], [number, number]]>([
    ['right at once', [['apple', 1500]], ['正确！'], [2], [5], [1500], [1, 1]],
    [
      'right, trimmed and in any case',
      [['  APPLE  ', undefined]],
      ['正确！'],
      [2],
      [5],
      [2000],
      [1, 1],
    ],
    [
      'wrong, then right',
      [
        ['aple', 800],
        ['Apple', undefined],
      ],
      ['还有一次机会', '正确！'],
      [1, 2],
      [2, 3],
      [800, 2000],
      [2, 1],
    ],
    [
      'wrong twice, the second time blank',
      [
        ['ap ple', 800],
        ['', 900],
      ],
      ['还有一次机会', '正确答案：Apple'],
      [1, 2],
      [2, 1],
      [800, 900],
      [2, 0],
    ],
  ])(
    '%s',
    async (_label, attempts, feedback, attemptsLeft, qualities, times, [reviewed, correct]) => {
      const { provider, scheduleCalls, notifications, updatesSettled } = await testOver(
        apple,
        {},
        1,
      );
      const seen: Array<[string | undefined, number]> = [];
      provider.addListener(() => seen.push([provider.testFeedback, provider.attemptsLeft]));
      for (const [answer, time] of attempts) provider.submitTestAnswer(answer, time);

      expect(seen).toEqual(feedback.map((text, i) => [text, attemptsLeft[i]]));
      // The fourth argument is the undo's view of what the update read.
      expect(scheduleCalls.mock.calls.map((call) => call.slice(0, 3))).toEqual(
        qualities.map((q, i) => [1, q, times[i]]),
      );
      expect([provider.totalReviewed, provider.correctAnswers]).toEqual([reviewed, correct]);
      // The test stays on after its last word so the last feedback can be shown.
      expect([provider.isTestMode, provider.isLearning, provider.currentIndex]).toEqual([
        true,
        false,
        1,
      ]);
      expect(provider.learningGroup.map((w) => w.word)).toEqual(['Apple']);

      const told = notifications();
      provider.submitTestAnswer('apple', 100);
      expect([notifications(), provider.totalReviewed, scheduleCalls.mock.calls.length]).toEqual([
        told,
        reviewed,
        qualities.length,
      ]);
      provider.exitTest();
      expect([
        provider.isTestMode,
        provider.learningGroup,
        provider.currentIndex,
        provider.testFeedback,
      ]).toEqual([false, [], 0, undefined]);

      await updatesSettled();
      const stored = await DatabaseHelper._instance.getLearning(1);
      expect(
        stored.fold(
          () => undefined,
          (record) => record?.wordId,
        ),
      ).toBe(1);
    },
  );

  it('grades and counts a word without an id but schedules nothing for it', async () => {
    const { provider, scheduleCalls } = await testOver(apple, {}, 1);
    provider.learningGroup = [new Word({ word: 'ghost' })];
    provider.submitTestAnswer('Ghost');
    expect([provider.totalReviewed, provider.correctAnswers, provider.newWordsLearned]).toEqual([
      1, 1, 0,
    ]);
    expect([provider.testFeedback, provider.currentIndex]).toEqual(['正确！', 1]);
    expect(scheduleCalls).not.toHaveBeenCalled();
  });

  it('counts attempts, and as new only the unseen words, each once', async () => {
    const { provider, updatesSettled } = await testOver(
      { generatedWords: 10 },
      { 4: 1, 7: 3, 9: 2 },
    );
    expect(provider.learningGroup.map((w) => w.id)).toEqual([7, 9, 4, 1, 2]);
    expect(provider.getLearningStats().accuracy).toBe(0);
    for (const word of [...provider.learningGroup]) {
      provider.submitTestAnswer('no');
      provider.submitTestAnswer(word.word);
    }
    expect(provider.getLearningStats()).toEqual({
      totalReviewed: 10,
      correctAnswers: 5,
      newWordsLearned: 2,
      accuracy: 0.5,
      currentWord: undefined,
    });
    await updatesSettled();

    provider.resetStats();
    expect([provider.totalReviewed, provider.correctAnswers, provider.newWordsLearned]).toEqual([
      0, 0, 0,
    ]);
    expect([provider.isTestMode, provider.currentIndex, provider.learningGroup.length]).toEqual([
      true,
      5,
      5,
    ]);
  });

  it('reports 0.75 after three right out of four answers', async () => {
    const { provider, updatesSettled } = await testOver({ generatedWords: 3 }, {}, 3);
    const [a, b, c] = provider.learningGroup;
    provider.submitTestAnswer(a!.word);
    provider.submitTestAnswer(b!.word);
    provider.submitTestAnswer('miss');
    provider.submitTestAnswer(c!.word);
    expect(provider.getLearningStats()).toMatchObject({ accuracy: 0.75, newWordsLearned: 3 });
    await updatesSettled();
  });
});

describe('entering and leaving the test', () => {
  it('refuses an empty group and ignores answers outside test mode, without notifying', async () => {
    world = createTestWorld({ words: [{ id: 1, word: 'only' }] });
    await storeRecords([learningRecord(1, { nextReviewTs: world.clock.now() + 86_400_000 })]);
    const { provider, scheduleCalls, notifications } = await wiredWordProvider();
    provider.submitTestAnswer('only');
    await provider.buildLearningGroup(5);
    const told = notifications();
    provider.startTest();
    provider.submitTestAnswer('only');
    expect([provider.isLearning, provider.isTestMode, provider.totalReviewed]).toEqual([
      true,
      false,
      0,
    ]);
    expect([notifications() - told, scheduleCalls.mock.calls.length]).toEqual([0, 0]);
  });

  it('leaves learning mode too, dropping the group', async () => {
    world = createTestWorld({ generatedWords: 3 });
    const { provider } = await wiredWordProvider();
    await provider.buildLearningGroup(3);
    provider.nextCard();
    provider.exitTest();
    expect([provider.isLearning, provider.learningGroup, provider.currentIndex]).toEqual([
      false,
      [],
      0,
    ]);
  });
});
