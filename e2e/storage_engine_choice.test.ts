/*
 * Checks that a store begun in IndexedDB stays there after the browser gains the private file
 * system. One on-disk profile serves both halves: it records an answer without OPFS, restarts with
 * it, and must then show the same engine and learning rows.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { home, startGroupAndReadWords, waitForIdle } from './home_helpers';
import {
  isAnswerRecordWrite,
  openProfile,
  type Profile,
  readStoredState,
  storageEngine,
} from './stored_writes';
import { baseUrl, WITHOUT_OPFS } from './support/browser';

let profile: Profile;
beforeAll(async () => {
  profile = await openProfile(WITHOUT_OPFS);
});
afterAll(async () => {
  await profile?.close();
});

// An older browser's update brings sync access handles; the store must not start over empty.
it('keeps the store in IndexedDB, records and all, once the browser gains the private file system', async () => {
  const page = await profile.context.newPage();
  await page.goto(`${baseUrl()}/`);
  await waitForIdle(page);
  const [word] = await startGroupAndReadWords(page);
  await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
  const field = home(page).getByPlaceholder('请输入英文单词...');
  await field.fill(word!);
  await field.press('Enter');
  await expect
    .poll(() => profile.writes.all.some((w) => w.state === 'done' && isAnswerRecordWrite(w)))
    .toBe(true);
  await page.close();
  const before = await readStoredState(profile.context);
  // Two empty lists would also compare equal at the end.
  expect(before.learning.length).toBeGreaterThan(0);

  // Without arguments the extra flags default to none, so OPFS is available again. The old context
  // is closed here, so later pages must come from the new `profile.context`.
  await profile.reopen();
  const again = await profile.context.newPage();
  await again.goto(`${baseUrl()}/`);
  await waitForIdle(again);
  expect(await again.evaluate(() => typeof navigator.storage.getDirectory)).toBe('function');
  await again.close();
  expect(await storageEngine(profile.context)).toBe('indexeddb');
  expect((await readStoredState(profile.context)).learning).toEqual(before.learning);
});
