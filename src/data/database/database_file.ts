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
import { LEARNER_TABLES } from './learner_tables';
import { firstColumnAsInt, toInt } from './row_values';
import { isDamagedStoreError, repairOutOfRangeValues } from './store_repair';
import { salvageLearnerData } from './store_salvage';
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
  private _storeWasMissing = false;
  /** A damaged file this start or repair kept aside, to salvage the learner's rows from. */
  private _setAsidePath: string | undefined;
  private _everOpened = false;
  /** The integrity check of the open connection, run or under way. */
  private _integrity: { connection: SqliteConnection; result: Promise<boolean> } | undefined;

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
      await this._salvageSetAside(connection);
      const readable = await repairOutOfRangeValues(connection);
      this._database = connection;
      await this._performBasicValidation();
      debugLog('数据库初始化成功');
      // Damage met on the way is checked and told at once, off the start path: the first card
      // may never come (its reads can meet the same page), and with it the check that follows it.
      if (!readable) void this.checkIntegrity();
      await this._noteStoreCreated();
      this._everOpened = true;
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
    // Asked once: each question is a round trip to the storage engine, and the start waits on it.
    const exists = await fs.fileExists(path);
    // A repair removes the file itself; only the first opening of a process can find it gone.
    this._storeWasMissing = !this._everOpened && !exists;
    return this._copyPrebuiltDatabase(path, exists);
  }

  /**
   * A start that had to create the store on a device that had one before lost the learner's
   * records without their doing: say so, and where a backup can bring them back. Only a store
   * this device once opened counts, so a first start says nothing.
   */
  private async _noteStoreCreated(): Promise<void> {
    const preferences = platform().preferences;
    try {
      const hadStore = (await preferences.getBool(STORE_CREATED_KEY)) === true;
      if (this._storeWasMissing && hadStore) {
        debugLog('数据库文件不存在，但此前已创建过：学习记录未找到');
        ErrorHandler._instance.handleError(
          DatabaseFailure.recordsNotFound,
          'Database Initialization',
        );
      }
      if (!hadStore) await preferences.setBool(STORE_CREATED_KEY, true);
    } catch (error) {
      debugLog(`记录数据库状态失败: ${String(error)}`);
    }
  }

  private async _copyPrebuiltDatabase(path: string, exists: boolean): Promise<SqliteConnection> {
    const { fileSystem: fs, assets } = platform();
    try {
      debugLog(`开始复制预置数据库到: ${path}`);
      if (exists) {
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
    this._setAsidePath = await this._moveAside(path);
  }

  private async _moveAside(path: string): Promise<string> {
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
    return damaged;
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
      // Checked before the engine opens it: the engine reports an empty file as it reports one
      // another tab holds, and a file it failed to open stays locked for a while.
      if (await lacksDatabaseHeader(path)) {
        debugLog('预置数据库验证失败: 文件为空或缺少SQLite文件头');
        return undefined;
      }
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
  /**
   * Brings what can still be read of the learner's rows from the file just kept aside into the
   * fresh copy, before anything else uses it, and tells the learner how much was saved. A
   * salvage that fails leaves the fresh copy as it was: the damaged file stays kept aside.
   */
  private async _salvageSetAside(fresh: SqliteConnection): Promise<void> {
    const damaged = this._setAsidePath;
    this._setAsidePath = undefined;
    if (damaged === undefined) return;
    try {
      const { records, weights } = await salvageLearnerData(fresh, damaged);
      if (records + weights === 0) return;
      ErrorHandler._instance.handleError(
        DatabaseFailure.salvaged(records, weights),
        'Salvage Learner Data',
      );
    } catch (error) {
      debugLog(`从损坏的数据库中找回数据失败: ${String(error)}`);
    }
  }

  /**
   * Looks for damage inside a store that opens and counts its rows (one page of records
   * overwritten), which the start's checks cannot see. Run once the learner has their first card,
   * since it reads the learner's tables whole, or at once when the start already met damage. On
   * damage the learner is told, and the notice's retry repairs the store keeping every record
   * that can still be read. Never raises.
   */
  checkIntegrity(): Promise<boolean> {
    const connection = this._database;
    if (connection === undefined) return this._checkIntegrity();
    // Once per connection: the start may have run it already, and a finding is told once. A
    // repaired store is a new connection and is checked afresh.
    if (this._integrity?.connection !== connection) {
      this._integrity = { connection, result: this._checkIntegrity() };
    }
    return this._integrity.result;
  }

  private async _checkIntegrity(): Promise<boolean> {
    let problem: string;
    try {
      problem = await this._firstIntegrityProblem();
      if (problem === '') return true;
    } catch (error) {
      if (!isDamagedStoreError(error)) {
        debugLog(`数据库完整性检查未能完成: ${String(error)}`);
        return true;
      }
      problem = String(error);
    }
    debugLog(`数据库完整性检查失败: ${problem.slice(0, 300)}`);
    ErrorHandler._instance.handleError(DatabaseFailure.corrupted, 'Check Store Integrity');
    return false;
  }

  /**
   * The learner's tables, one request each: a check of the whole file reads the packaged word
   * data too (checked against its digest when it was copied) and held every other request,
   * answers included, back for seconds. Answers nothing when all is well.
   */
  private async _firstIntegrityProblem(): Promise<string> {
    const db = await this.database;
    const present = new Set(
      (await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) =>
        String(row.name),
      ),
    );
    for (const { name } of LEARNER_TABLES) {
      if (!present.has(name)) continue;
      const rows = await db.query(`PRAGMA quick_check('${name}')`);
      const first = rows.length > 0 ? String(Object.values(rows[0]!)[0]) : '';
      if (rows.length !== 1 || first !== 'ok') return first || `${name}: no answer`;
    }
    return '';
  }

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
      // Whoever asks for the store meanwhile waits for the repaired one instead of being handed
      // the connection being closed.
      this._initFuture = (async () => {
        await previous?.close().catch(() => undefined);
        const path = fs.join(await fs.databasesDirectory(), DATABASE_NAME);
        if (await fs.fileExists(path)) await this._setAside(path);
        return this._initAndValidate();
      })();
      await this._initFuture;
      return true;
    } catch (error) {
      debugLog(`修复数据库失败: ${String(error)}`);
      return false;
    }
  }
}

/** Set once this device has opened a word store; a later start without one lost it. */
export const STORE_CREATED_KEY = 'word_store_created';

const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * An empty file, or one that does not start as every SQLite database does, is damaged, not
 * busy: taken for a file another tab holds, an empty store blocked every start for good. A file
 * that cannot be read now says nothing either way.
 */
async function lacksDatabaseHeader(path: string): Promise<boolean> {
  try {
    const head = await platform().fileSystem.readFileHead(path, SQLITE_HEADER.length);
    return String.fromCharCode(...head) !== SQLITE_HEADER;
  } catch {
    return false;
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
