/*
 * Turns SQLite results into plain integers: an empty result, NULL or an absent value counts as 0,
 * while text, blobs and fractions throw instead of being rounded.
 */
import type { SqlRow, SqlValue } from '../../platform/sqlite';

export function firstColumnAsInt(rows: SqlRow[]): number {
  const value = rows.length > 0 ? Object.values(rows[0]!)[0] : undefined;
  return toInt(value);
}

export function toInt(value: SqlValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`type '${typeof value}' is not a subtype of type 'int'`);
}
