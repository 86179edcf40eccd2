/*
 * Runs the shared SQLite contract against the Node driver, using real files in a temporary
 * directory that is made on loading and removed after the last test.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { describeSqliteContract } from '../../test_support/sqlite_contract';
import { NodeSqliteDriver } from './node_sqlite';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-sqlite-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describeSqliteContract('better-sqlite3 on node:fs', () => ({
  driver: new NodeSqliteDriver(),
  async placeFile(name, bytes) {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return path;
  },
  async fileExists(path) {
    return existsSync(path);
  },
  // Creates nothing, so the path stays missing unless `placeFile` used the same name.
  async missingPath(name) {
    return join(dir, name);
  },
}));
