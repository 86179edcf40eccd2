/*
 * Checks which form a failure takes on screen, a modal dialog or a passing message, and what a
 * database repair shows while it runs and once it ends. The display functions are called directly,
 * without rendering React, and their effect is read back from the dialog count and the current
 * message. Both live in module state that outlasts a test, so the message is cleared after each
 * one and dialogs are counted against a starting value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseFailure,
  type Failure,
  SystemFailure,
  UnknownFailure,
  VocabularyImportFailure,
} from '../../core/error/failures';
import { hideSnackBar, openDialogCount, shownSnackBar } from './dialogs';
import {
  _handleDatabaseRepair,
  _showGlobalError,
  REPAIR_FAILED,
  REPAIR_SUCCEEDED,
  REPAIR_TIME_LIMIT_MS,
} from './error_display';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Runs while the fake clock is still installed, so the message's timer is cleared by the clock
  // that created it.
  hideSnackBar();
  vi.useRealTimers();
});

/** Lets the repair's awaits and its after-frame message run. */
async function settle(): Promise<void> {
  // Enough for the zero timeout and any animation frame before it, yet far short of the 4000 ms
  // after which the message would vanish.
  await vi.advanceTimersByTimeAsync(50);
}

describe('global error display', () => {
  it.each<[string, 'dialog' | 'snack', Failure]>([
    ['DB_CORRUPTED', 'dialog', DatabaseFailure.corrupted],
    ['SYS_PERMISSION', 'dialog', SystemFailure.permission],
    ['SYS_FILE_SYSTEM', 'dialog', SystemFailure.fileSystem],
    ['DB_INIT_FAILED', 'snack', DatabaseFailure.initFailed],
    ['DB_QUERY_FAILED', 'snack', DatabaseFailure.query('Get Word Count')],
    ['VOCAB_ASSET_NOT_FOUND', 'snack', VocabularyImportFailure.assetNotFound],
    ['UNKNOWN_ERROR', 'snack', UnknownFailure.fromException('x')],
  ])('%s is shown as a %s', (_, shownAs, failure) => {
    // Earlier dialog cases leave theirs open, so only the difference counts.
    const dialogsBefore = openDialogCount();
    _showGlobalError(failure, async () => true);
    expect(openDialogCount() - dialogsBefore).toBe(shownAs === 'dialog' ? 1 : 0);
    expect(shownSnackBar() !== undefined).toBe(shownAs === 'snack');
  });
});

describe('database repair behind the retry', () => {
  it.each<[string, () => Promise<boolean>, string]>([
    ['succeeds', async () => true, REPAIR_SUCCEEDED],
    ['reports failure', async () => false, REPAIR_FAILED],
    ['raises', async () => Promise.reject(new Error('disk gone')), REPAIR_FAILED],
  ])(
    'a repair that %s closes its progress dialog and says how it went',
    async (_, repair, text) => {
      const before = openDialogCount();
      let finish: () => void = () => {};
      // Keeps the repair pending, so the progress dialog can be counted before there is an
      // outcome.
      const held = new Promise<void>((resolve) => {
        finish = resolve;
      });
      const done = _handleDatabaseRepair(async () => {
        await held;
        return repair();
      });
      expect(openDialogCount()).toBe(before + 1);
      finish();
      await done;
      expect(openDialogCount()).toBe(before);
      await settle();
      expect(shownSnackBar()?.content).toBe(text);
    },
  );

  it('a repair that never answers still closes the dialog after the time limit', async () => {
    const before = openDialogCount();
    const done = _handleDatabaseRepair(() => new Promise<boolean>(() => {}));
    // At 29,999 ms the limit has not fired; one more millisecond settles the race as false.
    await vi.advanceTimersByTimeAsync(REPAIR_TIME_LIMIT_MS - 1);
    expect(openDialogCount()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(false);
    expect(openDialogCount()).toBe(before);
    await settle();
    expect(shownSnackBar()?.content).toBe(REPAIR_FAILED);
  });
});
