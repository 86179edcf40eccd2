// Statements an operation sent to the database, in a form that survives the trip between the
// page and the benchmark (JSON), so the same SQL can be run again on another engine.
import { type SqlArg, type SqliteConnection, SqlReal } from '../src/platform/sqlite';

/** A bound argument with its storage class kept: JSON alone has no bigint, REAL or BLOB. */
export type Arg =
  null | string | number | boolean | { int: string } | { real: number } | { bytes: number[] };

export interface Statement {
  sql: string;
  args: Arg[];
}

/** One call on the connection: a single statement, or several in one transaction. */
export type Call =
  | { kind: 'query' | 'run'; statement: Statement }
  | { kind: 'transaction'; statements: Statement[] };

export function encodeArg(arg: SqlArg): Arg {
  if (typeof arg === 'bigint') return { int: arg.toString() };
  if (arg instanceof SqlReal) return { real: arg.value };
  if (arg instanceof Uint8Array) return { bytes: [...arg] };
  return arg;
}

export function decodeArg(arg: Arg): SqlArg {
  if (arg === null || typeof arg !== 'object') return arg;
  if ('int' in arg) return BigInt(arg.int);
  if ('real' in arg) return new SqlReal(arg.real);
  return Uint8Array.from(arg.bytes);
}

const statement = (sql: string, args: readonly SqlArg[] = []): Statement => ({
  sql,
  args: args.map(encodeArg),
});

/**
 * Notes every call made on `db` while `operation` runs. The connection's methods are replaced
 * on the instance for that time only and then put back, so the app's code runs unchanged.
 */
export async function recordCalls(
  db: SqliteConnection,
  operation: () => Promise<void>,
): Promise<Call[]> {
  const calls: Call[] = [];
  const target = db as unknown as Record<string, unknown>;
  const { query, run, transaction } = db;
  const own = (['query', 'run', 'transaction'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(db, name)] as const,
  );
  target.query = (sql: string, args?: readonly SqlArg[]) => {
    calls.push({ kind: 'query', statement: statement(sql, args) });
    return query.call(db, sql, args);
  };
  target.run = (sql: string, args?: readonly SqlArg[]) => {
    calls.push({ kind: 'run', statement: statement(sql, args) });
    return run.call(db, sql, args);
  };
  target.transaction = (statements: Parameters<SqliteConnection['transaction']>[0]) => {
    calls.push({
      kind: 'transaction',
      statements: statements.map((s) => statement(s.sql, s.args)),
    });
    return transaction.call(db, statements);
  };
  try {
    await operation();
  } finally {
    for (const [name, descriptor] of own) {
      if (descriptor) Object.defineProperty(db, name, descriptor);
      else delete target[name];
    }
  }
  return calls;
}

/** Runs recorded calls again, in order, on a connection of the app's driver. */
export async function replayCalls(db: SqliteConnection, calls: readonly Call[]): Promise<void> {
  for (const call of calls) {
    if (call.kind === 'transaction') {
      await db.transaction(
        call.statements.map((s) => ({ sql: s.sql, args: s.args.map(decodeArg) })),
      );
    } else if (call.kind === 'query') {
      await db.query(call.statement.sql, call.statement.args.map(decodeArg));
    } else {
      await db.run(call.statement.sql, call.statement.args.map(decodeArg));
    }
  }
}
