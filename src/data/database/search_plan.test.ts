import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Success } from '../../core/utils/result';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { DatabaseHelper } from './database_helper';

// The word database this build packages (built by scripts/ensure-db.mjs, which `npm test`
// runs first): its indexes decide how much of the file a search reads.
const PACKAGED = join(__dirname, '..', '..', '..', 'public', 'assets', 'database', 'plovern.db');

let world: TestWorld;
afterEach(() => world?.cleanup());

interface Op {
  opcode: string;
  p1: number;
  p2: number;
  p4: unknown;
}

describe.runIf(existsSync(PACKAGED))('English search on the packaged words', () => {
  it('decides on every headword from the index and reads a table row only for a match', async () => {
    world = createTestWorld(null);
    mkdirSync(dirname(world.assetPath), { recursive: true });
    copyFileSync(PACKAGED, world.assetPath);
    const helper = DatabaseHelper._instance;
    const db = await helper.database;
    const spy = vi.spyOn(db, 'query');
    // A rare prefix: fewer than a page of matches, so the search walks every headword.
    const found = await helper.searchWords('water');
    const colour = await helper.searchWords('colour');
    const [sql, args] = spy.mock.calls.find(([text]) => /LOWER\(word\) LIKE/.test(text))!;
    spy.mockRestore();
    expect(found).toBeInstanceOf(Success);
    expect((found as Success<{ word: string }[]>).value.map((w) => w.word)).toContain('water');
    expect((colour as Success<{ word: string }[]>).value.map((w) => w.word)).toContain('color');

    const [table] = await db.query(
      "SELECT rootpage FROM sqlite_master WHERE type = 'table' AND name = 'words'",
    );
    const ops = (await db.query(`EXPLAIN ${sql}`, args)) as unknown as Op[];
    const tableCursor = ops.find((op) => op.opcode === 'OpenRead' && op.p2 === table?.rootpage)?.p1;
    const lastFilter = ops.findLastIndex(
      (op) => op.opcode === 'Function' && String(op.p4).startsWith('like'),
    );
    // A column of the table read before the last LIKE means a row read for every headword:
    // seconds on a phone, whose storage reads a page at a time.
    const rowReadsBeforeMatch = ops
      .slice(0, lastFilter)
      .filter((op) => op.opcode === 'Column' && op.p1 === tableCursor);
    expect(tableCursor).toBeDefined();
    expect(lastFilter).toBeGreaterThan(0);
    expect(rowReadsBeforeMatch).toEqual([]);
  });
});
