import { AppException } from '../../core/error/exceptions';
import { debugLog } from '../../platform/platform';
import type { SqlArg, SqliteConnection, SqlRow } from '../../platform/sqlite';
import { LEARNER_MIGRATIONS } from './learner_migrations';

/**
 * The edition of the word data this version of the app ships (word_data_info.data_version in
 * the packaged database). A store without that table holds the first edition.
 */
export const PACKAGED_WORD_DATA_VERSION = 4;

/** Tables of the learner's own: an upgrade of the word data never replaces them. */
const LEARNER_TABLES = new Set([
  'learning',
  'alg_params',
  'learning_set_aside',
  ...LEARNER_MIGRATIONS.flatMap((m) =>
    m.statements.flatMap((s) => /CREATE TABLE (?:IF NOT EXISTS )?(\w+)/i.exec(s)?.[1] ?? []),
  ),
]);

/**
 * Bound values per INSERT, below SQLite's limit (32766): each statement is a trip to the
 * engine's worker in the browser, which costs more than its rows do.
 */
const VALUES_PER_INSERT = 30000;
const ROWS_PER_INSERT = 200;

export async function wordDataVersion(db: SqliteConnection): Promise<number> {
  const table = await db.query(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'word_data_info'",
  );
  if (table.length === 0) return 1;
  const rows = await db.query("SELECT value FROM word_data_info WHERE key = 'data_version'");
  const version = Number(rows[0]?.value ?? 1);
  return Number.isInteger(version) && version > 0 ? version : 1;
}

export interface WordDataUpgrade {
  from: number;
  to: number;
  /** Records that now point at the word their own was folded into (honour → honor). */
  moved: number;
  /** Records kept aside: their word is gone, or the word they moved to had a later review. */
  setAside: number;
}

