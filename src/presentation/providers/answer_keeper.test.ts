import { afterEach, expect, it } from 'vitest';
import { DatabaseFailure } from '../../core/error/failures';
import { DatabaseHelper } from '../../data/database/database_helper';
import { StudyPlanRepository } from '../../domain/repositories/study_plan_repository';
import { AnswerJournal } from '../../domain/usecases/answer_journal';
import { UpdateSm2Schedule } from '../../domain/usecases/update_sm2_schedule';
import { sl } from '../../injection_container';
import { platformClock } from '../../platform/platform';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { wiredWordProvider } from '../../test_support/provider_world';
import { AnswerKeeper, type KeptAnswer } from './answer_keeper';
import { PendingAnswerJournal } from './pending_answers';

let world: TestWorld;
afterEach(() => world?.cleanup());

const SECOND = 1000;

/** The keeper as the learning state wires it: live and late answers through the journal. */
async function keeperWorld() {
  world = createTestWorld({
    generatedWords: 30,
    params: {
      bias: 0.5,
      log_interval: -0.5,
      e_frac: -1.5,
      avg_r: -0.1,
      repetition: 0.6,
      eta: 0.05,
    },
  });
  await wiredWordProvider();
  const answers = new AnswerJournal(
    sl.get(StudyPlanRepository),
    sl.get(UpdateSm2Schedule),
    platformClock,
  );
  const notes = new PendingAnswerJournal(world.preferences);
  const late = (answer: KeptAnswer) => answers.recordLate(answer).then((r) => r.stored);
  const keeper = new AnswerKeeper(late, notes);
  const give = async (wordId: number, quality: number) => {
    world.clock.set(world.clock.now() + SECOND);
    const answer: KeptAnswer = {
      wordId,
      quality,
      reactionTime: 3000,
      answeredAt: world.clock.now(),
      givenAnswer: `typed ${wordId}`,
    };
    const receipt = answers.record(wordId, quality, 3000, answer.givenAnswer);
    const kept = keeper.keep(
      answer,
      receipt.then((r) => r.stored),
    );
    await kept.settled;
    return kept.id;
  };
  const db = await DatabaseHelper._instance.database;
  const stored = async () => ({
    learning: (
      await db.query('SELECT word_id, review_count, last_review_ts FROM learning ORDER BY word_id')
    ).map((row) => [row.word_id, row.review_count, row.last_review_ts]),
    log: (await db.query('SELECT word_id, quality, answered_ts FROM answer_log ORDER BY id')).map(
      (row) => [row.word_id, row.quality, row.answered_ts],
    ),
    weights: await db.query("SELECT value FROM alg_params WHERE key = 'bias'"),
  });
  return { keeper, notes, late, give, db, stored };
}

it('keeps answers the store refuses, says so once, and stores them in order, dated when given, once it takes answers again', async () => {
  const { keeper, notes, give, db, stored } = await keeperWorld();
  const start = world.clock.now();
  const untouched = await stored();

  await db.run('PRAGMA query_only = ON');
  // A wrong first attempt and the right second one (an answer that moves the weights), then
  // another word.
  await give(1, 2);
  await give(1, 5);
  await give(2, 5);
  expect((await notes.entries()).map((answer) => answer.wordId)).toEqual([1, 1, 2]);
  expect(world.failures.filter((f) => f === DatabaseFailure.answersPending)).toHaveLength(1);
  expect(await stored()).toEqual(untouched);

  await db.run('PRAGMA query_only = OFF');
  // The next answer that gets through takes the waiting ones with it, in order.
  await give(3, 5);
  await keeper.flush();
  const t = (seconds: number) => BigInt(start + seconds * SECOND);
  const after = await stored();
  expect(after.learning).toEqual([
    [1n, 1n, t(2)],
    [2n, 0n, t(3)],
    [3n, 0n, t(4)],
  ]);
  expect(after.log).toEqual([
    [3n, 5n, t(4)],
    [1n, 2n, t(1)],
    [1n, 5n, t(2)],
    [2n, 5n, t(3)],
  ]);
  // The second attempt of word 1 trained the model as a live one does.
  expect(after.weights).not.toEqual(untouched.weights);
  expect(await notes.entries()).toEqual([]);
});

it('does not store twice an answer left noted after it was stored, nor one taken back', async () => {
  const { keeper, notes, late, give, db, stored } = await keeperWorld();
  await give(1, 2);
  await give(1, 5);
  const [, secondAttempt] = (await stored()).log;

  // Noted, stored, and the page closed before the note was struck out: a later start finds the
  // record already holds it.
  await notes.add({
    id: 'left-behind',
    wordId: 1,
    quality: 5,
    reactionTime: 3000,
    answeredAt: Number(secondAttempt![2]),
  });
  // Refused, then taken back by the learner.
  await db.run('PRAGMA query_only = ON');
  const undone = await give(2, 5);
  await keeper.forget(undone);
  await db.run('PRAGMA query_only = OFF');
  const before = await stored();

  await new AnswerKeeper(late, new PendingAnswerJournal(world.preferences)).flush();
  expect(await stored()).toEqual(before);
  expect(await new PendingAnswerJournal(world.preferences).entries()).toEqual([]);
});
