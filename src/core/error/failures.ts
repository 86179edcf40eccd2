import { hashString } from '../utils/equality';

/**
 * The longest message a failure carries. An operation label or an error text can hold whatever
 * the learner typed (a search of 60,000 characters); the snack bar is a few lines on a phone.
 */
export const FAILURE_MESSAGE_LIMIT = 120;

function clipped(message: string): string {
  if (message.length <= FAILURE_MESSAGE_LIMIT) return message;
  return `${message.slice(0, FAILURE_MESSAGE_LIMIT - 1)}…`;
}

export abstract class Failure {
  constructor(
    readonly message: string,
    readonly code: string,
    readonly originalError?: unknown,
  ) {}

  /** Failures compare by message and code only; kind and cause do not matter. */
  equals(other: unknown): boolean {
    return other instanceof Failure && other.message === this.message && other.code === this.code;
  }

  /** Whether trying the same again can succeed; where it cannot, no retry is offered. */
  get canRetry(): boolean {
    return true;
  }

  get hashCode(): number {
    return hashString(this.message) ^ hashString(this.code);
  }

  toString(): string {
    return `Failure(message: ${this.message}, code: ${this.code})`;
  }
}

export class DatabaseFailure extends Failure {
  static readonly corrupted = new DatabaseFailure('数据库文件损坏，正在尝试修复', 'DB_CORRUPTED');
  static readonly initFailed = new DatabaseFailure(
    '数据库初始化失败，请重启应用',
    'DB_INIT_FAILED',
  );

  /** Graded answers the store refused; they wait on the device until it takes them. */
  static readonly answersPending = new DatabaseFailure(
    '答题记录暂时无法保存，已暂存在本机，存储空间恢复后会自动保存',
    'DB_ANSWERS_PENDING',
  );

  /**
   * The store was gone at a start though the device had one before (site data partly cleared:
   * the settings survived, the records did not).
   */
  static readonly recordsNotFound = new DatabaseFailure(
    '未找到之前的学习记录（浏览器可能清除了本应用的部分数据），已从头开始。如有备份文件，可在“设置”的“恢复学习数据”中找回。',
    'DB_RECORDS_NOT_FOUND',
  );

  /** Not a failure but its outcome: what a repair brought over from the damaged store. */
  static salvaged(records: number, weights: number): DatabaseFailure {
    return new DatabaseFailure(
      `已从损坏的数据库中找回 ${records} 条学习数据和 ${weights} 个模型参数`,
      'DB_SALVAGED',
    );
  }

  static query(operation: string): DatabaseFailure {
    return new DatabaseFailure(clipped(`数据库操作失败：${operation}`), 'DB_QUERY_FAILED');
  }
}

export class SystemFailure extends Failure {
  static readonly insufficientMemory = new SystemFailure(
    '内存不足，请关闭其他应用后重试',
    'SYS_INSUFFICIENT_MEMORY',
  );
  static readonly permission = new SystemFailure('权限不足', 'SYS_PERMISSION');
  static readonly fileSystem = new SystemFailure('文件系统错误', 'SYS_FILE_SYSTEM');
}

/**
 * The browser lacks what the store needs. The learner's one way forward is another browser, so
 * the message says which ones and, when known, which browser this is. Not a system failure: those
 * are shown as a dialog, and every use of the store reports this one again.
 */
export class UnsupportedBrowserFailure extends Failure {
  static readonly MESSAGE =
    '此浏览器无法保存学习数据，请使用新版 Chrome、Edge、Safari 或 Firefox 打开';

  constructor(
    /** The browser's name and version, e.g. "Chrome 99", when its user agent tells them. */
    readonly browser?: string,
    originalError?: unknown,
  ) {
    super(UnsupportedBrowserFailure.MESSAGE, 'SYS_UNSUPPORTED_BROWSER', originalError);
  }

  override get canRetry(): boolean {
    return false;
  }
}

export class VocabularyImportFailure extends Failure {
  static readonly assetNotFound = new VocabularyImportFailure(
    '词汇数据文件未找到，请检查应用安装',
    'VOCAB_ASSET_NOT_FOUND',
  );
  static readonly insufficientSpace = new VocabularyImportFailure(
    '存储空间不足，无法导入词汇数据',
    'VOCAB_INSUFFICIENT_SPACE',
  );
  static readonly invalidFormat = new VocabularyImportFailure(
    '词汇数据格式错误',
    'VOCAB_INVALID_FORMAT',
  );
}

export class UnknownFailure extends Failure {
  static fromException(error: unknown): UnknownFailure {
    return new UnknownFailure(clipped(`发生未知错误：${String(error)}`), 'UNKNOWN_ERROR', error);
  }
}
