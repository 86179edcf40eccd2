/*
 * Runs the store's opening, replacement and repair against real SQLite files in a temporary world.
 * Each test prepares the files, reads the shared helper's database promise, and then judges the
 * log lines, reported failures and files left on disk. A later app start is imitated by dropping
 * the helper instance while the files stay. The log lines are part of what is checked, because
 * they show which path the opening took.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseFailure } from '../../core/error/failures';
import { platform } from '../../platform/platform';
import { createFixtureDatabase } from '../../test_support/fixture_database';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { DatabaseHelper } from './database_helper';
import { LEARNER_MIGRATIONS } from './learner_migrations';

/**
 * Takes the last entry as the newest, so it relies on the migrations being listed in ascending
 * order.
 */
const NEWEST = LEARNER_MIGRATIONS[LEARNER_MIGRATIONS.length - 1]!.version;

/**
 * Replaced by each test and cleaned up after it. The optional call covers a first test that fails
 * before creating one.
 */
let world: TestWorld;
afterEach(() => world?.cleanup());

/** A new process: fresh single instance, same files on disk. */
function restart(): DatabaseHelper {
  DatabaseHelper._resetInstanceForTesting();
  // Emptied in place, so the world keeps the same array and later assertions see only the new
  // start.
  world.log.lines.length = 0;
  return DatabaseHelper._instance;
}

/**
 * Writes through a separate connection, as data already on disk would look to the helper. The
 * values are positional, so all twelve must match the number and order of the learning table's
 * columns.
 */
function writeLearningRow(path: string, wordId: number): void {
  const db = new Database(path);
  db.prepare('INSERT INTO learning VALUES (?, 2.5, 1, 0, 0, 0, 0, 0, 0.0, 1.0, NULL, 0.0)').run(
    wordId,
  );
  db.close();
}

