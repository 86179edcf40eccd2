/*
 * Checks the home page's decisions as plain functions, without drawing anything: which content to
 * show, how cards wrap, when an answer is accepted, and the texts around them. Most cases are
 * tables whose rows sit on either side of a boundary. The state cases lay a small patch over one
 * shared idle state, so each row names only what differs from it.
 */
import { describe, expect, it } from 'vitest';
import { Word } from '../../../domain/models/word';
import {
  acceptsSubmit,
  BLANK_ANSWER_GRACE_MS,
  canSubmitAnswer,
  cardWord,
  currentTestWord,
  elapsedMilliseconds,
  feedbackStyle,
  type HomeViewState,
  importPercentText,
  isCompactHeight,
  learningCounterText,
  loadingText,
  mainContentKind,
  nextCardWrapTarget,
  previousCardWrapTarget,
  testProgressText,
} from './home_logic';

const words = ['alpha', 'beta', 'gamma', 'delta', 'epsilon'].map(
  (w, i) => new Word({ id: i + 1, word: w }),
);
/**
 * Its id lies outside the group's 1 to 5, so a test can tell the idle word from a group card.
 */
const idleWord = new Word({ id: 99, word: 'idle' });
const idle: HomeViewState = {
  error: undefined,
  currentWord: idleWord,
  isLearning: false,
  isTestMode: false,
  learningGroup: [],
  currentIndex: 0,
};

/** Walks the group the way the page's buttons do: a wrap target, or one step within the group. */
function press(button: 'prev' | 'next', index: number, length: number): number {
  // The `??` matters because 0 is a valid target. From index 4 of 5, next wraps to 0 and the
  // counter reads "1 / 5"; with `||` the 0 would be dropped and the index would become 5.
  if (button === 'prev') return previousCardWrapTarget(index, length) ?? index - 1;
  return nextCardWrapTarget(index, length) ?? index + 1;
}

describe('card wrap-around', () => {
  it.each([
    ['prev', 0, 5, '5 / 5'],
    ['prev', 3, 5, '3 / 5'],
    ['next', 4, 5, '1 / 5'],
    ['next', 0, 5, '2 / 5'],
    ['prev', 0, 1, '1 / 1'],
    ['next', 0, 1, '1 / 1'],
  ] as const)('%s from index %d of %d shows %s', (button, index, length, counter) => {
    expect(learningCounterText(press(button, index, length), length)).toBe(counter);
  });

  it('steps within the group leave the wrap to the provider', () => {
    // Undefined means no wrap is needed, which is different from a wrap to index 0.
    expect(previousCardWrapTarget(2, 5)).toBeUndefined();
    expect(nextCardWrapTarget(2, 5)).toBeUndefined();
  });
});

describe('main content decision', () => {
  // Only the presence of an error counts for the decision, so a bare message is cast to the full
  // type.
  const failure = { message: 'x' } as unknown as HomeViewState['error'];
  it.each<[string, Partial<HomeViewState>, string]>([
    [
      'error beats everything',
      { error: failure, currentWord: undefined, isTestMode: true },
      'error',
    ],
    ['a missing word beats the mode', { currentWord: undefined, isLearning: true }, 'loading'],
    ['test mode', { isTestMode: true, learningGroup: words }, 'test'],
    ['learning', { isLearning: true, learningGroup: words }, 'card'],
    ['idle', {}, 'card'],
  ])('%s', (_name, patch, kind) => {
    // The patch is spread last, so an explicit `currentWord: undefined` really removes the idle
    // word.
    expect(mainContentKind({ ...idle, ...patch })).toBe(kind);
  });

  it('shows the group card while learning and the idle word otherwise', () => {
    expect(cardWord({ ...idle, isLearning: true, learningGroup: words, currentIndex: 2 })).toBe(
      words[2],
    );
    expect(cardWord(idle)).toBe(idleWord);
    // Learning with an empty group gives no card at all; it does not fall back to the idle word.
    expect(cardWord({ ...idle, isLearning: true, learningGroup: [] })).toBeUndefined();
  });
});

