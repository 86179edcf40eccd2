import { AppException } from '../../core/error/exceptions';
import { debugLog } from '../../platform/platform';
import type { SqliteConnection } from '../../platform/sqlite';
import { REVIEW_SLOT_SQL } from './review_slot_sql';

/**
 * How the learner's store gains new tables and columns.
 *
 * The store's schema version is SQLite's `PRAGMA user_version` (0 in the packaged file and in
 * every store made before this mechanism existed). At each open, every migration whose version
 * is above the file's runs in order, and the version is raised, all in one transaction: a start
 * that fails half-way leaves the file exactly as it was, and the next start tries again.
 *
 * To add a migration: append an entry with the next version number. Never edit or reorder a
 * migration that has shipped, since stores in the field already hold its result. Statements
 * must keep every existing row (new tables, added columns with defaults, new indexes); the
 * packaged word data is not a migration's business. Test each one on a store file made by the
 * version before it (see learner_migrations.test.ts).
 */
export interface Migration {
  readonly version: number;
  readonly description: string;
  readonly statements: readonly string[];
}

export const LEARNER_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    description: 'answer log, saved words, known words',
    statements: [
      // One row per graded answer: the learning record keeps only the last answer's time,
      // which cannot tell which days were studied, which words were missed this week or how
      // many new words were learned today.
      `CREATE TABLE IF NOT EXISTS answer_log (
        id INTEGER PRIMARY KEY,
        word_id INTEGER NOT NULL,
        answered_ts INTEGER NOT NULL,
        quality INTEGER NOT NULL,
        first_answer INTEGER NOT NULL DEFAULT 0,
        given_answer TEXT
      )`,
      'CREATE INDEX IF NOT EXISTS answer_log_by_time ON answer_log (answered_ts)',
      'CREATE INDEX IF NOT EXISTS answer_log_by_word ON answer_log (word_id)',
      // The learner's own list of words to come back to.
      `CREATE TABLE IF NOT EXISTS saved_words (
        word_id INTEGER PRIMARY KEY,
        added_ts INTEGER NOT NULL
      )`,
      // Words the learner already knows: never offered as new.
      `CREATE TABLE IF NOT EXISTS known_words (
        word_id INTEGER PRIMARY KEY,
        marked_ts INTEGER NOT NULL
      )`,
    ],
  },
  {
    version: 2,
    description: 'the open learning group',
    statements: [
      // At most one row: the group, its position, mode and attempts, so that a reload or a
      // killed tab can carry on where the learner was.
      `CREATE TABLE IF NOT EXISTS study_session (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        state TEXT NOT NULL,
        saved_ts INTEGER NOT NULL
      )`,
    ],
  },
  {
    version: 3,
    description: 'answer times in the log, fitted memory-model weights',
    statements: [
      // The memory model grades a quick right answer higher than a slow one; fitting it to the
      // learner's history needs each answer's time, which only the running mean kept so far.
      'ALTER TABLE answer_log ADD COLUMN reaction_ms INTEGER',
      // At most one row: the weights fitted to this learner's own answers and when.
      `CREATE TABLE IF NOT EXISTS fsrs_weights (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        weights TEXT NOT NULL,
        fitted_ts INTEGER NOT NULL,
        reviews INTEGER NOT NULL,
        log_loss REAL NOT NULL,
        default_log_loss REAL NOT NULL
      )`,
    ],
  },
  {
    version: 4,
    description: 'FSRS card state per word',
    statements: [
      // The second memory model's state of each word, beside its classic record in "learning"
      // (which keeps being written), so the learner can switch models and back without loss.
      `CREATE TABLE IF NOT EXISTS fsrs_card (
        word_id INTEGER PRIMARY KEY,
        due_ts INTEGER NOT NULL,
        stability REAL NOT NULL,
        difficulty REAL NOT NULL,
        scheduled_days INTEGER NOT NULL,
        learning_steps INTEGER NOT NULL DEFAULT 0,
        reps INTEGER NOT NULL,
        lapses INTEGER NOT NULL,
        state INTEGER NOT NULL,
        last_review_ts INTEGER
      )`,
      'CREATE INDEX IF NOT EXISTS fsrs_card_by_due ON fsrs_card (due_ts)',
    ],
  },
  {
    version: 5,
    description: 'indexes for the statistics',
    statements: [
      // The statistics count every record by the quarter hour of its last review and by its
      // ease; after years of use (tens of thousands of records) walking these indexes instead
      // of the table, and evaluating nothing per record, keeps the page's load short.
      `CREATE INDEX IF NOT EXISTS learning_by_review_slot ON learning (${REVIEW_SLOT_SQL})`,
      'CREATE INDEX IF NOT EXISTS learning_by_ease ON learning (ef, repetition, review_count)',
    ],
  },
];

export async function schemaVersion(db: SqliteConnection): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Brings the store up to the newest version; returns the version it is at afterwards. */
export async function applyLearnerMigrations(
  db: SqliteConnection,
  migrations: readonly Migration[] = LEARNER_MIGRATIONS,
): Promise<number> {
  const current = await schemaVersion(db);
  const pending = migrations.filter((migration) => migration.version > current);
  if (pending.length === 0) return current;
  const target = pending[pending.length - 1]!.version;
  // IMMEDIATE takes the write lock before reading on, so nothing can change the file between
  // the version check inside and the first statement.
  await db.run('BEGIN IMMEDIATE');
  try {
    if ((await schemaVersion(db)) !== current) throw new Error('schema version moved');
    for (const migration of pending) {
      for (const statement of migration.statements) await db.run(statement);
    }
    // Inside the transaction: the version moves only together with the tables.
    await db.run(`PRAGMA user_version = ${Math.trunc(target)}`);
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw new AppException(`数据库升级失败（版本 ${current} → ${target}）: ${String(error)}`);
  }
  debugLog(`数据库结构已升级: 版本 ${current} → ${target}`);
  return target;
}
