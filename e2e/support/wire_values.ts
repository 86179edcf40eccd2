/*
 * Converts SQL values, errors and bytes to forms that survive the trip between page and test, and
 * back again. tag and untag form one pair, tagError and untagError another. An Outcome carries
 * either a value or a tagged error, and unwrap turns it back into a return or a throw on the
 * receiving side.
 */
import { FileSystemException } from '../../src/platform/file_system';
import { type SqlArg, SqliteException, SqlReal, type SqlValue } from '../../src/platform/sqlite';

/**
 * Values travel between the test (Node) and the probe page as tagged JSON, so that the
 * storage class seen in the page (bigint, number, bytes) is exactly what the test checks.
 */
export type TaggedValue =
  | { t: 'int'; v: string }
  | { t: 'num'; v: number }
  | { t: 'real'; v: number }
  | { t: 'text'; v: string }
  | { t: 'blob'; v: number[] }
  | { t: 'bool'; v: boolean }
  | { t: 'null' };

/**
 * Null and the two classes are tested before the switch because typeof gives 'object' for all
 * three, which would end in the default and throw.
 */
export function tag(value: SqlArg): TaggedValue {
  if (value === null) return { t: 'null' };
  if (value instanceof SqlReal) return { t: 'real', v: value.value };
  if (value instanceof Uint8Array) return { t: 'blob', v: Array.from(value) };
  switch (typeof value) {
    case 'bigint':
      // JSON has no bigint, and a number would lose digits past 2^53: 9007199254740993n travels as
      // a string and stays exact.
      return { t: 'int', v: value.toString() };
    case 'number':
      return { t: 'num', v: value };
    case 'string':
      return { t: 'text', v: value };
    case 'boolean':
      return { t: 'bool', v: value };
    default:
      throw new TypeError(`Cannot tag ${String(value)}`);
  }
}

export function untag(value: TaggedValue): SqlArg {
  switch (value.t) {
    case 'null':
      return null;
    case 'real':
      return new SqlReal(value.v);
    case 'blob':
      return new Uint8Array(value.v);
    case 'int':
      return BigInt(value.v);
    case 'num':
    case 'text':
    case 'bool':
      return value.v;
  }
}

/**
 * Stricter than untag: SqlReal and booleans may be sent as arguments but are refused as column
 * values. A fractional column has to arrive as 'num'.
 */
export function untagValue(value: TaggedValue): SqlValue {
  const result = untag(value);
  if (result instanceof SqlReal || typeof result === 'boolean') {
    throw new TypeError(`Not a column value: ${JSON.stringify(value)}`);
  }
  return result;
}

export interface TaggedError {
  name: string;
  message: string;
  code?: string;
  path?: string;
  text: string;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: TaggedError };

/**
 * The specific classes come before Error so that code and path are kept. A thrown value that is no
 * Error, such as a string, becomes the message under the name 'Error'.
 */
export function tagError(error: unknown): TaggedError {
  if (error instanceof SqliteException) {
    return { name: error.name, message: error.message, code: error.code, text: String(error) };
  }
  if (error instanceof FileSystemException) {
    return { name: error.name, message: error.message, path: error.path, text: String(error) };
  }
  if (error instanceof Error)
    return { name: error.name, message: error.message, text: String(error) };
  return { name: 'Error', message: String(error), text: String(error) };
}

/** Rebuilds the page's error in the test process with the class the driver contract names. */
export function untagError(error: TaggedError): Error {
  if (error.name === 'SqliteException') return new SqliteException(error.message, error.code ?? '');
  if (error.name === 'FileSystemException') {
    return new FileSystemException(error.message, error.path ?? '');
  }
  // Any other class is lost on the way; only its name survives, so callers must match on name, not
  // with instanceof.
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

export function unwrap<T>(outcome: Outcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw untagError(outcome.error);
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each spread byte becomes a function argument, and engines limit how many a call takes. 70000
  // bytes go in three chunks.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
