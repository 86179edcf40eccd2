import { FEATURE_KEYS } from '../../domain/usecases/alg_params';
import { debugLog, platform } from '../../platform/platform';
import type { SqliteConnection, SqlValue } from '../../platform/sqlite';
import type { BackupRow, BackupValue } from '../backup/backup_format';
import { replaceLearnerData, wordIds } from '../backup/backup_store';
import { type ColumnRule, LEARNER_TABLES, type LearnerTable } from './learner_tables';

export interface SalvageReport {
  /** Rows of the learner's tables brought over, the model weights not counted. */
  records: number;
  weights: number;
}

const WEIGHT_KEYS: ReadonlySet<string> = new Set(FEATURE_KEYS);

function valueFor(column: ColumnRule, value: SqlValue | undefined): BackupValue | undefined {
  if (value === null || value === undefined) return column.nullable ? null : undefined;
  switch (column.type) {
    case 'integer': {
      const number = typeof value === 'bigint' ? Number(value) : value;
      return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
    }
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
    default:
      return value instanceof Uint8Array ? value : undefined;
  }
}

/**
 * A row as the table takes it, or undefined when a value is of no use there (read wrongly
 * from a damaged page, or naming a word the fresh store does not have).
 */
function usableRow(
  table: LearnerTable,
  row: Record<string, SqlValue>,
  words: ReadonlySet<number>,
): BackupRow | undefined {
  const values: BackupValue[] = [];
  for (const column of table.columns) {
    const value = valueFor(column, row[column.name]);
    if (value === undefined) return undefined;
    if (column.wordId && !words.has(value as number)) return undefined;
    values.push(value);
  }
  return values;
}

/**
 * Every row of `table` that can still be read, by ranges of row ids: a range the engine cannot
 * read is halved until the unreadable rows are alone and left out.
 */
async function readableRows(
  damaged: SqliteConnection,
  table: LearnerTable,
): Promise<Record<string, SqlValue>[]> {
  const columns = table.columns.map((column) => column.name).join(', ');
  let bounds: Record<string, SqlValue> | undefined;
  try {
    [bounds] = await damaged.query(`SELECT MIN(rowid) AS lo, MAX(rowid) AS hi FROM ${table.name}`);
  } catch {
    return [];
  }
  if (bounds?.lo === null || bounds?.lo === undefined) return [];
  const found: Record<string, SqlValue>[] = [];
  const read = async (lo: bigint, hi: bigint): Promise<void> => {
    try {
      found.push(
        ...(await damaged.query(
          `SELECT ${columns} FROM ${table.name} WHERE rowid >= ? AND rowid < ? ORDER BY rowid`,
          [lo, hi],
        )),
      );
    } catch {
      if (hi - lo <= 1n) return;
      const middle = lo + (hi - lo) / 2n;
      await read(lo, middle);
      await read(middle, hi);
    }
  };
  await read(BigInt(bounds.lo as bigint | number), BigInt(bounds.hi as bigint | number) + 1n);
  return found;
}

async function tableExists(db: SqliteConnection, name: string): Promise<boolean> {
  const rows = await db.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [
    name,
  ]);
  return rows.length > 0;
}

/**
 * Brings every learning record, model weight and other learner row that can still be read from
 * a damaged store (set aside at `damagedPath`) into the fresh store, in one transaction. The
 * tuning values stay those of the fresh copy: they come with the app, not from the learner.
 */
export async function salvageLearnerData(
  fresh: SqliteConnection,
  damagedPath: string,
): Promise<SalvageReport> {
  const damaged = await platform().sqlite.open(damagedPath, { readOnly: true });
  const tables = new Map<string, BackupRow[]>();
  const present: LearnerTable[] = [];
  const words = await wordIds(fresh);
  try {
    for (const table of LEARNER_TABLES) {
      if (!(await tableExists(damaged, table.name).catch(() => false))) continue;
      if (!(await tableExists(fresh, table.name))) continue;
      let rows = (await readableRows(damaged, table))
        .map((row) => usableRow(table, row, words))
        .filter((row): row is BackupRow => row !== undefined);
      if (table.restore === 'update') rows = rows.filter((row) => WEIGHT_KEYS.has(String(row[0])));
      tables.set(table.name, rows);
      present.push(table);
    }
  } finally {
    await damaged.close().catch(() => undefined);
  }
  await replaceLearnerData(fresh, { schemaVersion: 0, tables, preferences: {} }, present);
  let records = 0;
  let weights = 0;
  for (const table of present) {
    const count = tables.get(table.name)?.length ?? 0;
    if (table.restore === 'update') weights += count;
    else records += count;
  }
  debugLog(`已从损坏的数据库中找回: 学习数据 ${records} 行，模型权重 ${weights} 个`);
  return { records, weights };
}
