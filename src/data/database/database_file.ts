import { ErrorHandler } from '../../core/error/error_handler';
import { AppException } from '../../core/error/exceptions';
import {
  DatabaseFailure,
  UnsupportedBrowserFailure,
  VocabularyImportFailure,
} from '../../core/error/failures';
import { storeActivity } from '../../core/utils/store_activity';
import { AssetIntegrityError } from '../../platform/assets';
import { debugLog, platform } from '../../platform/platform';
import { type SqliteConnection, SqliteException } from '../../platform/sqlite';
import { StorageUnsupportedException } from '../../platform/storage_support';
import {
  COPYING_SUFFIX,
  DAMAGED_SUFFIX,
  DATABASE_ASSET,
  DATABASE_NAME,
  JOURNAL_SUFFIX,
  MIN_ASSET_BYTES,
  REQUIRED_TABLES,
  UPGRADE_SUFFIX,
} from './database_names';
import { applyLearnerMigrations } from './learner_migrations';
import { firstColumnAsInt, toInt } from './row_values';
import { repairOutOfRangeValues } from './store_repair';
import { PACKAGED_WORD_DATA_VERSION, upgradeWordData, wordDataVersion } from './word_data_upgrade';

/**
 * The store's file: makes sure a valid copy of the packaged database is in place, opens the one
 * shared connection, sets a damaged file aside and repairs. Every way this can fail reaches the
 * caller as a failure (`database` rejects with it); the repair answers whether it worked.
 */
export class DatabaseFile {
  private _database: SqliteConnection | undefined;
  private _initFuture: Promise<SqliteConnection> | undefined;
  /** Set when this start found the file damaged and replaced it; the learner is told once. */
  private _replacedDamagedFile = false;
  /**
   * Set once the learner has been told of that replacement: the retry of that notice finds the
   * fresh copy already in place and must not set it aside as damaged in its turn.
   */
  private _replacementAnnounced = false;

  get database(): Promise<SqliteConnection> {
    if (this._database) return Promise.resolve(this._database);
    this._initFuture ??= this._initAndValidate();
    return this._initFuture;
  }

  private async _initAndValidate(): Promise<SqliteConnection> {
    try {
      const connection = await this._initDatabase();
      // Before the connection is handed out, so no other statement can join the migration's
      // transaction.
      try {
        await applyLearnerMigrations(connection);
      } catch (error) {
        await connection.close().catch(() => undefined);
        throw error;
      }
      await this._upgradeWordData(connection);
      await repairOutOfRangeValues(connection);
      this._database = connection;
      await this._performBasicValidation();
      debugLog('数据库初始化成功');
      if (this._replacedDamagedFile) {
        // The learner's records are gone from the working file (they are kept aside): say so,
        // rather than let their progress vanish without a word.
        this._replacedDamagedFile = false;
        this._replacementAnnounced = true;
        ErrorHandler._instance.handleError(DatabaseFailure.corrupted, 'Database Initialization');
      }
      return this._database;
    } catch (error) {
      this._replacedDamagedFile = false;
      // Read by keywords, the missing feature's text looks like a full storage; the learner
      // would free space and restart in vain.
      const cause =
        error instanceof StorageUnsupportedException
          ? new UnsupportedBrowserFailure(error.browser, error)
          : error;
      const failure = ErrorHandler._instance.handleError(cause, 'Database Initialization');
      debugLog(`数据库初始化失败: ${failure.toString()}`);
      // A full storage or a browser without the storage is not mended by the restart the
      // initialisation failure asks for: every user of the store passes on what the learner
      // can act on.
      if (failure === VocabularyImportFailure.insufficientSpace) throw failure;
      if (failure instanceof UnsupportedBrowserFailure) throw failure;
      throw failure instanceof DatabaseFailure ? failure : DatabaseFailure.initFailed;
    }
  }

  /**
   * A store holding an older edition of the word data takes the packaged one, records kept.
   * The packaged file is checked against the build's digest first; any failure leaves the
   * store as it was, still usable with the words it had, and the next start tries again.
   */
  private async _upgradeWordData(db: SqliteConnection): Promise<void> {
    if ((await wordDataVersion(db)) >= PACKAGED_WORD_DATA_VERSION) return;
    const { fileSystem: fs, assets, sqlite } = platform();
    const temporary = db.path + UPGRADE_SUFFIX;
    storeActivity.set('upgrading-word-data');
    try {
      const bytes = await assets.load(DATABASE_ASSET);
      if (assets.verify && !(await assets.verify(DATABASE_ASSET, bytes))) {
        throw new AssetIntegrityError(DATABASE_ASSET);
      }
      await fs.writeAllBytes(temporary, bytes);
      const packaged = await sqlite.open(temporary, { readOnly: true });
      try {
        await upgradeWordData(db, packaged);
      } finally {
        await packaged.close();
      }
    } catch (error) {
      debugLog(`词库升级未完成，保留原有词库: ${String(error)}`);
    } finally {
      storeActivity.set(undefined);
      await fs.deleteFile(temporary).catch(() => undefined);
    }
  }

