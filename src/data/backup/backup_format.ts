import { sha256Hex } from '../../core/utils/sha256';
import {
  type BackupSummary,
  MAX_BACKUP_BYTES,
  type PreferenceRule,
  type PreferenceValues,
} from '../../domain/repositories/backup_repository';
import { type ColumnRule, LEARNER_TABLES, type LearnerTable } from '../database/learner_tables';

/**
 * The backup file: one UTF-8 JSON document.
 *
 *   {"format":"quorvel-backup","formatVersion":1,"appVersion":"1.0.0","schemaVersion":1,
 *    "wordDataVersion":2,"createdAt":<ms>,"payload":{"tables":{"learning":{"columns":[...],"rows":[[...],...]},...},
 *    "preferences":{"group_size":5,...}},"sha256":"<hex>"}
 *
 * The checksum is SHA-256 over the JSON text of the document without its "sha256" member, its
 * members in the order above. A file is read completely and checked completely before anything
 * is written; every reason to refuse it is a Chinese sentence for the learner.
 */

export const BACKUP_FORMAT = 'quorvel-backup';
export const BACKUP_FORMAT_VERSION = 1;
export const BACKUP_EXTENSION = '.json';
export const BACKUP_MIME_TYPE = 'application/json';
const MAX_ROWS = 2_000_000;

export type BackupValue = number | string | Uint8Array | null;
export type BackupRow = readonly BackupValue[];

/** What a backup holds; rows follow their table's columns in the order of `LEARNER_TABLES`. */
export interface BackupContent {
  readonly schemaVersion: number;
  readonly tables: ReadonlyMap<string, readonly BackupRow[]>;
  readonly preferences: PreferenceValues;
}

export interface BackupMeta {
  readonly appVersion: string;
  readonly createdAt: number;
  /**
   * The edition of the packaged word data whose ids the records use; a file without it was
   * made on the first edition.
   */
  readonly wordDataVersion: number;
}

/**
 * What became of a backup's rows whose words an upgrade of the word data retired (made on an
 * earlier edition): moved onto the word theirs was folded into, or left out, their word gone.
 */
export interface RetiredWordRows {
  readonly moved: number;
  readonly leftOut: number;
}

export interface Backup {
  readonly meta: BackupMeta;
  readonly content: BackupContent;
  readonly retiredWordRows: RetiredWordRows;
}

export interface DecodeContext {
  /** The schema version of this app's store; a backup of a later one is refused. */
  readonly schemaVersion: number;
  /** The edition of the word data in this app's store (1 when not given). */
  readonly wordDataVersion?: number;
  readonly hasWord: (id: number) => boolean;
  /**
   * Where an id the word data retired went (retired_word_ids): the id of the word it was folded
   * into, null when its word is gone, undefined when it was never retired. Consulted only for a
   * backup made on an earlier edition of the word data.
   */
  readonly retiredWord?: (id: number) => number | null | undefined;
  readonly preferences: readonly PreferenceRule[];
  readonly tables?: readonly LearnerTable[];
}

export type DecodeResult = { ok: true; backup: Backup } | { ok: false; reason: string };

/** "quorvel-backup-20261218-2105.json", in the device's local time. */
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `${BACKUP_FORMAT}-${date}-${two(at.getHours())}${two(at.getMinutes())}${BACKUP_EXTENSION}`;
}

export function encodeBackup(
  content: BackupContent,
  meta: BackupMeta,
  tables: readonly LearnerTable[] = LEARNER_TABLES,
): string {
  const payloadTables: Record<string, unknown> = {};
  for (const table of tables) {
    const rows = content.tables.get(table.name) ?? [];
    payloadTables[table.name] = {
      columns: table.columns.map((column) => column.name),
      rows: rows.map((row) => row.map((value, i) => encodeValue(table.columns[i]!, value))),
    };
  }
  const body = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion: meta.appVersion,
    schemaVersion: content.schemaVersion,
    wordDataVersion: meta.wordDataVersion,
    createdAt: meta.createdAt,
    payload: { tables: payloadTables, preferences: { ...content.preferences } },
  };
  const text = JSON.stringify(body);
  return `${text.slice(0, -1)},"sha256":"${sha256Hex(text)}"}`;
}

