/*
 * Covers the error handler, the failure kinds it produces and the result type that carries them.
 * Errors go in through handleError, which picks a failure by the error's type, code or text,
 * reports it to the listener and returns it. The handler is one shared instance, so a listener set
 * by one test is still there in the next unless it is removed; tests that depend on silence clear
 * it first. The second group needs no handler and checks codes, equality and results directly.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemException } from '../../platform/file_system';
import { SqliteException } from '../../platform/sqlite';
import { Failed, Success } from '../utils/result';
import { ErrorHandler } from './error_handler';
import { AppException } from './exceptions';
import {
  DatabaseFailure,
  type Failure,
  SystemFailure,
  UnknownFailure,
  VocabularyImportFailure,
} from './failures';

/**
 * Takes over the listener of the shared handler. The returned array keeps filling as long as no
 * other listener is set, so it can be checked after later calls.
 */
function capture(): Failure[] {
  const seen: Failure[] = [];
  ErrorHandler._instance.errorListener = (f) => seen.push(f);
  return seen;
}

describe('failure mapping', () => {
  // Several messages hold more than one telltale word, and those rows pin which wins: the sql
  // error that mentions a denied permission is a query failure, and the bad path with out of
  // memory is a file system failure. Reordering the handler's checks can break them. The Chinese
  // text matches nothing and stays unknown.
  it.each([
    ['sql definition error', 'DB_INIT_FAILED'],
    ['sql error: permission denied', 'DB_QUERY_FAILED'],
    ['database disk image is corrupt', 'DB_CORRUPTED'],
    ['bad path, out of memory', 'SYS_FILE_SYSTEM'],
    ['file not found', 'VOCAB_ASSET_NOT_FOUND'],
    ['directory has no space left', 'VOCAB_INSUFFICIENT_SPACE'],
    ['no room left', 'SYS_INSUFFICIENT_MEMORY'],
    ['access denied', 'SYS_PERMISSION'],
    ['cannot parse input', 'VOCAB_INVALID_FORMAT'],
    ['只有中文', 'UNKNOWN_ERROR'],
  ])('%s → %s', (message, code) => {
    expect(ErrorHandler._instance.handleError(new AppException(message), 'Op').code).toBe(code);
  });

  it('names the operation in a query failure and keeps the exception text in an unknown one', () => {
    const handler = ErrorHandler._instance;
    expect(handler.handleError(new AppException('sql oops'), 'Get Word Count').message).toBe(
      '数据库操作失败：Get Word Count',
    );
    const unknown = handler.handleError(new AppException('出错了'), 'Op');
    // The text after the colon is the exception's own string form, so its Exception prefix belongs
    // to the expected message.
    expect(unknown.message).toBe('发生未知错误：Exception: 出错了');
  });

  it('cuts a label or error text that would fill the screen, keeping its start', () => {
    const handler = ErrorHandler._instance;
    // Both ways into a message are tried, the operation label and the exception text, each with
    // 60,000 characters. The limit of 200 covers the whole message, with its fixed opening and the
    // ellipsis.
    const query = `Search Words: ${'x'.repeat(60_000)}`;
    const labelled = handler.handleError(new AppException('sql too big'), query).message;
    const unknown = handler.handleError(new AppException('出'.repeat(60_000)), 'Op').message;
    for (const [message, start] of [
      [labelled, '数据库操作失败：Search Words: xxx'],
      [unknown, '发生未知错误：Exception: 出出出'],
    ] as const) {
      expect(message.startsWith(start)).toBe(true);
      expect(message.endsWith('…')).toBe(true);
      expect(message.length).toBeLessThanOrEqual(200);
    }
  });

  // The cases need different clues: the first text says nothing about space, so its code
  // SQLITE_IOERR_WRITE has to decide, while the third has only the general SQLITE_IOERR and is
  // known by its quota text.
  it.each([
    [
      'the engine failing to write a page',
      new SqliteException('disk I/O error', 'SQLITE_IOERR_WRITE'),
    ],
    [
      'the engine finding the disk full',
      new SqliteException('database or disk is full', 'SQLITE_FULL'),
    ],
    [
      "the browser's quota",
      new SqliteException('QuotaExceededError: quota exceeded', 'SQLITE_IOERR'),
    ],
  ])('reads %s as the storage being full', (_case, error) => {
    expect(ErrorHandler._instance.handleError(error, 'Insert Learning: 111')).toBe(
      VocabularyImportFailure.insufficientSpace,
    );
  });

  it('maps platform storage and format errors but not programming errors', () => {
    const handler = ErrorHandler._instance;
    expect(
      handler.handleError(new SqliteException('no such table: x', 'SQLITE_ERROR'), 'Q').code,
    ).toBe('DB_QUERY_FAILED');
    // The type of the error decides here: EACCES from the file system is reported as a file system
    // failure, not as a permission failure.
    expect(handler.handleError(new FileSystemException('EACCES', '/x/y'), 'Q').code).toBe(
      'SYS_FILE_SYSTEM',
    );
    let syntax: unknown;
    try {
      // A real parser error is caught, so the test sees what the engine throws and not an
      // imitation.
      JSON.parse('{');
    } catch (error) {
      syntax = error;
    }
    expect(handler.handleError(syntax, 'Q').code).toBe('VOCAB_INVALID_FORMAT');
    // A type error whose text mentions sql is still a programming error.
    const typeError = new TypeError('sql value has wrong type');
    const failure = handler.handleError(typeError, 'Q');
    expect(failure).toBeInstanceOf(UnknownFailure);
    // The error object itself is kept, so its stack stays available to whoever handles the
    // failure.
    expect(failure.originalError).toBe(typeError);
  });

  it('passes an existing failure through unchanged and notifies once per call', () => {
    const seen = capture();
    const failure = SystemFailure.permission;
    expect(ErrorHandler._instance.handleError(failure, 'A')).toBe(failure);
    ErrorHandler._instance.handleError(failure, 'B');
    // Reporting the same failure twice gives two entries: nothing is merged. The identity check
    // after it is needed because toEqual would also accept a copy.
    expect(seen).toEqual([failure, failure]);
    expect(seen[0]).toBe(failure);
  });

  it('keeps failures reported before any listener for the first one, once asked to', () => {
    const handler = ErrorHandler._instance;
    // An earlier test may have left its listener on the shared handler, and with one in place
    // nothing would count as unheard.
    handler.errorListener = undefined;
    // Reported before keepUntilHeard, so it is dropped and must not appear in the list below.
    handler.handleError(SystemFailure.permission, 'unheard, nobody asked to keep it');
    handler.keepUntilHeard();
    handler.handleError(DatabaseFailure.corrupted, 'Database Initialization');
    handler.handleError(DatabaseFailure.initFailed, 'Database Initialization');
    // Setting the listener hands over the kept failures at once and in the order they were
    // reported.
    const seen = capture();
    expect(seen).toEqual([DatabaseFailure.corrupted, DatabaseFailure.initFailed]);
    // Handed over once: a later listener hears only what comes after it.
    handler.handleError(SystemFailure.fileSystem, 'Later');
    // A new listener replaces the old one, so the last failure reaches only this array.
    const later = capture();
    handler.handleError(SystemFailure.permission, 'Last');
    expect([seen, later]).toEqual([
      [DatabaseFailure.corrupted, DatabaseFailure.initFailed, SystemFailure.fileSystem],
      [SystemFailure.permission],
    ]);
    handler.errorListener = undefined;
  });

  it('never raises, even when the listener does', () => {
    ErrorHandler._instance.errorListener = () => {
      throw new Error('display broke');
    };
    // The mapped failure is still returned although the listener threw; callers can rely on
    // getting a result.
    expect(ErrorHandler._instance.handleError(new AppException('x'), 'Op').code).toBe(
      'UNKNOWN_ERROR',
    );
    // Removes the throwing listener so that it does not stay on the shared instance.
    ErrorHandler._instance.errorListener = undefined;
  });
});

