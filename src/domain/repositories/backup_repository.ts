/** Far above any real learner's file (5,000 learned words take well under a megabyte). */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** A setting a backup carries, with the values it may take. */
export type PreferenceRule =
  | { readonly key: string; readonly type: 'int'; readonly min: number; readonly max: number }
  | { readonly key: string; readonly type: 'bool' };
export type PreferenceValues = Readonly<Record<string, number | boolean>>;

/** What a backup (or the store as it stands) holds, as the learner is told before a restore. */
export interface BackupSummary {
  readonly learnedWords: number;
  readonly lastStudiedTs: number | undefined;
  /** Rows per learner table. */
  readonly rows: ReadonlyMap<string, number>;
}

export interface ExportedBackup {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
  readonly summary: BackupSummary;
}

/** A backup file that passed every check; only these can be restored. */
export interface CheckedBackup {
  readonly createdAt: number;
  readonly appVersion: string;
  readonly summary: BackupSummary;
  /**
   * Made on an earlier edition of the word data: rows moved onto the word theirs was folded
   * into, and rows left out because their word is gone (or a fold met a later row of its own).
   */
  readonly retiredWordRows?: { readonly moved: number; readonly leftOut: number };
  /** The settings it carries, known keys only, each checked. */
  readonly preferences: PreferenceValues;
}

export type BackupCheck =
  | { readonly ok: true; readonly backup: CheckedBackup; readonly current: BackupSummary }
  | { readonly ok: false; readonly reason: string };

export type RestoreMode = 'replace' | 'merge';

export interface RestoreOutcome {
  readonly summary: BackupSummary;
  /** The settings to put in place: the backup's on a replace, none on a merge. */
  readonly preferences: PreferenceValues;
  /** For a merge: learning records taken from the backup. */
  readonly takenFromBackup: number;
}

/**
 * Backup and restore of the learner's data. Reading a file never changes anything; a restore
 * changes every learner table or none. Errors reach the caller.
 */
export abstract class BackupRepository {
  abstract exportBackup(preferences: PreferenceValues, now: number): Promise<ExportedBackup>;
  /** Reads and checks a file completely; the result can be handed to `restore`. */
  abstract checkBackup(
    bytes: Uint8Array,
    preferences: readonly PreferenceRule[],
  ): Promise<BackupCheck>;
  abstract restore(backup: CheckedBackup, mode: RestoreMode): Promise<RestoreOutcome>;
  /** Answers given so far, first answers included. */
  abstract answerCount(): Promise<number>;
}