/** The checksum is the document's last member; what precedes it, closed, is what it covers. */
const CHECKSUM_TAIL = /,"sha256":"([0-9a-f]{64})"\}\s*$/;

function encodeValue(column: ColumnRule, value: BackupValue): unknown {
  if (value instanceof Uint8Array) return toBase64(value);
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`${column.name}: ${value} cannot be written`);
  }
  return value;
}

class Refusal extends Error {}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

export const REFUSALS = {
  empty: '所选文件是空的，不是 Quorvel 的备份文件。',
  tooLarge: '所选文件过大，不是 Quorvel 的备份文件。',
  notText: '所选文件不是文本格式，不是 Quorvel 的备份文件。',
  damaged: '备份文件已损坏或不完整，无法读取。请重新导出一份备份。',
  foreign: '所选文件不是 Quorvel 的备份文件。',
  checksum: '备份文件已损坏：校验和不符，文件内容可能被截断或改动。',
  newerFormat: '这份备份来自更新版本的 Quorvel，请先更新应用后再恢复。',
  content: '备份文件中的数据不正确，无法恢复。',
} as const;

/** Reads and checks a backup file; nothing about it is trusted until this returns ok. */
export function decodeBackup(bytes: Uint8Array, context: DecodeContext): DecodeResult {
  try {
    return { ok: true, backup: decodeChecked(bytes, context) };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, reason: error.message };
    // Anything else (a nesting too deep for the parser, memory) is a file we cannot read.
    return { ok: false, reason: REFUSALS.damaged };
  }
}

function decodeChecked(bytes: Uint8Array, context: DecodeContext): Backup {
  if (bytes.length === 0) refuse(REFUSALS.empty);
  if (bytes.length > MAX_BACKUP_BYTES) refuse(REFUSALS.tooLarge);
  let text = '';
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    refuse(REFUSALS.notText);
  }
  if (!text.trimStart().startsWith('{')) refuse(REFUSALS.foreign);
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    refuse(REFUSALS.damaged);
  }
  const file = asObject(document, REFUSALS.foreign);
  if (file.format !== BACKUP_FORMAT) refuse(REFUSALS.foreign);

  const formatVersion = file.formatVersion;
  if (!isIntegerIn(formatVersion, 1, Number.MAX_SAFE_INTEGER)) refuse(REFUSALS.foreign);
  if ((formatVersion as number) > BACKUP_FORMAT_VERSION) refuse(REFUSALS.newerFormat);
  const schemaVersion = file.schemaVersion;
  if (!isIntegerIn(schemaVersion, 0, Number.MAX_SAFE_INTEGER)) refuse(REFUSALS.foreign);
  if ((schemaVersion as number) > context.schemaVersion) {
    refuse(
      `这份备份来自更新版本的 Quorvel（数据版本 ${schemaVersion}，本应用为 ${context.schemaVersion}），请先更新应用后再恢复。`,
    );
  }

  // Over the very bytes written, so no change to the file goes unnoticed, not even one that
  // reads back as the same value.
  const signed = CHECKSUM_TAIL.exec(text);
  if (!signed || file.sha256 !== signed[1]) refuse(REFUSALS.damaged);
  if (sha256Hex(`${text.slice(0, signed!.index)}}`) !== signed![1]) refuse(REFUSALS.checksum);

  const appVersion = file.appVersion;
  if (typeof appVersion !== 'string' || !/^\d{1,4}(\.\d{1,4}){0,3}$/.test(appVersion)) {
    refuse(REFUSALS.content);
  }
  const createdAt = file.createdAt;
  if (!isIntegerIn(createdAt, 0, 253_402_300_799_999)) refuse(REFUSALS.content);
  const wordDataVersion = file.wordDataVersion ?? 1;
  if (!isIntegerIn(wordDataVersion, 1, 1_000_000)) refuse(REFUSALS.content);

  const payload = asObject(file.payload, REFUSALS.content);
  const olderWordData = (wordDataVersion as number) < (context.wordDataVersion ?? 1);
  const retiredWordRows = { moved: 0, leftOut: 0 };
  const tables = readTables(
    asObject(payload.tables, REFUSALS.content),
    schemaVersion as number,
    context,
    olderWordData,
    retiredWordRows,
  );
  const preferences = readPreferences(
    asObject(payload.preferences, REFUSALS.content),
    context.preferences,
  );
  return {
    meta: {
      appVersion: appVersion as string,
      createdAt: createdAt as number,
      wordDataVersion: wordDataVersion as number,
    },
    content: { schemaVersion: schemaVersion as number, tables, preferences },
    retiredWordRows,
  };
}