interface TableCopy {
  name: string;
  sql: string;
  columns: string[];
  rows: SqlRow[];
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Brings the word data of `packaged` (a newer edition) into the learner's store `db`, in one
 * transaction: every table of the word data is replaced by the packaged one (words, word books,
 * and whatever the new edition adds), while the learning records, the trained parameters and
 * the learner's other tables stay. A record of a word folded into another (honour into honor)
 * moves to that word, keeping the later review; a record whose word is gone, and the earlier of
 * two records that meet on one word, go to learning_set_aside with the word they were on. Any
 * failure rolls the whole upgrade back: the store is left as it was.
 */
export async function upgradeWordData(
  db: SqliteConnection,
  packaged: SqliteConnection,
): Promise<WordDataUpgrade | null> {
  const from = await wordDataVersion(db);
  const to = await wordDataVersion(packaged);
  if (to <= from) return null;

  const started = Date.now();
  const tables = await readWordTables(packaged);
  const words = tables.find((t) => t.name === 'words');
  if (!words || words.rows.length === 0) {
    throw new AppException('预置词库缺少单词数据，无法升级');
  }
  const indexes = (await packaged.query(
    "SELECT sql, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  )) as { sql: string; tbl_name: string }[];
  const newIds = new Set(words.rows.map((r) => Number(r.id)));
  const retired = new Map<number, number | null>();
  for (const r of tables.find((t) => t.name === 'retired_word_ids')?.rows ?? []) {
    retired.set(Number(r.id), r.moved_to === null ? null : Number(r.moved_to));
  }

  // The new word data is several megabytes: held in memory until the commit, it is written
  // once, rather than spilled to the file page by page, which costs a flush each time.
  const cache = await db.query('PRAGMA cache_size');
  await db.run('PRAGMA cache_size = -65536');
  await db.run('BEGIN IMMEDIATE');
  try {
    if ((await wordDataVersion(db)) !== from) throw new Error('word data version moved');
    const { moved, setAside } = await moveRecords(db, newIds, retired);
    await followInLearnerTables(db, retired, newIds, new Set(tables.map((t) => t.name)));
    for (const table of tables) {
      await db.run(`DROP TABLE IF EXISTS ${quote(table.name)}`);
      await db.run(table.sql);
      await insertRows(db, table);
    }
    for (const index of indexes) {
      if (tables.some((t) => t.name === index.tbl_name)) await db.run(index.sql);
    }
    await db.run('COMMIT');
    debugLog(
      `词库已升级: 版本 ${from} → ${to}，${moved} 条学习记录随词合并，${setAside} 条另存，` +
        `用时 ${Date.now() - started} ms`,
    );
    return { from, to, moved, setAside };
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw new AppException(`词库升级失败（版本 ${from} → ${to}）: ${String(error)}`);
  } finally {
    await db
      .run(`PRAGMA cache_size = ${Number(Object.values(cache[0] ?? {})[0] ?? -2000)}`)
      .catch(() => undefined);
  }
}

async function readWordTables(packaged: SqliteConnection): Promise<TableCopy[]> {
  const defs = (await packaged.query(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  )) as { name: string; sql: string }[];
  const out: TableCopy[] = [];
  for (const def of defs) {
    if (def.name === 'learning' || def.name === 'alg_params') continue;
    // A word data file naming one of the learner's tables would replace the learner's rows.
    if (LEARNER_TABLES.has(def.name))
      throw new Error(`packaged table ${def.name} is the learner's`);
    const columns = (
      (await packaged.query(
        `SELECT name FROM pragma_table_info('${def.name.replace(/'/g, "''")}')`,
      )) as {
        name: string;
      }[]
    ).map((c) => c.name);
    const rows = await packaged.query(`SELECT * FROM ${quote(def.name)}`);
    out.push({ name: def.name, sql: def.sql, columns, rows });
  }
  return out;
}

async function insertRows(db: SqliteConnection, table: TableCopy): Promise<void> {
  const columnList = table.columns.map(quote).join(', ');
  const one = `(${table.columns.map(() => '?').join(', ')})`;
  const perInsert = Math.max(1, Math.floor(VALUES_PER_INSERT / table.columns.length));
  for (let start = 0; start < table.rows.length; start += perInsert) {
    const chunk = table.rows.slice(start, start + perInsert);
    const args: SqlArg[] = [];
    for (const row of chunk) for (const c of table.columns) args.push(row[c] ?? null);
    await db.run(
      `INSERT INTO ${quote(table.name)} (${columnList}) VALUES ${chunk.map(() => one).join(', ')}`,
      args,
    );
  }
}

const SET_ASIDE_SQL = `CREATE TABLE IF NOT EXISTS learning_set_aside (
  word_id INTEGER NOT NULL,
  word TEXT,
  reason TEXT NOT NULL,
  ef REAL NOT NULL,
  interval_days INTEGER NOT NULL,
  next_review_ts INTEGER,
  last_review_ts INTEGER,
  repetition INTEGER NOT NULL,
  error_count INTEGER NOT NULL,
  review_count INTEGER NOT NULL,
  avg_reaction_time REAL NOT NULL,
  decay_factor REAL NOT NULL,
  recent_scores BLOB,
  priority REAL NOT NULL
)`;

const RECORD_COLUMNS =
  'ef, interval_days, next_review_ts, last_review_ts, repetition, error_count, review_count, ' +
  'avg_reaction_time, decay_factor, recent_scores, priority';

async function setRecordAside(db: SqliteConnection, wordId: number, reason: string) {
  await db.run(
    `INSERT INTO learning_set_aside (word_id, word, reason, ${RECORD_COLUMNS})
     SELECT l.word_id, (SELECT w.word FROM words w WHERE w.id = l.word_id), ?, ${RECORD_COLUMNS.split(
       ', ',
     )
       .map((c) => `l.${c}`)
       .join(', ')}
     FROM learning l WHERE l.word_id = ?`,
    [reason, wordId],
  );
  await db.run('DELETE FROM learning WHERE word_id = ?', [wordId]);
}

/** Learning records on ids the new edition no longer has as words: moved or kept aside. */
async function moveRecords(
  db: SqliteConnection,
  newIds: ReadonlySet<number>,
  retired: ReadonlyMap<number, number | null>,
): Promise<{ moved: number; setAside: number }> {
  const rows = (await db.query(
    'SELECT word_id, last_review_ts FROM learning ORDER BY last_review_ts DESC, word_id',
  )) as { word_id: bigint; last_review_ts: bigint | null }[];
  const orphans = rows.filter((r) => !newIds.has(Number(r.word_id)));
  if (orphans.length === 0) return { moved: 0, setAside: 0 };
  await db.run(SET_ASIDE_SQL);
  let moved = 0;
  let setAside = 0;
  for (const r of orphans) {
    const id = Number(r.word_id);
    const target = retired.get(id) ?? null;
    if (target === null || !newIds.has(target)) {
      await setRecordAside(db, id, 'word gone');
      setAside++;
      continue;
    }
    const existing = (await db.query('SELECT last_review_ts FROM learning WHERE word_id = ?', [
      target,
    ])) as { last_review_ts: bigint | null }[];
    if (existing.length > 0) {
      // Two records meet on one word: the later review is the learner's current knowledge.
      const theirs = existing[0]!.last_review_ts ?? -1n;
      const mine = r.last_review_ts ?? -1n;
      if (mine > theirs) {
        await setRecordAside(db, target, 'merged');
      } else {
        await setRecordAside(db, id, 'merged');
        setAside++;
        continue;
      }
      setAside++;
    }
    await db.run('UPDATE learning SET word_id = ? WHERE word_id = ?', [target, id]);
    moved++;
  }
  return { moved, setAside };
}

/**
 * The learner's other tables that name a word (answer log, saved words) follow a folded word
 * to the one it went into; a row that would clash with one already there, or whose word is
 * gone, stays as it is.
 */
async function followInLearnerTables(
  db: SqliteConnection,
  retired: ReadonlyMap<number, number | null>,
  newIds: ReadonlySet<number>,
  wordTables: ReadonlySet<string>,
): Promise<void> {
  const tables = (
    (await db.query(
      `SELECT m.name FROM sqlite_master m WHERE m.type = 'table'
         AND m.name NOT IN ('learning', 'learning_set_aside')
         AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) c WHERE c.name = 'word_id')`,
    )) as { name: string }[]
  ).filter((t) => !wordTables.has(t.name));
  const moves = [...retired].filter(
    (entry): entry is [number, number] => entry[1] !== null && newIds.has(entry[1]),
  );
  if (tables.length === 0 || moves.length === 0) return;
  await db.run(
    'CREATE TEMP TABLE IF NOT EXISTS word_moves (old_id INTEGER PRIMARY KEY, new_id INTEGER)',
  );
  await db.run('DELETE FROM word_moves');
  for (let start = 0; start < moves.length; start += ROWS_PER_INSERT) {
    const chunk = moves.slice(start, start + ROWS_PER_INSERT);
    await db.run(
      `INSERT INTO word_moves (old_id, new_id) VALUES ${chunk.map(() => '(?, ?)').join(', ')}`,
      chunk.flat(),
    );
  }
  for (const { name } of tables) {
    await db.run(
      `UPDATE OR IGNORE ${quote(name)}
         SET word_id = (SELECT new_id FROM word_moves WHERE old_id = word_id)
       WHERE word_id IN (SELECT old_id FROM word_moves)`,
    );
  }
  await db.run('DROP TABLE word_moves');
}
