import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../../platform/node/node_sqlite';
import { SqlReal } from '../../platform/sqlite';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { decodeBackup } from '../backup/backup_format';
import { readLearnerData, replaceLearnerData } from '../backup/backup_store';
import { DatabaseHelper } from './database_helper';
import { applyLearnerMigrations, LEARNER_MIGRATIONS, schemaVersion } from './learner_migrations';

const OLD_STORE = join(__dirname, 'testdata', 'learner_store_v0.db');
const STORES = [
  [0, OLD_STORE],
  [1, join(__dirname, 'testdata', 'learner_store_v1.db')],
  [2, join(__dirname, 'testdata', 'learner_store_v2.db')],
  [3, join(__dirname, 'testdata', 'learner_store_v3.db')],
  [4, join(__dirname, 'testdata', 'learner_store_v4.db')],
] as const;
const NEWEST = LEARNER_MIGRATIONS[LEARNER_MIGRATIONS.length - 1]!.version;

let world: TestWorld;
afterEach(() => world?.cleanup());

function worldWithOldStore(file: string = OLD_STORE): TestWorld {
  world = createTestWorld();
  mkdirSync(dirname(world.dbPath), { recursive: true });
  copyFileSync(file, world.dbPath);
  return world;
}

function hasTable(db: Database.Database, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

function contents(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    return {
      learning: db.prepare('SELECT * FROM learning ORDER BY word_id').all(),
      params: db.prepare('SELECT * FROM alg_params ORDER BY key').all(),
      answers: hasTable(db, 'answer_log')
        ? db.prepare('SELECT * FROM answer_log ORDER BY id').all()
        : [],
      words: db.prepare('SELECT COUNT(*) AS n FROM words').get(),
      tables: db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all()
        .map((row) => (row as { name: string }).name),
      version: db.pragma('user_version', { simple: true }),
    };
  } finally {
    db.close();
  }
}

describe('upgrading a learner store made by an earlier version', () => {
  it.each(STORES)(
    'from version %i: keeps every record and parameter, gains the new tables, and upgrades only once',
    async (version, file) => {
      worldWithOldStore(file);
      const before = contents(world.dbPath);
      expect(before.version).toBe(version);
      expect(before.learning.length).toBeGreaterThan(0);

      await DatabaseHelper._instance.database;
      expect(world.log.lines).toContain('现有数据库完整有效，跳过复制');
      expect(world.log.lines).toContain(`数据库结构已升级: 版本 ${version} → ${NEWEST}`);
      const after = contents(world.dbPath);
      expect(after.learning).toEqual(before.learning);
      expect(after.params).toEqual(before.params);
      // Logged answers keep every value; their time, where never logged before, is absent.
      expect(after.answers).toEqual(
        before.answers.map((row) => ({ reaction_ms: null, ...(row as object) })),
      );
      expect(after.words).toEqual(before.words);
      expect(after.version).toBe(NEWEST);
      expect(after.tables).toEqual(
        expect.arrayContaining([
          'answer_log',
          'saved_words',
          'known_words',
          'study_session',
          'fsrs_weights',
          'fsrs_card',
          ...before.tables,
        ]),
      );

      // The app's own reads still see the old records after the upgrade.
      const learnings = await DatabaseHelper._instance.getAllLearnings();
      expect(learnings.map((l) => l.wordId)).toEqual(
        before.learning.map((row) => Number((row as { word_id: number }).word_id)),
      );

      DatabaseHelper._resetInstanceForTesting();
      world.log.lines.length = 0;
      await DatabaseHelper._instance.database;
      expect(world.log.lines.some((line) => line.startsWith('数据库结构已升级'))).toBe(false);
      expect(world.failures).toEqual([]);
    },
  );

  it('a fresh copy of the packaged database is brought to the newest version too', async () => {
    world = createTestWorld();
    await DatabaseHelper._instance.database;
    expect(contents(world.dbPath).version).toBe(NEWEST);
  });
});

describe('a backup made by the version before the FSRS card table', () => {
  it('restores into the upgraded store, the cards coming back empty', async () => {
    worldWithOldStore(join(__dirname, 'testdata', 'learner_store_v3.db'));
    const before = contents(world.dbPath);
    const db = await DatabaseHelper._instance.database;
    // Cards written since the backup are not in it: a restore replaces them with none.
    await db.run(
      'INSERT INTO fsrs_card VALUES (1, 1797846600000, ?, ?, 6, 0, 3, 0, 2, 1797328200000)',
      [new SqlReal(6.5), new SqlReal(4.2)],
    );
    const text = readFileSync(join(__dirname, 'testdata', 'backup_v3.json'));
    const ids = new Set(
      (await db.query('SELECT id FROM words')).map((row) => Number(row.id as number)),
    );
    const decoded = decodeBackup(text, {
      schemaVersion: NEWEST,
      wordDataVersion: 3,
      hasWord: (id) => ids.has(id),
      preferences: [],
    });
    if (!decoded.ok) throw new Error(decoded.reason);
    await replaceLearnerData(db, decoded.backup.content);

    const after = await readLearnerData(db, {});
    expect(after.tables.get('fsrs_card')).toEqual([]);
    for (const name of ['learning', 'answer_log', 'alg_params']) {
      expect(after.tables.get(name), name).toEqual(decoded.backup.content.tables.get(name));
    }
    expect(after.tables.get('answer_log')!.length).toBe(30);
    expect((await DatabaseHelper._instance.getAllLearnings()).map((l) => l.wordId)).toEqual(
      before.learning.map((row) => Number((row as { word_id: number }).word_id)),
    );
  });
});

describe('a migration that fails', () => {
  it('leaves the file exactly as it was', async () => {
    worldWithOldStore();
    const before = contents(world.dbPath);
    const db = await new NodeSqliteDriver().open(world.dbPath, { readOnly: false });
    const broken = [
      ...LEARNER_MIGRATIONS,
      { version: NEWEST + 1, description: 'broken', statements: ['CREATE TABLE learning (x)'] },
    ];
    await expect(applyLearnerMigrations(db, broken)).rejects.toThrow(
      `数据库升级失败（版本 0 → ${NEWEST + 1}）`,
    );
    expect(await schemaVersion(db)).toBe(0);
    await db.close();
    expect(contents(world.dbPath)).toEqual(before);
  });

  it('a store from a newer version opens as it is', async () => {
    worldWithOldStore();
    const raw = new Database(world.dbPath);
    raw.pragma(`user_version = ${NEWEST + 7}`);
    raw.close();
    await DatabaseHelper._instance.database;
    expect(contents(world.dbPath).version).toBe(NEWEST + 7);
    expect(world.failures).toEqual([]);
  });
});