describe('test view', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' a ', true],
    ['apple', true],
  ])('submit button for %j enabled: %s', (text, enabled) => {
    expect(canSubmitAnswer(text)).toBe(enabled);
  });

  it.each([
    ['正确！', 'positive'],
    ['正确答案：apple', 'error'],
    ['Correct!', 'positive'],
    ['还有一次机会', 'warning'],
    ['', 'warning'],
  ])('feedback %j is %s', (text, style) => {
    // The first two rows both begin with 正确 yet differ in style, so that prefix alone cannot
    // decide it. Empty text falls under warning.
    expect(feedbackStyle(text)).toBe(style);
  });

  it('numbers the progress pill without spaces', () => {
    expect([0, 1, 2].map((i) => testProgressText(i, 3))).toEqual(['1/3', '2/3', '3/3']);
  });

  it('has no current word once the group is answered through', () => {
    const test = { isTestMode: true, learningGroup: words };
    expect(currentTestWord({ ...test, currentIndex: 4 })).toBe(words[4]);
    // Index 5 equals the group's length, the state after the last answer, and must give undefined
    // rather than fail.
    expect(currentTestWord({ ...test, currentIndex: 5 })).toBeUndefined();
    expect(currentTestWord({ ...test, isTestMode: false, currentIndex: 0 })).toBeUndefined();
  });

  it.each([
    ['a typed answer', 'apple', true, 40, false, true],
    ['a typed answer before its prompt was drawn', 'apple', true, undefined, false, false],
    ['a held key repeating', 'apple', true, 40, true, false],
    ['a second press with the last answer still in the field', 'apple', false, 40, false, false],
    ['a second press on the cleared field', '', false, 40, false, false],
    ['a blank answer just under the grace', ' ', false, BLANK_ANSWER_GRACE_MS - 1, false, false],
    [
      'a blank answer once the prompt was up a moment',
      ' ',
      false,
      BLANK_ANSWER_GRACE_MS,
      false,
      true,
    ],
    ['spaces typed on purpose', '   ', true, 40, false, true],
  ])('%s', (_case, text, edited, shownMs, repeat, expected) => {
    // A key repeat or a prompt not yet drawn refuses even an edited answer. Without an edit since
    // the last submit, text left in the field is refused, while a blank answer passes once the
    // prompt has been up for the grace time, exactly that time included. Spaces typed on purpose
    // count as an edit and need no wait.
    expect(
      acceptsSubmit({
        text,
        editedSinceLastSubmit: edited,
        promptShownMs: shownMs,
        keyRepeat: repeat,
      }),
    ).toBe(expected);
  });

  it('times whole milliseconds, and nothing without a start', () => {
    // The difference is 1534.9, so the result is cut down to 1534, not rounded to 1535.
    expect(elapsedMilliseconds(1000, 2534.9)).toBe(1534);
    expect(elapsedMilliseconds(undefined, 2534)).toBeUndefined();
  });
});

describe('loading view', () => {
  it.each([
    [true, 0, '正在准备学习数据...'],
    [true, 0.5, '正在准备学习数据...'],
    [true, 1, '正在加载单词...'],
    [false, 0, '正在加载单词...'],
  ])('importing %s at %d shows %s', (importing, progress, text) => {
    // At progress 1 the import text gives way to the word-loading text even though the importing
    // flag is still set.
    expect(loadingText(importing, progress)).toBe(text);
  });

  it('rounds the percentage', () => {
    // 0.4 percent rounds down to 0% and 45.5 percent rounds up to 46%.
    expect([0, 0.004, 0.455, 1].map(importPercentText)).toEqual(['0%', '0%', '46%', '100%']);
  });
});

it('is compact below 600 of available height', () => {
  // 599.5 must stay compact, so the height may not be rounded before it is compared; 600 itself is
  // no longer compact.
  expect([599, 599.5, 600, 780].map(isCompactHeight)).toEqual([true, true, false, false]);
});
