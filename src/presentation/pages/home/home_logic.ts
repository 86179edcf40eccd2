import type { Failure } from '../../../core/error/failures';
import type { Word } from '../../../domain/models/word';
import type { WordProvider } from '../../providers/word_provider';

/** The fields of the learning state the home page draws from. */
export interface HomeViewState {
  readonly error: Failure | undefined;
  readonly currentWord: Word | undefined;
  readonly isLearning: boolean;
  readonly isTestMode: boolean;
  readonly learningGroup: readonly Word[];
  readonly currentIndex: number;
}

export type HomeMode = 'idle' | 'learning' | 'test';

export function homeMode(state: Pick<HomeViewState, 'isLearning' | 'isTestMode'>): HomeMode {
  if (state.isTestMode) return 'test';
  if (state.isLearning) return 'learning';
  return 'idle';
}

export type MainContentKind = 'error' | 'loading' | 'test' | 'card';

/** First match wins: a failure or a missing first word outranks the mode. */
export function mainContentKind(state: HomeViewState): MainContentKind {
  if (state.error !== undefined) return 'error';
  if (state.currentWord === undefined) return 'loading';
  if (state.isTestMode) return 'test';
  return 'card';
}

/** The card of the card view: the group's card while learning, else the idle word. */
export function cardWord(state: HomeViewState): Word | undefined {
  if (state.isLearning) return state.learningGroup[state.currentIndex];
  return state.currentWord;
}

/**
 * The cards wrap around in the page: from the first card "上一张" goes to the last one. Returns
 * the index to jump to, or undefined when an ordinary step back is meant.
 */
export function previousCardWrapTarget(
  currentIndex: number,
  groupLength: number,
): number | undefined {
  return currentIndex === 0 ? groupLength - 1 : undefined;
}

/** From the last card "下一张" goes to the first one; undefined means an ordinary step forward. */
export function nextCardWrapTarget(currentIndex: number, groupLength: number): number | undefined {
  return currentIndex === groupLength - 1 ? 0 : undefined;
}

/** The learning view's counter, with a space on each side of the slash: "3 / 5". */
export function learningCounterText(currentIndex: number, groupLength: number): string {
  return `${currentIndex + 1} / ${groupLength}`;
}

/** The test's progress pill, without spaces: "3/5". */
export function testProgressText(currentIndex: number, groupLength: number): string {
  return `${currentIndex + 1}/${groupLength}`;
}

/** The import bar is shown only while preparation runs and has not reached its end. */
export function isImportInProgress(isImporting: boolean, importProgress: number): boolean {
  return isImporting && importProgress < 1.0;
}

export function loadingText(isImporting: boolean, importProgress: number): string {
  return isImportInProgress(isImporting, importProgress)
    ? '正在准备学习数据...'
    : '正在加载单词...';
}

export function importPercentText(importProgress: number): string {
  return `${Math.round(importProgress * 100)}%`;
}

/** The word under test, or undefined once the group has been answered through (or is empty). */
export function currentTestWord(
  state: Pick<HomeViewState, 'isTestMode' | 'learningGroup' | 'currentIndex'>,
): Word | undefined {
  if (!state.isTestMode || state.currentIndex >= state.learningGroup.length) return undefined;
  return state.learningGroup[state.currentIndex];
}

/**
 * The word the feedback is about once its question is over (answered right, or the answer
 * shown), so it may be heard; while a second try is still open it stays hidden.
 */
export function answeredTestWord(
  state: Pick<HomeViewState, 'isTestMode' | 'learningGroup' | 'currentIndex'> & {
    readonly testFeedback: string | undefined;
  },
  retryFeedback: string,
): Word | undefined {
  if (!state.isTestMode || state.testFeedback === undefined) return undefined;
  if (state.testFeedback === retryFeedback || state.currentIndex === 0) return undefined;
  return state.learningGroup[state.currentIndex - 1];
}

