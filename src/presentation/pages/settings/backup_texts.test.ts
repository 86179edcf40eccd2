/*
 * Pins the exact wording of the backup texts, including zero words and missing times.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, lastExportText, summaryText } from './backup_texts';

describe('backup texts', () => {
  // Months count from zero, so 11 is December. Built from local parts, the time reads the same in
  // any time zone.
  const at = new Date(2026, 11, 18, 9, 5).getTime();
  it.each([
    [{ learnedWords: 2341, lastStudiedTs: at }, '2,341 个单词的学习记录，最后学习于 2026-12-18'],
    [{ learnedWords: 1, lastStudiedTs: undefined }, '1 个单词的学习记录'],
    [{ learnedWords: 0, lastStudiedTs: undefined }, '没有单词的学习记录'],
  ])('describes %o', (summary, text) => {
    expect(summaryText({ ...summary, rows: new Map() })).toBe(text);
  });

  it('gives local times with leading zeros, and says when nothing was exported', () => {
    expect(dateTimeText(at)).toBe('2026-12-18 09:05');
    expect(lastExportText(undefined)).toBe('尚未导出过备份');
    expect(lastExportText(at)).toBe('上次导出：2026-12-18 09:05');
  });
});