  private async _initDatabase(): Promise<SqliteConnection> {
    const fs = platform().fileSystem;
    const path = fs.join(await fs.databasesDirectory(), DATABASE_NAME);
    debugLog(`初始化数据库，路径: ${path}`);
    return this._copyPrebuiltDatabase(path);
  }

  private async _copyPrebuiltDatabase(path: string): Promise<SqliteConnection> {
    const { fileSystem: fs, assets } = platform();
    try {
      debugLog(`开始复制预置数据库到: ${path}`);
      if (await fs.fileExists(path)) {
        debugLog('目标数据库文件已存在，验证完整性...');
        const existing = await this._openValidated(path);
        if (existing) {
          debugLog('现有数据库完整有效，跳过复制');
          return existing;
        }
        debugLog('现有数据库不完整或损坏，删除后重新复制');
        await this._setAside(path);
        this._replacedDamagedFile = true;
      }

      debugLog('从assets加载预置数据库...');
      const bytes = await assets.load(DATABASE_ASSET);
      debugLog(`预置数据库大小: ${bytes.length} 字节`);
      if (bytes.length < MIN_ASSET_BYTES) {
        throw new AppException(`预置数据库文件太小(${bytes.length}字节)，可能损坏或不完整`);
      }
      // A download cut inside its last page still opens and counts its rows; only the build's
      // digest tells it from the real file, and it must never become the learner's store.
      if (assets.verify && !(await assets.verify(DATABASE_ASSET, bytes))) {
        throw new AssetIntegrityError(DATABASE_ASSET);
      }

      const directory = fs.dirname(path);
      if (!(await fs.directoryExists(directory))) await fs.createDirectory(directory);
      const temporary = path + COPYING_SUFFIX;
      try {
        await fs.writeAllBytes(temporary, bytes);
      } catch (error) {
        // A part-written copy (a full storage stops a write half-way) must not linger: it
        // holds space the learner may need, and it is no database.
        await fs.deleteFile(temporary).catch(() => undefined);
        throw error;
      }
      debugLog('预置数据库文件写入完成');
      if (await fs.fileExists(path)) await fs.deleteFile(path);
      await this._removeStaleJournal(path);
      await fs.rename(temporary, path);

      const copied = await this._openValidated(path);
      if (copied) {
        debugLog('预置数据库复制成功');
        return copied;
      }
      await fs.deleteFile(path);
      throw new AppException('复制的数据库验证失败：表结构不完整或数据缺失');
    } catch (error) {
      debugLog(`复制预置数据库失败: ${String(error)}`);
      // Passed on as it is: wrapped in text it would read as a storage fault.
      if (error instanceof StorageUnsupportedException) throw error;
      if (String(error).includes('Unable to load asset')) {
        throw new AppException(
          `无法加载预置数据库文件：${DATABASE_ASSET} 不存在。请确认该文件已登记为应用的打包资源。`,
        );
      }
      throw new AppException(`复制预置数据库失败：${String(error)}`);
    }
  }

  /**
   * Moves a file that failed validation (with its journal) aside instead of deleting it, so a
   * learner's records can still be recovered by hand. An older kept file is never replaced:
   * it may hold records the newer one lacks (a repair right after a start that replaced a
   * damaged file would otherwise put the fresh copy over the learner's file).
   */
  private async _setAside(path: string): Promise<void> {
    const fs = platform().fileSystem;
    let damaged = path + DAMAGED_SUFFIX;
    for (let n = 2; await fs.fileExists(damaged); n++) damaged = `${path}${DAMAGED_SUFFIX}-${n}`;
    if (await fs.fileExists(damaged + JOURNAL_SUFFIX))
      await fs.deleteFile(damaged + JOURNAL_SUFFIX);
    await fs.rename(path, damaged);
    if (await fs.fileExists(path + JOURNAL_SUFFIX)) {
      await fs.rename(path + JOURNAL_SUFFIX, damaged + JOURNAL_SUFFIX);
    }
    debugLog(`已将损坏的数据库保留为: ${damaged}`);
  }

  /** A journal left by another file would be "rolled back" into the fresh copy and corrupt it. */
  private async _removeStaleJournal(path: string): Promise<void> {
    const fs = platform().fileSystem;
    if (await fs.fileExists(path + JOURNAL_SUFFIX)) await fs.deleteFile(path + JOURNAL_SUFFIX);
  }

