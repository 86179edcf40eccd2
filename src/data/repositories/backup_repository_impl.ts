/*
 * Exports the learner's data as backup text, checks the bytes of a backup, and restores a checked
 * one into the database. A restore takes two calls in order: `checkBackup` decodes the bytes and
 * files the decoded content under the `CheckedBackup` object it returns, and `restore` looks the
 * content up by that same object. Encoding, decoding and merging are left to the backup modules;
 * the methods here fetch the store's schema version, word ids and word data version that those
 * modules need.
 */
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
import type { SqliteConnection } from '../../platform/sqlite';
import {
  BACKUP_MIME_TYPE,
  type BackupContent,
  backupFileName,
  decodeBackup,
  encodeBackup,
  summarize,
} from '../backup/backup_format';
import { mergeBackup } from '../backup/backup_merge';
import {
  readLearnerData,
  replaceLearnerData,
  retiredWordIds,
  storeSchemaVersion,
  wordIds,
} from '../backup/backup_store';
import { wordDataVersion } from '../database/word_data_upgrade';

/**
 * The checked contents behind each `CheckedBackup` handed out: a restore takes only what a
 * check of this repository produced, never an object built elsewhere.
 */
const checkedContents = new WeakMap<CheckedBackup, BackupContent>();

export class BackupRepositoryImpl implements BackupRepository {
  constructor(
    private readonly database: () => Promise<SqliteConnection>,
    private readonly appVersion: string,
  ) {}

  async exportBackup(preferences: PreferenceValues, now: number): Promise<ExportedBackup> {
    const db = await this.database();
    const content = await readLearnerData(db, preferences);
    const edition = await wordDataVersion(db);
    const text = encodeBackup(content, {
      appVersion: this.appVersion,
      createdAt: now,
      wordDataVersion: edition,
    });
    // A file that this app would refuse to restore is no backup: check it as a restore would.
    const ids = await wordIds(db);
    // The preference rules are built from the exported values themselves: a number such as 90
    // becomes an int rule with min 90 and max 90. The check therefore tests whether a value
    // survives the format, not whether it lies in the range a settings page would allow.
    const check = decodeBackup(new TextEncoder().encode(text), {
      schemaVersion: content.schemaVersion,
      wordDataVersion: edition,
      hasWord: (id) => ids.has(id),
      preferences: Object.entries(preferences).map(([key, value]) =>
        typeof value === 'boolean'
          ? { key, type: 'bool' as const }
          : { key, type: 'int' as const, min: value, max: value },
      ),
    });
    if (!check.ok) throw new Error(`当前学习数据无法导出：${check.reason}`);
    return {
      fileName: backupFileName(new Date(now)),
      mimeType: BACKUP_MIME_TYPE,
      text,
      summary: summarize(content),
    };
  }

  async checkBackup(
    bytes: Uint8Array,
    preferences: readonly PreferenceRule[],
  ): Promise<BackupCheck> {
    const db = await this.database();
    const ids = await wordIds(db);
    const retired = await retiredWordIds(db);
    const result = decodeBackup(bytes, {
      schemaVersion: await storeSchemaVersion(db),
      wordDataVersion: await wordDataVersion(db),
      hasWord: (id) => ids.has(id),
      retiredWord: (id) => retired.get(id),
      preferences,
    });
    // A refused backup leaves here before anything is filed, so there is no object with which
    // `restore` could be called for it.
    if (!result.ok) return result;
    const { meta, content, retiredWordRows } = result.backup;
    const backup: CheckedBackup = {
      createdAt: meta.createdAt,
      appVersion: meta.appVersion,
      summary: summarize(content),
      retiredWordRows,
      preferences: content.preferences,
    };
    // The key is the identity of the returned object: a copy with equal fields, such as one made
    // by spreading, is not found by `restore`. Being weakly held, the content can be freed once
    // the caller lets go of the backup.
    checkedContents.set(backup, content);
    const current = summarize(await readLearnerData(db, {}));
    return { ok: true, backup, current };
  }

  async restore(backup: CheckedBackup, mode: RestoreMode): Promise<RestoreOutcome> {
    const content = checkedContents.get(backup);
    if (!content) throw new Error('备份未经检查，不能恢复');
    const db = await this.database();
    let takenFromBackup = 0;
    // In merge mode `replaceLearnerData` receives a function and calls it with the current
    // contents. The function also sets `takenFromBackup` as a side effect, so the count may be
    // read only after this await; in replace mode it stays 0.
    const written = await replaceLearnerData(
      db,
      mode === 'replace'
        ? content
        : (current) => {
            const merged = mergeBackup(current, content);
            takenFromBackup = merged.takenFromBackup;
            return merged.content;
          },
    );
    return {
      summary: summarize(written),
      preferences: mode === 'replace' ? content.preferences : {},
      takenFromBackup,
    };
  }

  /**
   * Two records with review counts 0 and 3 give 2 + 3 = 5 answers. `TOTAL` yields 0 for an empty
   * table, where `SUM` would yield NULL.
   */
  async answerCount(): Promise<number> {
    const db = await this.database();
    const rows = await db.query(
      'SELECT COUNT(*) AS records, TOTAL(review_count) AS reviews FROM learning',
    );
    // A word's first answer makes its record; each later one counts in "review_count".
    return Number(rows[0]?.records ?? 0) + Number(rows[0]?.reviews ?? 0);
  }
}