/** The button needs some text; the keyboard's submit sends even a blank field. */
export function canSubmitAnswer(text: string): boolean {
  return text.trim() !== '';
}

export type FeedbackStyle = 'positive' | 'warning' | 'error';

/** The feedback that reveals the answer after the last attempt failed. */
const REVEAL_PREFIX = '正确答案：';

/**
 * A revealed answer is a miss and looks like one, although its text holds "正确"; otherwise a
 * text that says correct is positive and anything else is a warning.
 */
export function feedbackStyle(feedback: string): FeedbackStyle {
  if (feedback.startsWith(REVEAL_PREFIX)) return 'error';
  return feedback.includes('Correct') || feedback.includes('正确') ? 'positive' : 'warning';
}

/** The learner's own answer beside a revealed one; a blank answer is said to be blank. */
export function yourAnswerText(answer: string): string {
  const shown = answer.trim();
  return `你的答案：${shown === '' ? '（未填写）' : shown}`;
}

/**
 * Whether the feedback reports on an item already left behind (a right answer or a miss, shown
 * over the next prompt), as opposed to a second chance at the item still on screen.
 */
export function feedbackIsAboutPreviousItem(feedback: string): boolean {
  return feedbackStyle(feedback) !== 'warning';
}

/**
 * How long a prompt has to have been on screen before a blank answer with nothing typed counts
 * as the learner giving up on it rather than a second press of the key that answered the last.
 */
export const BLANK_ANSWER_GRACE_MS = 1000;

export interface SubmitAttempt {
  text: string;
  /** The learner changed the field since the previous submission. */
  editedSinceLastSubmit: boolean;
  /** How long the current prompt has been on screen; undefined while it is not yet drawn. */
  promptShownMs: number | undefined;
  /** The key is held down and the system repeats it. */
  keyRepeat: boolean;
}

/**
 * Whether a submission answers the prompt on screen. A press that arrives before the prompt it
 * would answer was drawn, a repeated key, or a press with nothing typed since the last one
 * (the second Enter of a double press, which would otherwise be graded as a blank wrong
 * attempt on the next word) is not an answer. A blank answer is still taken once the prompt
 * has been up for a moment.
 */
export function acceptsSubmit(attempt: SubmitAttempt): boolean {
  if (attempt.keyRepeat || attempt.promptShownMs === undefined) return false;
  if (attempt.editedSinceLastSubmit) return true;
  return attempt.text.trim() === '' && attempt.promptShownMs >= BLANK_ANSWER_GRACE_MS;
}

/** Whole milliseconds since the question's timing started, or undefined when it never started. */
export function elapsedMilliseconds(
  startedAt: number | undefined,
  now: number,
): number | undefined {
  if (startedAt === undefined) return undefined;
  return Math.trunc(now - startedAt);
}

/**
 * Below this visible height (a phone with its soft keyboard up) the test keeps only the exit,
 * the progress, the feedback, the prompt and the field on screen.
 */
export const SHORT_TEST_HEIGHT = 480;

/** The main page's tab bar, below the pages (main_page.css), without the safe area under it. */
export const TAB_BAR_HEIGHT = 64;

/** The page counts as compact when it gets less than 600 logical pixels of height. */
export function isCompactHeight(availableHeight: number): boolean {
  return availableHeight < 600;
}

/**
 * Everything of the learner's state the home page and its parts show; the search part's
 * fields are left out, so searching does not redraw this page.
 */
export const homeFields = (provider: WordProvider) => [
  provider.currentWord,
  provider.error,
  provider.isVocabularyInitialized,
  provider.isImporting,
  provider.importProgress,
  provider.isLoadingTotalWords,
  provider.totalWords,
  provider.totalReviewed,
  provider.correctAnswers,
  provider.newWordsLearned,
  provider.learningGroup,
  provider.isTestMode,
  provider.isLearning,
  provider.currentIndex,
  provider.attemptsLeft,
  provider.testFeedback,
  provider.canUndo,
  provider.savedSession,
];
