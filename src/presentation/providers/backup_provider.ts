import type {
  BackupCheck,
  BackupRepository,
  CheckedBackup,
  ExportedBackup,
  PreferenceRule,
  PreferenceValues,
  RestoreMode,
  RestoreOutcome,
} from '../../domain/repositories/backup_repository';
import {
  FSRS_ENABLED_KEY,
  FSRS_RETENTION_KEY,
} from '../../domain/repositories/memory_model_source';
import { DAY_MS } from '../../domain/usecases/alg_params';
import { DAILY_GOAL_MAX, DAILY_GOAL_MIN } from '../../domain/usecases/daily_plan';
import { debugLog, platform } from '../../platform/platform';
import { ChangeNotifier } from './change_notifier';
import {
  AUTO_PRONOUNCE_KEY,
  DARK_MODE_KEY,
  GROUP_SIZE_KEY,
  MAX_GROUP_SIZE,
  MAX_RETENTION_PERCENT,
  MIN_GROUP_SIZE,
  MIN_RETENTION_PERCENT,
} from './settings_provider';
import { DAILY_GOAL_KEY, WORD_BOOK_CHOSEN_KEY, WORD_BOOK_KEY } from './study_plan_provider';

/**
 * Every setting a backup carries, with the values it may take: the one list of them. A new
 * learner setting is added here (a device-only one, such as the reminder's own state or the
 * agreement given on this device, is not).
 */
export const BACKED_UP_PREFERENCES: readonly PreferenceRule[] = [
  { key: GROUP_SIZE_KEY, type: 'int', min: MIN_GROUP_SIZE, max: MAX_GROUP_SIZE },
  { key: DARK_MODE_KEY, type: 'bool' },
  { key: AUTO_PRONOUNCE_KEY, type: 'bool' },
  { key: DAILY_GOAL_KEY, type: 'int', min: DAILY_GOAL_MIN, max: DAILY_GOAL_MAX },
  // A book this device's word data lacks falls back to the whole vocabulary when read.
  { key: WORD_BOOK_KEY, type: 'int', min: 0, max: Number.MAX_SAFE_INTEGER },
  { key: WORD_BOOK_CHOSEN_KEY, type: 'bool' },
  { key: FSRS_ENABLED_KEY, type: 'bool' },
  {
    key: FSRS_RETENTION_KEY,
    type: 'int',
    min: MIN_RETENTION_PERCENT,
    max: MAX_RETENTION_PERCENT,
  },
];

export const LAST_EXPORT_KEY = 'backup_last_export_ts';
export const REMINDER_SNOOZED_UNTIL_KEY = 'backup_reminder_snoozed_until';
export const REMIND_AFTER_MS = 7 * DAY_MS;
export const REMIND_NEVER_EXPORTED_AFTER_ANSWERS = 50;

export type BackupBusy = 'idle' | 'exporting' | 'checking' | 'restoring';

/**
 * Export, restore and the reminder to keep a copy: state for the settings rows and the home
 * page's reminder (the dialogs are the pages'). A file's check answers with the reason for the
 * learner; export and restore raise, and the page says what went wrong.
 */
export class BackupProvider extends ChangeNotifier {
  lastExportTs: number | undefined;
  /** Whether the browser promised to keep the storage; undefined until asked. */
  storagePersisted: boolean | undefined;
  answers = 0;
  busy: BackupBusy = 'idle';
  private _snoozedUntil = 0;

  constructor(
    private readonly repository: BackupRepository,
    private readonly isStoragePersisted: () => Promise<boolean>,
  ) {
    super();
  }

  private _loading: Promise<void> | undefined;

  /** Loads the state once; every screen that shows it asks, the first one does it. */
  ensureLoaded(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    const preferences = platform().preferences;
    this.lastExportTs = (await preferences.getInt(LAST_EXPORT_KEY)) ?? undefined;
    this._snoozedUntil = (await preferences.getInt(REMINDER_SNOOZED_UNTIL_KEY)) ?? 0;
    this.storagePersisted = await this.isStoragePersisted().catch(() => false);
    await this.refreshAnswers();
  }

