/*
 * Lets code in the test process use the page's SQLite as an ordinary SqliteDriver. Opening yields
 * an id from the page, and the returned connection keeps that id and sends it with each later
 * call. Arguments are tagged before they cross, and rows are untagged on the way back.
 */
import type { Page } from 'playwright-core';
import type {
  OpenOptions,
  RunResult,
  SqlArg,
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlStatement,
} from '../../src/platform/sqlite';
import { probe } from './probe';
import { type TaggedValue, tag, untagValue } from './wire_values';

/**
 * Throws if a column carries a tag that untagValue does not accept.
 */
const untagRow = (row: Record<string, TaggedValue>): SqlRow =>
  Object.fromEntries(Object.entries(row).map(([key, value]) => [key, untagValue(value)]));

/** The page's worker driver, seen from the test process through the probe. */
export class ProbeSqliteDriver implements SqliteDriver {
  constructor(private readonly page: Page) {}

  async open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    const id = await probe(this.page, 'open', path, options.readOnly);
    const page = this.page;
    return {
      path,
      async query(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
        const rows = await probe(page, 'query', id, sql, args.map(tag));
        return rows.map(untagRow);
      },
      run(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
        return probe(page, 'run', id, sql, args.map(tag));
      },
      // The whole list crosses in one probe call, and the reply nests one level deeper than a
      // query's: a list of rows per statement.
      async transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
        const results = await probe(
          page,
          'transaction',
          id,
          statements.map(({ sql, args = [] }) => ({ sql, args: args.map(tag) })),
        );
        return results.map((rows) => rows.map(untagRow));
      },
      async close(): Promise<void> {
        await probe(page, 'close', id);
      },
    };
  }
}
