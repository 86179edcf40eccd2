/*
 * Turns backup summaries and times into Chinese display texts, in the device's own time zone.
 */
import type { BackupSummary } from '../../../domain/repositories/backup_repository';

/**
 * Pads 5 to "05" and leaves 12 as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local calendar date, "2026-12-18". */
export function dateText(ts: number): string {
  const d = new Date(ts);
  // getMonth counts from zero, hence the added one.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Local date and minute, "2026-12-18 21:05". */
export function dateTimeText(ts: number): string {
  const d = new Date(ts);
  return `${dateText(ts)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2,341 个单词的学习记录，最后学习于 2026-12-18". */
export function summaryText(summary: BackupSummary): string {
  // Zero words get their own sentence, and a study time is then ignored.
  if (summary.learnedWords === 0) return '没有单词的学习记录';
  const count = `${summary.learnedWords.toLocaleString('en-US')} 个单词的学习记录`;
  return summary.lastStudiedTs === undefined
    ? count
    : `${count}，最后学习于 ${dateText(summary.lastStudiedTs)}`;
}

export function lastExportText(lastExportTs: number | undefined): string {
  return lastExportTs === undefined ? '尚未导出过备份' : `上次导出：${dateTimeText(lastExportTs)}`;
}

export function persistenceText(persisted: boolean | undefined): string | undefined {
  // Unknown is not the same as false: it gives no text.
  if (persisted === undefined) return undefined;
  return persisted ? '存储已持久化' : '浏览器可能清理数据';
}
