import { FEATURE_KEYS } from '../../domain/usecases/alg_params';
import { LEARNER_TABLES, type LearnerTable, type MergeRule } from '../database/learner_tables';
import type { BackupContent, BackupRow, BackupValue } from './backup_format';

export interface MergeOutcome {
  readonly content: BackupContent;
  /** Learning records the result takes from the backup (new words or later reviews). */
  readonly takenFromBackup: number;
}

/**
 * Brings this device's data and a backup's together, table by table, as each table's merge rule
 * in `LEARNER_TABLES` says. This device's preferences stay.
 */
export function mergeBackup(
  current: BackupContent,
  incoming: BackupContent,
  tables: readonly LearnerTable[] = LEARNER_TABLES,
): MergeOutcome {
  const merged = new Map<string, readonly BackupRow[]>();
  let takenFromBackup = 0;
  const answers = {
    current: answerCount(current, tables),
    incoming: answerCount(incoming, tables),
  };
  for (const table of tables) {
    const mine = current.tables.get(table.name) ?? [];
    const theirs = incoming.tables.get(table.name) ?? [];
    const result = mergeTable(table, table.merge, mine, theirs, answers);
    if (table.name === 'learning') takenFromBackup = result.taken;
    merged.set(table.name, result.rows);
  }
  return {
    content: {
      schemaVersion: current.schemaVersion,
      tables: merged,
      preferences: current.preferences,
    },
    takenFromBackup,
  };
}

function mergeTable(
  table: LearnerTable,
  rule: MergeRule,
  mine: readonly BackupRow[],
  theirs: readonly BackupRow[],
  answers: { current: number; incoming: number },
): { rows: BackupRow[]; taken: number } {
  const column = (name: string) => table.columns.findIndex((c) => c.name === name);
  const keyOf = (row: BackupRow) => JSON.stringify(table.key.map((name) => row[column(name)]));
  switch (rule.kind) {
    case 'latest': {
      const by = column(rule.by);
      const rows = new Map(mine.map((row) => [keyOf(row), row]));
      let taken = 0;
      for (const row of theirs) {
        const key = keyOf(row);
        const own = rows.get(key);
        if (own === undefined || later(row[by], own[by])) {
          rows.set(key, row);
          taken += 1;
        }
      }
      return { rows: sortByKey(table, [...rows.values()]), taken };
    }
    case 'events': {
      const same = rule.same.map(column);
      const identity = (row: BackupRow) => JSON.stringify(same.map((i) => row[i]));
      const seen = new Set(mine.map(identity));
      // Each device numbered its own events (one integer key); the added ones follow this
      // device's last number.
      const id = column(table.key[0]!);
      let next = mine.reduce((max, row) => Math.max(max, row[id] as number), 0);
      const added = theirs
        .filter((row) => !seen.has(identity(row)))
        .map((row) => row.map((value, i) => (i === id ? ++next : value)));
      return { rows: [...mine, ...added], taken: added.length };
    }
    case 'params':
      return { rows: mergeWeights(table, mine, theirs, answers), taken: 0 };
  }
}

/** An absent instant is the earliest; a tie keeps this device's row. */
function later(a: BackupValue, b: BackupValue): boolean {
  if (typeof a !== 'number') return false;
  return typeof b !== 'number' || a > b;
}

/**
 * The recall model's weights are one logistic model that each device trained on its own
 * answers; the merged model is their mean weighted by how many answers trained each (the
 * "review_count" totals), so the device with more history counts for more and a device with
 * none changes nothing. Tuning values are this device's: they belong to the app, not to a
 * learner's history.
 */
function mergeWeights(
  table: LearnerTable,
  mine: readonly BackupRow[],
  theirs: readonly BackupRow[],
  answers: { current: number; incoming: number },
): BackupRow[] {
  const key = table.columns.findIndex((c) => c.name === 'key');
  const value = table.columns.findIndex((c) => c.name === 'value');
  const incoming = new Map(theirs.map((row) => [row[key], row[value]]));
  const total = answers.current + answers.incoming;
  const weights = new Set<BackupValue>(FEATURE_KEYS);
  return mine.map((row) => {
    const other = incoming.get(row[key]);
    if (!weights.has(row[key]) || typeof other !== 'number' || total === 0) return row;
    const own = row[value] as number;
    const mean = (own * answers.current + other * answers.incoming) / total;
    return row.map((cell, i) => (i === value ? mean : cell));
  });
}

function answerCount(content: BackupContent, tables: readonly LearnerTable[]): number {
  const learning = tables.find((table) => table.name === 'learning');
  if (!learning) return 0;
  const reviews = learning.columns.findIndex((c) => c.name === 'review_count');
  let total = 0;
  for (const row of content.tables.get('learning') ?? []) total += (row[reviews] as number) ?? 0;
  return total;
}

function sortByKey(table: LearnerTable, rows: BackupRow[]): BackupRow[] {
  const indexes = table.key.map((name) => table.columns.findIndex((c) => c.name === name));
  return rows.sort((a, b) => {
    for (const i of indexes) {
      const x = a[i]!;
      const y = b[i]!;
      if (x < y) return -1;
      if (x > y) return 1;
    }
    return 0;
  });
}
