/*
 * Checks the stored session text on its own, then the whole trip through a provider. The first
 * part encodes and decodes one sample state and feeds the decoder damaged variants. The second
 * opens a group, makes some progress, starts the app again over the same files and looks at what
 * is offered back. Saving runs behind the calls that cause it, so each test awaits the pending
 * writes before it restarts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { wiredWordProvider } from '../../test_support/provider_world';
import { decodeSession, encodeSession, type SessionState } from './study_session';

/**
 * Stays unset during the pure text tests, hence the optional call in the cleanup.
 */
let world: TestWorld;
afterEach(() => world?.cleanup());

/**
 * Valid as it stands: position 1 lies inside three words and one attempt is left. The bad cases
 * below start from it.
 */
const STATE: SessionState = {
  wordIds: [3, 1, 2],
  mode: 'test',
  currentIndex: 1,
  attemptsLeft: 1,
  unseenIds: [1, 2],
  answers: [
    [3, { grades: [5] }],
    [1, { grades: [2], lastWrong: 'on' }],
  ],
};

describe('stored session text', () => {
  it('reads back what was written', () => {
    expect(decodeSession(encodeSession(STATE))).toEqual({
      ...STATE,
      answers: [
        [3, { grades: [5], lastWrong: undefined }],
        [1, { grades: [2], lastWrong: 'on' }],
      ],
    });
  });

  // The replacements rely on the compact output of JSON.stringify and change only the first match.
  // Position 3 is the first one outside a group of three, whose valid positions are 0 to 2.
  it.each([
    ['no row', undefined],
    ['not JSON', '{"format":1,'],
    ['another format', encodeSession(STATE).replace('"format":1', '"format":2')],
    ['an empty group', encodeSession({ ...STATE, wordIds: [], currentIndex: 0 })],
    ['a position past the group', encodeSession({ ...STATE, currentIndex: 3 })],
    ['three attempts', encodeSession({ ...STATE, attemptsLeft: 3 })],
    ['a word id that is text', encodeSession(STATE).replace('"wordIds":[3', '"wordIds":["3"')],
    ['a mode it does not know', encodeSession(STATE).replace('"test"', '"quiz"')],
  ])('%s is no session', (_name, text) => {
    expect(decodeSession(text)).toBeUndefined();
  });
});

/** A new start of the app over the same files. */
async function restart() {
  // The world is left alone, so the new provider finds the same stored data but shares no state
  // with the old one.
  DatabaseHelper._resetInstanceForTesting();
  const wired = await wiredWordProvider();
  await wired.provider.initializeVocabulary();
  await wired.provider.loadSavedSession();
  return wired.provider;
}

it('a group left open mid-test comes back after a restart, with its position and attempts', async () => {
  world = createTestWorld({ generatedWords: 10 });
  const { provider } = await wiredWordProvider();
  await provider.initializeVocabulary();
  await provider.loadSavedSession();
  await provider.buildLearningGroup(4);
  const group = provider.learningGroup.map((word) => word.id);
  provider.startTest();
  // A right answer moves to position 1 with two fresh attempts; the wrong one after it stays there
  // and uses one up.
  provider.submitTestAnswer(provider.learningGroup[0]!.word, 1);
  provider.submitTestAnswer('wrong', 1);
  await provider.whenAnswersStored();
  await provider.whenSessionStored();

  const again = await restart();
  // Loading only offers the session. Test mode stays off until resumeSession is called.
  expect(again.savedSession).toMatchObject({ mode: 'test', currentIndex: 1, attemptsLeft: 1 });
  expect(again.isTestMode).toBe(false);
  await again.resumeSession();
  expect(again.learningGroup.map((word) => word.id)).toEqual(group);
  expect([again.isTestMode, again.currentIndex, again.attemptsLeft]).toEqual([true, 1, 1]);
  // The answers given before the restart still count in the summary.
  again.submitTestAnswer(again.learningGroup[1]!.word, 1);
  for (const word of again.learningGroup.slice(2)) again.submitTestAnswer(word.word, 1);
  // Positions 0, 2 and 3 were right at the first try, position 1 only at the second, after the
  // restart.
  expect(again.summary.first).toHaveLength(3);
  expect(again.summary.second).toHaveLength(1);
  await again.whenAnswersStored();
  const db = await DatabaseHelper._instance.database;
  expect(
    (await db.query('SELECT word_id FROM learning ORDER BY word_id')).map((r) => Number(r.word_id)),
  ).toEqual([...group].sort((a, b) => a! - b!));

  // A finished test leaves nothing to continue.
  await again.whenSessionStored();
  expect((await restart()).savedSession).toBeUndefined();
});

it('a dropped session is gone for good', async () => {
  world = createTestWorld({ generatedWords: 10 });
  const { provider } = await wiredWordProvider();
  await provider.initializeVocabulary();
  await provider.loadSavedSession();
  await provider.buildLearningGroup(3);
  provider.nextCard();
  await provider.whenSessionStored();

  const again = await restart();
  expect(again.savedSession).toMatchObject({ mode: 'learning', currentIndex: 1 });
  again.discardSavedSession();
  // Discarding returns before the store is cleared; only the second restart shows that the stored
  // row went too.
  await again.whenSessionStored();
  expect((await restart()).savedSession).toBeUndefined();
});
