import { existsSync, lstatSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { VocabularyImportFailure } from '../../core/error/failures';
import { Failed } from '../../core/utils/result';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { DatabaseHelper } from './database_helper';

let world: TestWorld;
afterEach(() => world?.cleanup());

// Linux's /dev/full refuses every write with ENOSPC: a storage that is really full, with
// nothing faked above the kernel.
describe.skipIf(!existsSync('/dev/full'))(
  'a storage that is full while the database is copied',
  () => {
    it('is reported as a lack of space to every user of the store, leaves no copy behind, and a later start with room copies', async () => {
      world = createTestWorld();
      mkdirSync(world.databasesDir, { recursive: true });
      symlinkSync('/dev/full', `${world.dbPath}.copying`);

      const raised = await DatabaseHelper._instance.database.catch((failure) => failure);
      expect(world.failures).toEqual([VocabularyImportFailure.insufficientSpace]);
      // Not the initialisation failure with its advice to restart, which cannot help here.
      expect(raised).toBe(VocabularyImportFailure.insufficientSpace);
      expect(await DatabaseHelper._instance.getWordCount()).toEqual(
        new Failed(VocabularyImportFailure.insufficientSpace),
      );
      expect(world.log.lines.find((l) => l.startsWith('复制预置数据库失败: '))).toContain('ENOSPC');
      // Neither the temporary name nor the real one holds anything.
      expect(() => lstatSync(`${world.dbPath}.copying`)).toThrow();
      expect(readdirSync(world.databasesDir)).toEqual([]);

      DatabaseHelper._resetInstanceForTesting();
      const db = await DatabaseHelper._instance.database;
      expect((await db.query('SELECT COUNT(*) AS n FROM words'))[0]!.n).toBe(30n);
    });
  },
);