function readTables(
  raw: Record<string, unknown>,
  schemaVersion: number,
  context: DecodeContext,
  olderWordData: boolean,
  retiredWordRows: { moved: number; leftOut: number },
): Map<string, BackupRow[]> {
  const known = context.tables ?? LEARNER_TABLES;
  for (const name of Object.keys(raw)) {
    const table = known.find((candidate) => candidate.name === name);
    if (!table || table.since > schemaVersion) refuse(REFUSALS.foreign);
  }
  const missingWords = new Set<number>();
  // The same moves the upgrade of the learner's store made, so a backup of the earlier edition
  // lands on the words its records went to.
  const retiredWord = olderWordData ? context.retiredWord : undefined;
  const tables = new Map<string, BackupRow[]>();
  for (const table of known) {
    const entry = raw[table.name];
    if (entry === undefined) {
      // A table that did not exist when the backup was made comes back empty; one that did
      // exist cannot be missing from an intact file.
      if (table.since <= schemaVersion) refuse(REFUSALS.content);
      tables.set(table.name, []);
      continue;
    }
    tables.set(
      table.name,
      readTable(
        table,
        asObject(entry, REFUSALS.content),
        context,
        missingWords,
        retiredWord,
        retiredWordRows,
      ),
    );
  }
  if (missingWords.size > 0) {
    const count = missingWords.size.toLocaleString('en-US');
    refuse(
      olderWordData
        ? `备份来自较早版本的词库，其中 ${count} 个单词在当前词库中已不存在，无法恢复。`
        : `备份中有 ${count} 个单词在本应用的词库中不存在，无法恢复。`,
    );
  }
  return tables;
}

function readTable(
  table: LearnerTable,
  entry: Record<string, unknown>,
  context: DecodeContext,
  missingWords: Set<number>,
  retiredWord: DecodeContext['retiredWord'],
  retiredWordRows: { moved: number; leftOut: number },
): BackupRow[] {
  const columns = entry.columns;
  const rows = entry.rows;
  if (!Array.isArray(columns) || !Array.isArray(rows)) refuse(REFUSALS.content);
  const names = columns as unknown[];
  if (names.length > table.columns.length || new Set(names).size !== names.length) {
    refuse(REFUSALS.content);
  }
  // Where each of the table's columns sits in the file's rows (-1: the file predates it).
  const positions = table.columns.map((column) => names.indexOf(column.name));
  for (const name of names) {
    if (!table.columns.some((column) => column.name === name)) refuse(REFUSALS.content);
  }
  table.columns.forEach((column, i) => {
    if (positions[i] === -1 && column.fallback === undefined) refuse(REFUSALS.content);
  });
  const list = rows as unknown[];
  if (list.length > MAX_ROWS) refuse(REFUSALS.tooLarge);

  const keyIndexes = table.key.map((name) => table.columns.findIndex((c) => c.name === name));
  const byKey = new Map<string, { at: number; moved: boolean }>();
  const result: BackupRow[] = [];
  const later =
    table.merge.kind === 'latest'
      ? table.columns.findIndex((c) => c.name === (table.merge as { by: string }).by)
      : -1;
  list.forEach((rawRow, rowIndex) => {
    if (!Array.isArray(rawRow) || rawRow.length !== names.length) refuse(REFUSALS.content);
    let moved = false;
    let wordGone = false;
    const row = table.columns.map((column, i) => {
      const position = positions[i]!;
      let value =
        position === -1 ? (column.fallback as BackupValue) : readValue(column, rawRow[position]);
      if (value === undefined) {
        refuse(
          `备份文件中的数据不正确（${table.name} 表第 ${rowIndex + 1} 行，${column.name} 列），无法恢复。`,
        );
      }
      if (column.wordId && typeof value === 'number' && !context.hasWord(value)) {
        const target = retiredWord?.(value);
        if (typeof target === 'number' && context.hasWord(target)) {
          value = target;
          moved = true;
        } else if (target === null) {
          wordGone = true;
        } else {
          missingWords.add(value);
        }
      }
      return value as BackupValue;
    });
    if (wordGone) {
      retiredWordRows.leftOut++;
      return;
    }
    if (moved) retiredWordRows.moved++;
    const key = JSON.stringify(keyIndexes.map((i) => row[i]));
    const earlier = byKey.get(key);
    if (earlier) {
      // Two rows on one key only arise from a fold (honour and honor both learned): the later
      // one stands, as in the upgrade of the store; any other repeat is a damaged file.
      if (!(moved || earlier.moved) || later === -1) refuse(REFUSALS.content);
      retiredWordRows.leftOut++;
      const kept = result[earlier.at]!;
      if (((row[later] as number | null) ?? -1) <= ((kept[later] as number | null) ?? -1)) return;
      result[earlier.at] = row;
      byKey.set(key, { at: earlier.at, moved: true });
      return;
    }
    byKey.set(key, { at: result.length, moved });
    result.push(row);
  });
  return result;
}

