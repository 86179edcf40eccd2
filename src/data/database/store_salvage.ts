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

/** The row id each salvaged row is read with (not every learner table names it). */
const ROW_ID = 'salvaged_rowid';
/** Row ids asked for by key at once; a batch that meets the damage is halved like a range. */
const LOOKUP_BATCH = 500;
/** Beyond this span of row ids (a stray id read off a damaged page) no id is looked up by key. */
const LOOKUP_SPAN_LIMIT = 1_000_000n;

/**
 * Every row of `table` that can still be read, by ranges of row ids: a range the engine cannot
 * read is halved until the unreadable rows are alone and left out. A scan can also run off the
 * damaged page onto a stray row id past its range and end there without an error; the rows it
 * skipped are still reached by key, so every id the scans did not bring is then looked up.
 */
async function readableRows(
  damaged: SqliteConnection,
  table: LearnerTable,
): Promise<Record<string, SqlValue>[]> {
  const columns = `rowid AS ${ROW_ID}, ${table.columns.map((column) => column.name).join(', ')}`;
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
  const lo = BigInt(bounds.lo as bigint | number);
  const hi = BigInt(bounds.hi as bigint | number);
  await read(lo, hi + 1n);

  if (hi - lo <= LOOKUP_SPAN_LIMIT) {
    const seen = new Set(found.map((row) => BigInt(row[ROW_ID] as bigint | number)));
    const missing: bigint[] = [];
    for (let id = lo; id <= hi; id++) if (!seen.has(id)) missing.push(id);
    const look = async (ids: bigint[]): Promise<void> => {
      try {
        found.push(
          ...(await damaged.query(
            `SELECT ${columns} FROM ${table.name} WHERE rowid IN (${ids.map(() => '?').join(', ')})`,
            ids,
          )),
        );
      } catch {
        if (ids.length <= 1) return;
        const middle = Math.floor(ids.length / 2);
        await look(ids.slice(0, middle));
        await look(ids.slice(middle));
      }
    };
    for (let i = 0; i < missing.length; i += LOOKUP_BATCH) {
      await look(missing.slice(i, i + LOOKUP_BATCH));
    }
  }
  // A stray row read twice (by its range and by key) counts once.
  const byId = new Map<bigint, Record<string, SqlValue>>();
  for (const row of found) {
    const id = BigInt(row[ROW_ID] as bigint | number);
    if (!byId.has(id)) byId.set(id, row);
  }
  return [...byId.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, row]) => row);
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
