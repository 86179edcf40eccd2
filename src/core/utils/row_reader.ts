/*
 * Takes single columns out of a database row and checks the JavaScript type that stands for each
 * storage class: bigint for INTEGER, number for REAL, string for TEXT. The optional readers give
 * `undefined` for NULL or an absent column, while the others throw. All of them build the error
 * through `typeError`, which names the type found, the type expected and the column.
 */
import type { SqlRow, SqlValue } from '../../platform/sqlite';

/**
 * Strict readers for database rows. A wrong storage class is a programming error
 * (TypeError), never silently coerced: an INTEGER in a REAL column means the file is wrong.
 */
function describe(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return 'double';
  if (typeof value === 'string') return 'String';
  return 'Uint8List';
}

function typeError(column: string, value: SqlValue | undefined, expected: string): TypeError {
  return new TypeError(
    `type '${describe(value)}' is not a subtype of type '${expected}' (column "${column}")`,
  );
}

export function readOptionalInt(row: SqlRow, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'bigint') throw typeError(column, value, 'int?');
  // Exact only up to 2^53; a larger integer is rounded to the nearest double.
  return Number(value);
}

export function readInt(row: SqlRow, column: string): number {
  const value = row[column];
  // NULL and a missing column fail here too, both reported as type 'null'.
  if (typeof value !== 'bigint') throw typeError(column, value, 'int');
  return Number(value);
}

export function readDouble(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw typeError(column, value, 'double');
  return value;
}

export function readOptionalText(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw typeError(column, value, 'String?');
  return value;
}

export function readText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw typeError(column, value, 'String');
  return value;
}

/** A BLOB arrives as a byte sequence; each element is copied modulo 256. */
export function readOptionalBytes(row: SqlRow, column: string): Uint8Array | undefined {
  const value: unknown = row[column];
  if (value === null || value === undefined) return undefined;
  // Copied, so later changes to the row's buffer do not reach the caller.
  if (value instanceof Uint8Array) return Uint8Array.from(value);
  // An empty array passes this test and gives an empty byte array, distinct from the `undefined`
  // of NULL.
  if (Array.isArray(value) && value.every((v) => Number.isInteger(v))) {
    // The second step lifts negative remainders: -1 % 256 is -1, plus 256 is 255; 300 becomes 44.
    return Uint8Array.from(value as number[], (v) => ((v % 256) + 256) % 256);
  }
  throw typeError(column, value as SqlValue, 'List<int>?');
}