describe('failures and results', () => {
  it('has the fixed codes and messages', () => {
    // Codes and messages are spelled out here, so a change to either has to be made on purpose in
    // both places.
    const table = [
      [DatabaseFailure.corrupted, 'DB_CORRUPTED', '数据库文件损坏，正在尝试修复'],
      [DatabaseFailure.initFailed, 'DB_INIT_FAILED', '数据库初始化失败，请重启应用'],
      [DatabaseFailure.query('X'), 'DB_QUERY_FAILED', '数据库操作失败：X'],
      [
        SystemFailure.insufficientMemory,
        'SYS_INSUFFICIENT_MEMORY',
        '内存不足，请关闭其他应用后重试',
      ],
      [SystemFailure.permission, 'SYS_PERMISSION', '权限不足'],
      [SystemFailure.fileSystem, 'SYS_FILE_SYSTEM', '文件系统错误'],
      [
        VocabularyImportFailure.assetNotFound,
        'VOCAB_ASSET_NOT_FOUND',
        '词汇数据文件未找到，请检查应用安装',
      ],
      [
        VocabularyImportFailure.insufficientSpace,
        'VOCAB_INSUFFICIENT_SPACE',
        '存储空间不足，无法导入词汇数据',
      ],
      [VocabularyImportFailure.invalidFormat, 'VOCAB_INVALID_FORMAT', '词汇数据格式错误'],
    ] as const;
    for (const [failure, code, message] of table) {
      expect([failure.code, failure.message]).toEqual([code, message]);
    }
    expect(DatabaseFailure.initFailed.toString()).toBe(
      'Failure(message: 数据库初始化失败，请重启应用, code: DB_INIT_FAILED)',
    );
  });

  // The class plays no part in equality: a database and a system failure with message m and code C
  // are equal, and so must have the same hash.
  it('compares failures by message and code across kinds', () => {
    const a = new DatabaseFailure('m', 'C');
    const b = new SystemFailure('m', 'C');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new DatabaseFailure('m', 'D'))).toBe(false);
  });

  it('maps, folds, compares and prints results', () => {
    const failure = SystemFailure.fileSystem;
    const failed = new Failed<number>(failure);
    // Mapping a failed result does not run the function; the very same failure object is carried
    // over into the new result.
    const mapped = failed.map((n) => n * 2);
    expect(mapped).toBeInstanceOf(Failed);
    expect((mapped as Failed<number>).failure).toBe(failure);
    expect(new Success(2).map((n) => n * 2).equals(new Success(4))).toBe(true);
    expect(
      new Success(2).fold(
        () => 'f',
        (v) => `s${v}`,
      ),
    ).toBe('s2');
    // The first function handles the failure, the second the value, whichever kind of result is
    // folded.
    expect(
      failed.fold(
        (f) => f.code,
        () => 'no',
      ),
    ).toBe('SYS_FILE_SYSTEM');
    expect(new Success(1).equals(new Failed(failure))).toBe(false);
    // Compares with a newly made failure, so equality must rest on message and code and not on
    // identity.
    expect(failed.equals(new Failed(new SystemFailure('文件系统错误', 'SYS_FILE_SYSTEM')))).toBe(
      true,
    );
    expect(failed.hashCode).toBe(failure.hashCode);
    expect(new Success(3).toString()).toBe('Success(3)');
    expect(failed.toString()).toBe('Failed(Failure(message: 文件系统错误, code: SYS_FILE_SYSTEM))');
  });
});