describe('opening the word store', () => {
  it('copies the packaged database through a temporary file on first start', async () => {
    world = createTestWorld();
    const db = await DatabaseHelper._instance.database;
    // The helper's queries return integers as BigInt, hence 30n. A plain 30 would not be equal.
    expect((await db.query('SELECT COUNT(*) AS n FROM words'))[0]!.n).toBe(30n);
    // The whole log is compared, so an extra, missing or reordered step fails. Copying and its
    // check come first, then the migration from version 0, then the check of the opened store.
    expect(world.log.lines).toEqual([
      `初始化数据库，路径: ${world.dbPath}`,
      `开始复制预置数据库到: ${world.dbPath}`,
      '从assets加载预置数据库...',
      `预置数据库大小: ${readFileSync(world.assetPath).length} 字节`,
      '预置数据库文件写入完成',
      '预置数据库验证通过，单词数量: 30',
      '预置数据库复制成功',
      `数据库结构已升级: 版本 0 → ${NEWEST}`,
      '执行数据库基本验证...',
      '数据库连接正常',
      'words 表记录数: 30',
      'learning 表记录数: 0',
      'alg_params 表记录数: 0',
      '数据库基本验证通过',
      '数据库初始化成功',
    ]);
    // The temporary file must be gone once the copy has succeeded.
    expect(existsSync(`${world.dbPath}.copying`)).toBe(false);
    expect(world.failures).toEqual([]);
  });

  it('keeps a valid existing file and its records on a later start', async () => {
    world = createTestWorld();
    await DatabaseHelper._instance.database;
    writeLearningRow(world.dbPath, 1);
    // Installed after the first start, so only the opens made by the restart are recorded.
    const opens = vi.spyOn(platform().sqlite, 'open');
    const db = await restart().database;
    // The connection that passed the checks is the one kept: the file is opened once.
    const storeOpens = opens.mock.calls.filter(([path]) => path === world.dbPath);
    expect(storeOpens).toEqual([[world.dbPath, { readOnly: false }]]);
    expect(world.log.lines).toContain('现有数据库完整有效，跳过复制');
    expect(world.log.lines).not.toContain('从assets加载预置数据库...');
    expect((await db.query('SELECT COUNT(*) AS n FROM learning'))[0]!.n).toBe(1n);
  });

  // One file lacks a required table; the other has its tables but no words, since the empty
  // options generate none. Each must be rejected for its own reason, which the expected log line
  // tells apart.
  it.each([
    [
      'a missing learning table',
      { generatedWords: 3, omitTables: ['learning' as const] },
      '缺少必需的表: learning',
    ],
    ['an empty words table', {}, 'words表中没有数据'],
  ])('replaces an existing file with %s, keeping it aside', async (_name, existing, line) => {
    world = createTestWorld();
    createFixtureDatabase(`${world.root}/existing.db`, existing);
    mkdirSync(world.databasesDir, { recursive: true });
    // Put in place before the helper is first used, so the very first opening meets an existing
    // file instead of an empty directory.
    copyFileSync(`${world.root}/existing.db`, world.dbPath);
    const db = await DatabaseHelper._instance.database;
    expect(world.log.lines).toContain(line);
    expect(world.log.lines).toContain('现有数据库不完整或损坏，删除后重新复制');
    expect(world.log.lines).toContain('预置数据库复制成功');
    expect(existsSync(`${world.dbPath}.damaged`)).toBe(true);
    // Thirty words show that the packaged database was opened, since the rejected files hold three
    // words and none.
    expect((await db.query('SELECT COUNT(*) AS n FROM words'))[0]!.n).toBe(30n);
  });

  it('replaces a file that is not a database at all', async () => {
    world = createTestWorld();
    mkdirSync(world.databasesDir, { recursive: true });
    // 2500 bytes of text without an SQLite header, so reading it raises an error instead of
    // reporting a missing table. The test below matches only the start of that log line, as the
    // rest is the error's text.
    writeFileSync(world.dbPath, 'not a database, just text'.repeat(100));
    await DatabaseHelper._instance.database;
    expect(world.log.lines.some((l) => l.startsWith('预置数据库验证失败: '))).toBe(true);
    expect(readFileSync(`${world.dbPath}.damaged`, 'utf8')).toContain('not a database');
  });

  it('recovers the records of a write that was interrupted by a killed process', async () => {
    world = createTestWorld();
    await DatabaseHelper._instance.database;
    writeLearningRow(world.dbPath, 1);
    // A child process starts a second write and dies before committing: a hot journal remains.
    const { execFileSync } = await import('node:child_process');
    // A cache of one page forces changed pages into the database file before the commit, so the
    // file really holds unfinished data. The 30 inserted rows carry 4000 bytes each, about 120 kB,
    // and their ids start at 101 so they do not collide with record 1. JSON.stringify turns the
    // path into a valid JavaScript literal.
    const script = `
      const D = require('better-sqlite3');
      const db = new D(${JSON.stringify(world.dbPath)});
      db.pragma('journal_mode = DELETE');
      db.pragma('cache_size = 1');
      db.exec('BEGIN');
      db.prepare("UPDATE learning SET ef = 9.9").run();
      db.exec("INSERT INTO learning SELECT id + 100, 2.5, 1, 0, 0, 0, 0, 0, 0.0, 1.0, randomblob(4000), 0.0 FROM words");
      process.kill(process.pid, 'SIGKILL');`;
    try {
      // The child runs in the project directory so that its require call finds better-sqlite3.
      // Death by signal makes execFileSync throw, which is the expected outcome here.
      execFileSync(process.execPath, ['-e', script], { cwd: process.cwd(), stdio: 'ignore' });
    } catch {
      // killed on purpose
    }
    // Proves that the transaction was cut off midway. Without a journal left behind, the checks
    // below would pass without any recovery having happened.
    expect(readFileSync(`${world.dbPath}-journal`).length).toBeGreaterThan(0);
    const db = await restart().database;
    expect(world.log.lines).toContain('现有数据库完整有效，跳过复制');
    // SQLite rolls the journal back when the file is next read: ef returns from 9.9 to 2.5 and
    // none of the added rows remain.
    const rows = await db.query('SELECT word_id, ef FROM learning');
    expect(rows).toEqual([{ word_id: 1n, ef: 2.5 }]);
  });
});