  /**
   * Opens the file read-write and checks it; answers the open connection if it passed, else
   * closes it and answers nothing. The connection that passed is the one the app keeps, so a
   * start opens the file once. Read-write from the first read on, because a write interrupted
   * mid-way leaves a hot journal that only a read-write connection rolls back: a read-only
   * check would fail on it and the learner's valid file would be set aside.
   */
  private async _openValidated(path: string): Promise<SqliteConnection | undefined> {
    let connection: SqliteConnection | undefined;
    try {
      connection = await platform().sqlite.open(path, { readOnly: false });
      const present = new Set(
        (
          await connection.query(
            `SELECT name FROM sqlite_master WHERE type='table' AND name IN (${REQUIRED_TABLES.map(() => '?').join(', ')})`,
            [...REQUIRED_TABLES],
          )
        ).map((row) => row.name),
      );
      const missing = REQUIRED_TABLES.find((table) => !present.has(table));
      if (missing !== undefined) {
        debugLog(`缺少必需的表: ${missing}`);
      } else {
        const count = firstColumnAsInt(await connection.query('SELECT COUNT(*) FROM words'));
        if (count !== 0) {
          debugLog(`预置数据库验证通过，单词数量: ${count}`);
          const valid = connection;
          connection = undefined;
          return valid;
        }
        debugLog('words表中没有数据');
      }
      return undefined;
    } catch (error) {
      debugLog(`预置数据库验证失败: ${String(error)}`);
      // A file another tab or process still holds says nothing about its state: setting it
      // aside would replace the learner's records with a fresh copy. Start later instead.
      if (isFileBusy(error)) throw error;
      return undefined;
    } finally {
      await connection?.close().catch(() => undefined);
    }
  }

  private async _performBasicValidation(): Promise<void> {
    try {
      debugLog('执行数据库基本验证...');
      const db = this._database;
      if (!db) throw new AppException('数据库未初始化');
      const counted = await countRequiredTablesAtOnce(db);
      if (!counted) {
        try {
          await db.query('SELECT 1');
        } catch (error) {
          throw new AppException(`数据库连接异常: ${String(error)}`);
        }
      }
      debugLog('数据库连接正常');
      for (const table of REQUIRED_TABLES) {
        try {
          const count =
            counted?.get(table) ??
            firstColumnAsInt(await db.query(`SELECT COUNT(*) FROM ${table}`));
          debugLog(`${table} 表记录数: ${count}`);
          if (table === 'words' && count === 0) {
            throw new AppException('words表中没有数据，数据库可能损坏');
          }
        } catch (error) {
          throw new AppException(`检查 ${table} 表失败: ${String(error)}`);
        }
      }
      debugLog('数据库基本验证通过');
    } catch (error) {
      debugLog(`数据库基本验证失败: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Replaces a damaged store with a fresh copy of the packaged database, keeping the damaged
   * file aside. Returns whether the new connection is open; never raises.
   */
  async repairDatabase(): Promise<boolean> {
    const fs = platform().fileSystem;
    if (this._replacementAnnounced) {
      this._replacementAnnounced = false;
      if (this._database) {
        debugLog('数据库已在启动时修复，保留当前数据库');
        return true;
      }
    }
    try {
      const previous = this._database;
      this._database = undefined;
      await previous?.close().catch(() => undefined);
      const path = fs.join(await fs.databasesDirectory(), DATABASE_NAME);
      if (await fs.fileExists(path)) await this._setAside(path);
      this._initFuture = this._initAndValidate();
      await this._initFuture;
      return true;
    } catch (error) {
      debugLog(`修复数据库失败: ${String(error)}`);
      return false;
    }
  }
}

/**
 * The connection check and every required table's row count in one statement, as a start
 * normally finds them; nothing when that statement fails, and the checks are then taken one by
 * one, so that the error names the step that failed.
 */
async function countRequiredTablesAtOnce(
  db: SqliteConnection,
): Promise<Map<string, number> | undefined> {
  const columns = REQUIRED_TABLES.map((table, i) => `(SELECT COUNT(*) FROM ${table}) AS n${i}`);
  try {
    const row = (await db.query(`SELECT 1 AS ok, ${columns.join(', ')}`))[0];
    return new Map(REQUIRED_TABLES.map((table, i) => [table, toInt(row?.[`n${i}`])]));
  } catch {
    return undefined;
  }
}

/** Errors that mean the file could not be reached now, not that its contents are damaged. */
function isFileBusy(error: unknown): boolean {
  return error instanceof SqliteException && /^SQLITE_(BUSY|LOCKED|CANTOPEN)/.test(error.code);
}