/** The checked value, or undefined when the file's value is not one this column can hold. */
function readValue(column: ColumnRule, raw: unknown): BackupValue | undefined {
  if (raw === null) return column.nullable ? null : undefined;
  switch (column.type) {
    case 'integer':
      return isIntegerIn(
        raw,
        column.min ?? Number.MIN_SAFE_INTEGER,
        column.max ?? Number.MAX_SAFE_INTEGER,
      )
        ? (raw as number)
        : undefined;
    case 'real':
      return typeof raw === 'number' &&
        Number.isFinite(raw) &&
        raw >= (column.min ?? -Number.MAX_VALUE) &&
        raw <= (column.max ?? Number.MAX_VALUE)
        ? raw
        : undefined;
    case 'text':
      return typeof raw === 'string' && isCleanText(raw, column) ? raw : undefined;
    case 'blob': {
      if (typeof raw !== 'string' || raw.length > 4 * Math.ceil((column.maxLength ?? 0) / 3)) {
        return undefined;
      }
      const bytes = fromBase64(raw);
      return bytes && bytes.length <= (column.maxLength ?? 0) ? bytes : undefined;
    }
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function isCleanText(text: string, column: ColumnRule): boolean {
  if (text.length > (column.maxLength ?? 0)) return false;
  if (column.typed) return !text.includes('\u0000');
  if (hasControlCharacter(text) || LONE_SURROGATE.test(text)) return false;
  return column.pattern === undefined || column.pattern.test(text);
}

function readPreferences(
  raw: Record<string, unknown>,
  rules: readonly PreferenceRule[],
): PreferenceValues {
  const values: Record<string, number | boolean> = {};
  for (const rule of rules) {
    if (!Object.hasOwn(raw, rule.key)) continue;
    const value = raw[rule.key];
    const fits =
      rule.type === 'bool' ? typeof value === 'boolean' : isIntegerIn(value, rule.min, rule.max);
    if (!fits) refuse(REFUSALS.content);
    values[rule.key] = value as number | boolean;
  }
  // Keys this app does not know (a setting added later) are left alone: they are never stored.
  return values;
}

function asObject(value: unknown, reason: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(reason);
  return value as Record<string, unknown>;
}

function isIntegerIn(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export function summarize(
  content: Pick<BackupContent, 'tables'>,
  tables: readonly LearnerTable[] = LEARNER_TABLES,
): BackupSummary {
  const learning = tables.find((table) => table.name === 'learning')!;
  const last = learning.columns.findIndex((column) => column.name === 'last_review_ts');
  const records = content.tables.get('learning') ?? [];
  let lastStudiedTs: number | undefined;
  for (const row of records) {
    const ts = row[last];
    if (typeof ts === 'number' && (lastStudiedTs === undefined || ts > lastStudiedTs)) {
      lastStudiedTs = ts;
    }
  }
  const rows = new Map<string, number>();
  for (const table of tables) rows.set(table.name, content.tables.get(table.name)?.length ?? 0);
  return { learnedWords: records.length, lastStudiedTs, rows };
}