describe('failures while opening', () => {
  it('rejects an asset of 999 bytes as an unknown failure, raised as an initialisation failure', async () => {
    // With null no packaged database is created, so the test can write its own bytes at the asset
    // path.
    world = createTestWorld(null);
    mkdirSync(dirname(world.assetPath), { recursive: true });
    writeFileSync(world.assetPath, Buffer.alloc(999));
    // Turns the rejection into a plain value, so that its identity can be compared.
    const raised = await DatabaseHelper._instance.database.catch((f) => f);
    expect(raised).toBe(DatabaseFailure.initFailed);
    // The listener receives the detailed cause while the caller gets the general initFailed
    // object, so the two are checked separately.
    expect(world.failures.map((f) => f.message)).toEqual([
      '发生未知错误：Exception: 复制预置数据库失败：Exception: 预置数据库文件太小(999字节)，可能损坏或不完整',
    ]);
  });

  it('lets an asset of exactly 1000 bytes pass the size test', async () => {
    world = createTestWorld(null);
    mkdirSync(dirname(world.assetPath), { recursive: true });
    // One byte more than the rejected size. The zero bytes are written out and only then fail the
    // table check, which places the limit between 999 and 1000.
    writeFileSync(world.assetPath, Buffer.alloc(1000));
    await DatabaseHelper._instance.database.catch(() => undefined);
    expect(world.log.lines).toContain('预置数据库文件写入完成');
    expect(world.log.lines).toContain(
      '复制预置数据库失败: Exception: 复制的数据库验证失败：表结构不完整或数据缺失',
    );
  });

  it('a missing asset becomes a query failure of the initialisation, and is not retried', async () => {
    world = createTestWorld(null);
    const first = await DatabaseHelper._instance.database.catch((f) => f);
    expect(first).toBeInstanceOf(DatabaseFailure);
    expect(first.message).toBe('数据库操作失败：Database Initialization');
    expect(world.log.lines.at(-1)).toBe(`数据库初始化失败: ${first.toString()}`);
    const copyFailure = world.log.lines.find((l) => l.startsWith('复制预置数据库失败: '));
    expect(copyFailure).toContain('Unable to load asset');
    // A second caller gets the same failure without touching any file.
    mkdirSync(dirname(world.assetPath), { recursive: true });
    // A usable asset now exists, so a second attempt could succeed. Getting the identical failure
    // object with an empty log shows that the first outcome is kept.
    createFixtureDatabase(world.assetPath, { generatedWords: 3 });
    world.log.lines.length = 0;
    const second = await DatabaseHelper._instance.database.catch((f) => f);
    expect(second).toBe(first);
    expect(world.log.lines).toEqual([]);
    expect(world.failures).toHaveLength(1);
  });

  it('two first callers share one copy and one connection', async () => {
    world = createTestWorld();
    // Both reads happen before either promise settles, so the second caller arrives while the
    // first opening is still running.
    const [a, b] = await Promise.all([
      DatabaseHelper._instance.database,
      DatabaseHelper._instance.database,
    ]);
    expect(a).toBe(b);
    expect(world.log.lines.filter((l) => l === '预置数据库复制成功')).toHaveLength(1);
  });
});

describe('repair', () => {
  it('keeps the damaged file aside and reopens a fresh copy with the records it could read', async () => {
    world = createTestWorld();
    await DatabaseHelper._instance.database;
    // This record exists only in the working store and not in the package, so finding it after the
    // repair proves that it was carried over.
    writeLearningRow(world.dbPath, 1);
    expect(await DatabaseHelper._instance.repairDatabase()).toBe(true);
    const db = await DatabaseHelper._instance.database;
    expect(await db.query('SELECT word_id FROM learning')).toEqual([{ word_id: 1n }]);
    // Even a successful repair is reported through the failure listener. The 1 matches the single
    // learning record that was rescued.
    expect(world.failures).toEqual([DatabaseFailure.salvaged(1, 0)]);
    // Opened directly and read-only, so the check leaves the set-aside file unchanged. This
    // connection returns plain numbers, hence 1 and not 1n.
    const aside = new Database(`${world.dbPath}.damaged`, { readonly: true });
    expect(aside.prepare('SELECT COUNT(*) AS n FROM learning').get()).toEqual({ n: 1 });
    aside.close();
  });

  it('says false when no packaged database can be copied', async () => {
    world = createTestWorld();
    await DatabaseHelper._instance.database;
    // Removed only after the store has opened, so the failure comes from the repair's copy and not
    // from the first start. Repair answers false instead of throwing, and later reads of the
    // database are rejected.
    rmSync(world.assetPath);
    expect(await DatabaseHelper._instance.repairDatabase()).toBe(false);
    await expect(DatabaseHelper._instance.database).rejects.toBeInstanceOf(DatabaseFailure);
  });
});