  /** Re-read after answers are given; cheap (one aggregate over the learning records). */
  async refreshAnswers(): Promise<void> {
    try {
      this.answers = await this.repository.answerCount();
    } catch (error) {
      debugLog(`读取答题数失败: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /**
   * The home page's one-line reminder: only where the browser may clear the storage, and only
   * when the last copy is a week old, or there is none yet and enough answers to lose.
   */
  get showReminder(): boolean {
    if (this.storagePersisted !== false) return false;
    const now = platform().clock.now();
    if (now < this._snoozedUntil) return false;
    if (this.lastExportTs === undefined) {
      return this.answers >= REMIND_NEVER_EXPORTED_AFTER_ANSWERS;
    }
    return now - this.lastExportTs > REMIND_AFTER_MS;
  }

  async dismissReminder(): Promise<void> {
    this._snoozedUntil = platform().clock.now() + REMIND_AFTER_MS;
    this.notifyListeners();
    await platform().preferences.setInt(REMINDER_SNOOZED_UNTIL_KEY, this._snoozedUntil);
  }

  /** Builds the file; the caller hands it over and then calls `markExported`. */
  async exportBackup(): Promise<ExportedBackup> {
    this._setBusy('exporting');
    try {
      return await this.repository.exportBackup(await readPreferences(), platform().clock.now());
    } finally {
      this._setBusy('idle');
    }
  }

  async markExported(): Promise<void> {
    this.lastExportTs = platform().clock.now();
    this.notifyListeners();
    await platform().preferences.setInt(LAST_EXPORT_KEY, this.lastExportTs);
  }

  async checkFile(bytes: Uint8Array): Promise<BackupCheck> {
    this._setBusy('checking');
    try {
      return await this.repository.checkBackup(bytes, BACKED_UP_PREFERENCES);
    } catch (error) {
      debugLog(`检查备份失败: ${String(error)}`);
      return { ok: false, reason: `无法读取当前学习数据，请稍后重试。（${String(error)}）` };
    } finally {
      this._setBusy('idle');
    }
  }

  /**
   * Puts a checked backup in place. The learner tables change in one transaction; the settings
   * are written after it commits, so a failed restore changes neither.
   */
  async restore(backup: CheckedBackup, mode: RestoreMode): Promise<RestoreOutcome> {
    this._setBusy('restoring');
    try {
      const outcome = await this.repository.restore(backup, mode);
      // The records are in place; a setting that cannot be written does not undo them.
      await writePreferences(outcome.preferences).catch((error: unknown) =>
        debugLog(`恢复设置失败: ${String(error)}`),
      );
      debugLog(
        `学习数据已${mode === 'merge' ? '合并' : '恢复'}: ${outcome.summary.learnedWords} 个单词`,
      );
      return outcome;
    } finally {
      this._setBusy('idle');
      await this.refreshAnswers();
    }
  }

  private _setBusy(busy: BackupBusy): void {
    this.busy = busy;
    this.notifyListeners();
  }
}

async function readPreferences(): Promise<PreferenceValues> {
  const preferences = platform().preferences;
  const values: Record<string, number | boolean> = {};
  for (const rule of BACKED_UP_PREFERENCES) {
    if (rule.type === 'bool') {
      const value = await preferences.getBool(rule.key);
      if (value !== null) values[rule.key] = value;
    } else {
      const value = await preferences.getInt(rule.key);
      // A value written by other means outside the range is left out, not carried along.
      if (value !== null && value >= rule.min && value <= rule.max) values[rule.key] = value;
    }
  }
  return values;
}

async function writePreferences(values: PreferenceValues): Promise<void> {
  const preferences = platform().preferences;
  for (const rule of BACKED_UP_PREFERENCES) {
    const value = values[rule.key];
    if (typeof value === 'boolean' && rule.type === 'bool')
      await preferences.setBool(rule.key, value);
    if (typeof value === 'number' && rule.type === 'int') await preferences.setInt(rule.key, value);
  }
}
