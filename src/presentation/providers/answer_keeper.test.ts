import { afterEach, expect, it } from 'vitest';
import { DatabaseFailure } from '../../core/error/failures';
import { DatabaseHelper } from '../../data/database/database_helper';
import { UpdateSm2Schedule } from '../../domain/usecases/update_sm2_schedule';
import { sl } from '../../injection_container';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { wiredWordProvider } from '../../test_support/provider_world';
import { AnswerKeeper } from './answer_keeper';
import { PendingAnswerJournal } from './pending_answers';

let world: TestWorld;
afterEach(() => world?.cleanup());

it('keeps answers the store refuses, says so once, stores them once it takes answers again, and never twice', async () => {
  world = createTestWorld({ generatedWords: 30 });
  await wiredWordProvider();
  const schedule = sl.get(UpdateSm2Schedule);
  const journal = new PendingAnswerJournal(world.preferences);
  const keeper = new AnswerKeeper(schedule, journal);
  const db = await DatabaseHelper._instance.database;
  const reviews = async () =>
    (await db.query('SELECT word_id, review_count FROM learning ORDER BY word_id')).map((row) => [
      row.word_id,
      row.review_count,
    ]);

  await db.run('PRAGMA query_only = ON');
  await keeper.keep(1, 5, 3000);
  await keeper.keep(2, 2, 3000);
  expect((await journal.entries()).map((answer) => answer.wordId)).toEqual([1, 2]);
  expect(world.failures.filter((f) => f === DatabaseFailure.answersPending)).toHaveLength(1);

  await db.run('PRAGMA query_only = OFF');
  // The next answer that gets through takes the waiting ones with it, in order.
  await keeper.keep(3, 5, 3000);
  await keeper.flush();
  expect(await reviews()).toEqual([
    [1n, 0n],
    [2n, 0n],
    [3n, 0n],
  ]);
  expect(await journal.entries()).toEqual([]);

  // Left in the journal after its record was stored (the tab closed in between): a later start
  // finds the record already holds it and does not count it again.
  await journal.add({
    id: 'left-behind',
    wordId: 3,
    quality: 5,
    reactionTime: 3000,
    answeredAt: world.clock.now() - 1,
  });
  await new AnswerKeeper(schedule, new PendingAnswerJournal(world.preferences)).flush();
  expect(await reviews()).toEqual([
    [1n, 0n],
    [2n, 0n],
    [3n, 0n],
  ]);
  expect(await new PendingAnswerJournal(world.preferences).entries()).toEqual([]);
});
