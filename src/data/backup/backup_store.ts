import { sha256Hex } from '../../core/utils/sha256';
import type { PreferenceValues } from '../../domain/repositories/backup_repository';
import { debugLog } from '../../platform/platform';
import { type SqlArg, type SqliteConnection, SqlReal, type SqlValue } from '../../platform/sqlite';
import { type ColumnRule, LEARNER_TABLES, type LearnerTable } from '../database/learner_tables';
import type { BackupContent, BackupRow, BackupValue } from './backup_format';

/**
 * Bound values per INSERT: under the 999 that older SQLite builds allow, and few round trips to
 * the worker (each one costs more than the insert itself).
 */
const VALUES_PER_INSERT = 900;

/** The store's schema version, which the migrations keep in SQLite's user_version. */
export async function storeSchemaVersion(db: SqliteConnection): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

export async function wordIds(db: SqliteConnection): Promise<Set<number>> {
  const ids = new Set<number>();
  for (const row of await db.query('SELECT id FROM words')) {
    if (typeof row.id === 'bigint') ids.add(Number(row.id));
  }
  return ids;
}

/**
 * Where each id the word data retired went: the id its word was folded into, or null when the
 * word is gone. A store of the first edition has no such table and has retired nothing.
 */
export async function retiredWordIds(db: SqliteConnection): Promise<Map<number, number | null>> {
  const retired = new Map<number, number | null>();
  const table = await db.query(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'retired_word_ids'",
  );
  if (table.length === 0) return retired;
  for (const row of await db.query('SELECT id, moved_to FROM retired_word_ids')) {
    retired.set(Number(row.id), row.moved_to === null ? null : Number(row.moved_to));
  }
  return retired;
}

const columnList = (table: LearnerTable) => table.columns.map((column) => column.name).join(', ');
const keyOrder = (table: LearnerTable) => table.key.join(', ');

/** Every learner table as it stands, rows in key order. */
export async function readLearnerData(
  db: SqliteConnection,
  preferences: PreferenceValues,
  tables: readonly LearnerTable[] = LEARNER_TABLES,
): Promise<BackupContent> {
  const content = new Map<string, BackupRow[]>();
  for (const table of tables) {
    const rows = await db.query(
      `SELECT ${columnList(table)} FROM ${table.name} ORDER BY ${keyOrder(table)}`,
    );
    content.set(
      table.name,
      rows.map((row) => table.columns.map((column) => fromStore(column, row[column.name]))),
    );
  }
  return { schemaVersion: await storeSchemaVersion(db), tables: content, preferences };
}

function fromStore(column: ColumnRule, value: SqlValue | undefined): BackupValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') {
    const number = Number(value);
    if (!Number.isSafeInteger(number)) {
      throw new RangeError(`${column.name} 的值超出范围: ${value}`);
    }
    return number;
  }
  return value;
}

function toStore(column: ColumnRule, value: BackupValue): SqlArg {
  // A REAL column keeps its storage class even for a whole number such as 2.0.
  if (column.type === 'real' && typeof value === 'number') return new SqlReal(value);
  return value;
}

/**
 * Puts new rows in place of the learner's tables, in one transaction: either every table holds
 * exactly the new rows, or (after any error, or a crash that the journal rolls back at the next
 * open) every table still holds what it held before. `next` is the new content, or builds it
 * from the tables as they stand inside the transaction (a merge), so nothing written between
 * the read and the write is lost. The rows are read back and compared before the commit, so a
 * write that did not land as meant is never kept. Returns the content written.
 */
