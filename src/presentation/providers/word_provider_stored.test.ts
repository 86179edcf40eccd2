import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { wiredWordProvider } from '../../test_support/provider_world';

let world: TestWorld;
afterEach(() => world?.cleanup());

async function reviewCounts(): Promise<Record<number, number>> {
  const records = await DatabaseHelper._instance.getAllLearnings();
  return Object.fromEntries(records.map((record) => [record.wordId, record.reviewCount]));
}

describe('answers being stored', () => {
  it.each<[string, (word: string) => string[], Record<number, number>]>([
    ['right at once (the first answer creates the record)', (w) => [w], { 1: 0, 2: 0 }],
    ['wrong, then right (the second one updates it)', (w) => ['no', w], { 1: 1, 2: 1 }],
    ['wrong twice', () => ['no', 'nope'], { 1: 1, 2: 1 }],
  ])('whenAnswersStored waits for every answer given so far: %s', async (_, attempts, counts) => {
    world = createTestWorld({ generatedWords: 2 });
    const { provider } = await wiredWordProvider();
    await provider.buildLearningGroup(2);
    provider.startTest();
    for (const word of [...provider.learningGroup]) {
      for (const attempt of attempts(word.word)) provider.submitTestAnswer(attempt, 900);
    }
    await provider.whenAnswersStored();
    expect(await reviewCounts()).toEqual(counts);
  });

  it('builds the next group only from what the answers stored', async () => {
    world = createTestWorld({ generatedWords: 4 });
    const { provider } = await wiredWordProvider();
    await provider.buildLearningGroup(2);
    const answered = provider.learningGroup.map((word) => word.id);
    provider.startTest();
    for (const word of [...provider.learningGroup]) provider.submitTestAnswer(word.word, 900);
    provider.exitTest();
    // Straight after the last answer, before its record could have been written.
    await provider.buildLearningGroup(2);
    const next = provider.learningGroup.map((word) => word.id);
    expect(next).toHaveLength(2);
    expect(next.filter((id) => answered.includes(id))).toEqual([]);
  });
});