export async function replaceLearnerData(
  db: SqliteConnection,
  next: BackupContent | ((current: BackupContent) => BackupContent),
  tables: readonly LearnerTable[] = LEARNER_TABLES,
): Promise<BackupContent> {
  await db.run('BEGIN IMMEDIATE');
  let content: BackupContent;
  try {
    content = typeof next === 'function' ? next(await readLearnerData(db, {}, tables)) : next;
    const expected: string[] = [];
    for (const table of tables) {
      const rows = content.tables.get(table.name) ?? [];
      if (table.restore === 'replace') {
        await db.run(`DELETE FROM ${table.name}`);
        await insertRows(db, table, rows);
        expected.push(canonicalRows(table, sortedByKey(table, rows)));
      } else {
        expected.push(canonicalRows(table, await updateRows(db, table, rows)));
      }
    }
    const written = await tablesText(db, tables);
    if (written !== expected.join('\n')) throw new Error('恢复后的数据与备份不一致');
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
  debugLog(
    `已恢复学习数据: ${tables.map((t) => `${t.name}=${content.tables.get(t.name)?.length ?? 0}`).join(', ')}`,
  );
  return content;
}

async function insertRows(
  db: SqliteConnection,
  table: LearnerTable,
  rows: readonly BackupRow[],
): Promise<void> {
  const placeholders = `(${table.columns.map(() => '?').join(', ')})`;
  const perInsert = Math.max(1, Math.floor(VALUES_PER_INSERT / table.columns.length));
  for (let start = 0; start < rows.length; start += perInsert) {
    const chunk = rows.slice(start, start + perInsert);
    const args = chunk.flatMap((row) => row.map((value, i) => toStore(table.columns[i]!, value)));
    await db.run(
      `INSERT INTO ${table.name} (${columnList(table)}) VALUES ${chunk.map(() => placeholders).join(', ')}`,
      args,
    );
  }
}

/**
 * Sets the rows the store already has (matched by key) to the backup's values; rows the store
 * lacks are not created. Returns the table's rows as they must read afterwards.
 */
async function updateRows(
  db: SqliteConnection,
  table: LearnerTable,
  rows: readonly BackupRow[],
): Promise<BackupRow[]> {
  const keyIndexes = table.key.map((name) => table.columns.findIndex((c) => c.name === name));
  const valueIndexes = table.columns.map((_, i) => i).filter((i) => !keyIndexes.includes(i));
  const set = valueIndexes.map((i) => `${table.columns[i]!.name} = ?`).join(', ');
  const where = table.key.map((name) => `${name} = ?`).join(' AND ');
  for (const row of rows) {
    await db.run(`UPDATE ${table.name} SET ${set} WHERE ${where}`, [
      ...valueIndexes.map((i) => toStore(table.columns[i]!, row[i]!)),
      ...keyIndexes.map((i) => toStore(table.columns[i]!, row[i]!)),
    ]);
  }
  const incoming = new Map(rows.map((row) => [rowKey(keyIndexes, row), row]));
  const before = (await readLearnerData(db, {}, [table])).tables.get(table.name) ?? [];
  return before.map((row) => incoming.get(rowKey(keyIndexes, row)) ?? row);
}

const rowKey = (indexes: readonly number[], row: BackupRow) =>
  JSON.stringify(indexes.map((i) => row[i]));

function sortedByKey(table: LearnerTable, rows: readonly BackupRow[]): BackupRow[] {
  const indexes = table.key.map((name) => table.columns.findIndex((c) => c.name === name));
  return [...rows].sort((a, b) => {
    for (const i of indexes) {
      const x = a[i]!;
      const y = b[i]!;
      if (x < y) return -1;
      if (x > y) return 1;
    }
    return 0;
  });
}

/** One line per row: each value with the storage class it has (or must have) in the store. */
function canonicalRows(table: LearnerTable, rows: readonly BackupRow[]): string {
  return `${table.name}:${rows
    .map((row) => row.map((value, i) => canonicalValue(table.columns[i]!.type, value)).join(','))
    .join(';')}`;
}

function canonicalValue(type: ColumnRule['type'], value: BackupValue): string {
  if (value === null) return 'n';
  if (value instanceof Uint8Array)
    return `b${Array.from(value, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  if (typeof value === 'string') return `t${JSON.stringify(value)}`;
  return `${type === 'real' ? 'r' : 'i'}${value}`;
}

function canonicalStored(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'n';
  if (value instanceof Uint8Array)
    return `b${Array.from(value, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  if (typeof value === 'string') return `t${JSON.stringify(value)}`;
  if (typeof value === 'bigint') return `i${value}`;
  return `r${value}`;
}

/** The learner tables as text that tells every value and its storage class apart. */
async function tablesText(db: SqliteConnection, tables: readonly LearnerTable[]): Promise<string> {
  const parts: string[] = [];
  for (const table of tables) {
    const rows = await db.query(
      `SELECT ${columnList(table)} FROM ${table.name} ORDER BY ${keyOrder(table)}`,
    );
    parts.push(
      `${table.name}:${rows
        .map((row) => table.columns.map((column) => canonicalStored(row[column.name])).join(','))
        .join(';')}`,
    );
  }
  return parts.join('\n');
}

/** A fingerprint of every learner table, equal only when every value and its class are. */
export async function learnerDataDigest(
  db: SqliteConnection,
  tables: readonly LearnerTable[] = LEARNER_TABLES,
): Promise<string> {
  return sha256Hex(await tablesText(db, tables));
}
