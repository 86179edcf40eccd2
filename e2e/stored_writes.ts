import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { DEBUG_LOG_KEY } from '../src/platform/web/debug_log_switch';
import {
  type FinishedRequest,
  WRITE_TRACE_LINE,
  WRITE_TRACE_SUFFIX,
  type WriteAccount,
} from '../src/platform/web/write_trace';
import { baseUrl, CHROMIUM_FLAGS, PHONE_VIEWPORT } from './support/browser';
import { PROBE_PATH, probe, waitForProbe } from './support/probe';
import type { TaggedValue } from './support/wire_values';

/**
 * One browser profile on disk, kept across page closes and renderer crashes, so that a reopened
 * page sees exactly the files the crashed one left, as a learner's phone would.
 */
export interface Profile {
  context: BrowserContext;
  writes: WriteLog;
  /**
   * What the profile's pages and their workers wrote to the console (the app's debug log
   * included), in order, each line headed by its page.
   */
  console: string[];
  /** Closes the browser and starts it again on the same profile, with `extraFlags`. */
  reopen(extraFlags?: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * A write statement the page sent to its SQLite worker, and whether the worker confirmed it. The
 * statements of one transaction share their request, so they are confirmed (or fail) together.
 */
export interface SentWrite {
  sql: string;
  args: TaggedValue[];
  state: 'sent' | 'done' | 'failed';
  /** The request it went in: statements of one transaction have the same. */
  request: string;
  /** The worker's own account of the request, told with its reply. */
  account?: WriteAccount;
}

/**
 * Every write any page of the profile sent, in order. A write counts as stored once the worker's
 * reply reached the page: by then the statement had run to its end and its changes were committed.
 * A reply that the page received just before it died may never be reported here; such a write is
 * simply not counted as stored, so the log can only understate what was stored.
 */
export class WriteLog {
  readonly all: SentWrite[] = [];
  private byRequest = new Map<string, SentWrite[]>();
  /** What the pages' workers said they finished, by request, told on their own console. */
  private finished = new Map<string, FinishedRequest>();

  /** Notes a worker's own line on a request it finished (it may come before the page's). */
  workerFinished(page: string, request: FinishedRequest): void {
    this.finished.set(`${page}:${request.id}`, request);
  }

  /**
   * Writes a worker finished whose page never reported sending them: a page dying just after
   * it handed them over. They are what a stored record no logged write produced can come from.
   */
  unheard(): (FinishedRequest & { request: string })[] {
    return [...this.finished]
      .filter(([key, { name }]) => /^(run|transaction)$/.test(name) && !this.byRequest.has(key))
      .map(([request, finished]) => ({ ...finished, request }));
  }

  record(page: string, event: WireEvent): void {
    const key = `${page}:${event.id}`;
    if (event.phase === 'sent') {
      const statements = event.statements ?? [{ sql: event.sql ?? '', args: event.args ?? [] }];
      const writes = statements.map(
        ({ sql, args }): SentWrite => ({ sql, args, state: 'sent', request: key }),
      );
      this.all.push(...writes);
      this.byRequest.set(key, writes);
      return;
    }
    for (const write of this.byRequest.get(key) ?? []) {
      write.state = event.phase;
      if (event.account) write.account = event.account;
    }
  }
}

interface WireEvent {
  phase: 'sent' | 'done' | 'failed';
  id: number;
  sql?: string;
  args?: TaggedValue[];
  /** A transaction's write statements (its reads are left out). */
  statements?: { sql: string; args: TaggedValue[] }[];
  account?: WriteAccount;
}

/**
 * Heads the console line by which a page reports a write. The console, not a binding: the
 * driver drops a page's binding calls from the moment its close begins, while the page still
 * runs for a moment and its worker commits what it was sent then; its console lines still come.
 */
const REPORT = 'quorvel-write-report ';

/**
 * Watches the page's messages to and from its SQLite worker without changing them, and starts
 * the worker under a name that has it account for each request (`traceSuffix`). Runs before any
 * of the app's code, in every page of the profile.
 */
function watchWorkerWrites({ traceSuffix, report: head }: { traceSuffix: string; report: string }) {
  const Native = window.Worker;
  const tagArg = (value: unknown): TaggedValue => {
    if (value === null || value === undefined) return { t: 'null' };
    if (typeof value === 'bigint') return { t: 'int', v: value.toString() };
    if (typeof value === 'number') return { t: 'num', v: value };
    if (typeof value === 'string') return { t: 'text', v: value };
    if (value instanceof Uint8Array) return { t: 'blob', v: Array.from(value) };
    return { t: 'text', v: String(value) };
  };
  class WatchedWorker extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, { ...options, name: `${options?.name ?? ''}${traceSuffix}` });
      const writes = new Set<number>();
      const post = Native.prototype.postMessage;
      const report = (event: WireEvent) => console.debug(head + JSON.stringify(event));
      this.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        const request = message as { id?: number; name?: string; args?: unknown[] } | null;
        if (request?.name === 'run' && typeof request.id === 'number') {
          const [, sql, args] = request.args as [number, string, unknown[]];
          writes.add(request.id);
          report({ phase: 'sent', id: request.id, sql, args: args.map(tagArg) });
        }
        if (request?.name === 'transaction' && typeof request.id === 'number') {
          const [, statements] = request.args as [number, { sql: string; args: unknown[] }[]];
          writes.add(request.id);
          report({
            phase: 'sent',
            id: request.id,
            statements: statements
              .filter(({ sql }) => !/^\s*SELECT\b/i.test(sql))
              .map(({ sql, args }) => ({ sql, args: args.map(tagArg) })),
          });
        }
        return (post as (...a: unknown[]) => void).call(this, message, ...rest);
      } as Worker['postMessage'];
      this.addEventListener('message', (event: MessageEvent) => {
        const reply = event.data as { id?: number; error?: unknown; account?: WriteAccount } | null;
        if (typeof reply?.id !== 'number' || !writes.delete(reply.id)) return;
        report({
          phase: reply.error === undefined ? 'done' : 'failed',
          id: reply.id,
          account: reply.account,
        });
      });
    }
  }
  window.Worker = WatchedWorker;
}

/**
 * A fresh on-disk profile with the agreement given, watching every page's worker writes;
 * `extraFlags` switch browser features off, as for `launchBrowser`.
 */
export async function openProfile(extraFlags: readonly string[] = []): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-profile-'));
  const writes = new WriteLog();
  const consoleLines: string[] = [];
  const pageIds = new WeakMap<Page, string>();
  let nextPage = 1;
  const pageId = (page: Page) => {
    let id = pageIds.get(page);
    if (id === undefined) {
      id = String(nextPage++);
      pageIds.set(page, id);
    }
    return id;
  };
  const launch = async (flags: readonly string[]) => {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [...CHROMIUM_FLAGS, ...flags],
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
    });
    // Heard on the context, not on each page: the driver passes a page's console on to the page
    // only while it counts the page among the context's open ones. A page hears its workers too.
    context.on('console', (message) => {
      const page = message.page();
      const id = page ? pageId(page) : '?';
      const text = message.text();
      if (text.startsWith(REPORT)) writes.record(id, JSON.parse(text.slice(REPORT.length)));
      else if (text.startsWith(WRITE_TRACE_LINE)) {
        writes.workerFinished(id, JSON.parse(text.slice(WRITE_TRACE_LINE.length)));
      } else consoleLines.push(`page ${id} ${message.type()}: ${text}`);
    });
    await context.addInitScript((debugLogKey) => {
      if (localStorage.getItem('user_agreement_agreed') === null) {
        localStorage.setItem('user_agreement_agreed', 'true');
      }
      // The app's own account of each start (a store set aside, a copy made) for a failing trial.
      localStorage.setItem(debugLogKey, '1');
    }, DEBUG_LOG_KEY);
    await context.addInitScript(watchWorkerWrites, {
      traceSuffix: WRITE_TRACE_SUFFIX,
      report: REPORT,
    });
    return context;
  };
  const profile: Profile = {
    context: await launch(extraFlags),
    writes,
    console: consoleLines,
    reopen: async (flags = []) => {
      await profile.context.close();
      profile.context = await launch(flags);
    },
    close: async () => {
      await profile.context.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return profile;
}

export interface StoredState {
  integrity: unknown[];
  learning: Record<string, TaggedValue>[];
  algParams: Record<string, TaggedValue>[];
}

async function withProbePage<T>(
  context: BrowserContext,
  use: (page: Page, databasePath: string) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(baseUrl() + PROBE_PATH);
    await waitForProbe(page);
    return await use(page, `${await probe(page, 'databasesDirectory')}/plovern.db`);
  } finally {
    await page.close();
  }
}

/** The storage engine the profile's pages run on. */
export function storageEngine(context: BrowserContext): Promise<string> {
  return withProbePage(context, (page) => probe(page, 'storageEngine'));
}

/** Whether the last page died in the middle of a write, leaving its journal to be rolled back. */
export function journalLeftBehind(context: BrowserContext): Promise<boolean> {
  return withProbePage(context, (page, path) => probe(page, 'fileExists', `${path}-journal`));
}

/** Reads the app's database through the probe page of the same origin. */
export function readStoredState(context: BrowserContext): Promise<StoredState> {
  return withProbePage(context, async (page, path) => {
    const db = await probe(page, 'open', path, false);
    try {
      return {
        integrity: await probe(page, 'query', db, 'PRAGMA integrity_check', []),
        learning: await probe(page, 'query', db, 'SELECT * FROM learning', []),
        algParams: await probe(page, 'query', db, 'SELECT key, value FROM alg_params', []),
      };
    } finally {
      await probe(page, 'close', db);
    }
  });
}

type Row = Record<string, TaggedValue>;

const INSERT = /^INSERT OR REPLACE INTO learning \(([^)]+)\) VALUES /;
const UPDATE = /^UPDATE learning SET (.+) WHERE word_id = \?$/;

/** The word a learning write is for, and the column values it gives the word's record. */
function learningWrite(write: SentWrite): { wordId: string; values: Row } | undefined {
  const insert = INSERT.exec(write.sql);
  const update = insert ? null : UPDATE.exec(write.sql);
  const list = insert?.[1] ?? update?.[1];
  if (list === undefined) return undefined;
  const columns = list.split(',').map((column) => column.replace('= ?', '').trim());
  const values: Row = Object.fromEntries(columns.map((column, i) => [column, write.args[i]!]));
  return { wordId: integer(insert ? values.word_id : write.args[columns.length]), values };
}

/** Whether the write stores one word's learning record, as an answer does. */
export const isAnswerRecordWrite = (write: SentWrite) => learningWrite(write) !== undefined;

function integer(value: TaggedValue | undefined): string {
  if (value?.t !== 'int') throw new Error(`Not an integer: ${JSON.stringify(value)}`);
  return value.v;
}

const holds = (row: Row | undefined, values: Row) =>
  row !== undefined &&
  Object.entries(values).every(([column, v]) => JSON.stringify(row[column]) === JSON.stringify(v));

/**
 * A record written by an answer after the confirmed one: the page can go on writing for a moment
 * after the test stops hearing from it (a closing page still runs), so its last writes may be
 * stored without ever being reported.
 */
function isLater(row: Row, confirmed: Row): boolean {
  const after = (column: string) =>
    BigInt(integer(row[column])) - BigInt(integer(confirmed[column]));
  return after('review_count') >= 0n && after('last_review_ts') > 0n;
}

export interface AnswerCheck {
  /** Words whose record does not hold their last confirmed answer, nor a later one. */
  lost: string[];
  /** Records holding an answer later than the last one confirmed to the test. */
  beyondConfirmed: number;
  /**
   * The stored weights, when they are not the ones of the last answer whose record is stored:
   * weights that moved without their record, or a record stored without its weights.
   */
  weightsApart: string[];
  /** How many answers wrote their record and weights in one request. */
  answersTogether: number;
  /**
   * Stored records that no write in the log produced: answers a page handed to its worker just
   * before it died, whose report never reached the test, but which the worker still committed.
   */
  unlogged: number;
}

const WEIGHTS = /^UPDATE alg_params SET value = CASE key (.+) END WHERE key IN \(/;

/** The weights an answer's weight statement sets, by key. */
function weightWrite(write: SentWrite): Record<string, TaggedValue> | undefined {
  const match = WEIGHTS.exec(write.sql);
  if (!match) return undefined;
  const count = match[1]!.split('WHEN ?').length - 1;
  const weights: Record<string, TaggedValue> = {};
  for (let i = 0; i < count; i++) {
    const key = write.args[2 * i];
    if (key?.t !== 'text') throw new Error(`Not a key: ${JSON.stringify(key)}`);
    weights[key.v] = write.args[2 * i + 1]!;
  }
  return weights;
}

/**
 * Answers are stored one after another, each its record and weights in one transaction, so the
 * answers in the store are the first ones sent, up to the last whose record the store holds; the
 * weights must be the ones that answer set.
 */
function weightsApart(log: WriteLog, state: StoredState, stored: Map<string, Row>): AnswerCheck {
  const answers: { wordId: string; record: Row; weights: Record<string, TaggedValue> }[] = [];
  const byRequest = new Map<string, SentWrite[]>();
  for (const write of log.all) {
    if (write.state === 'failed') continue;
    byRequest.set(write.request, [...(byRequest.get(write.request) ?? []), write]);
  }
  for (const writes of byRequest.values()) {
    const weights = writes.map(weightWrite).find((w) => w !== undefined);
    const record = writes.map(learningWrite).find((w) => w !== undefined);
    if (weights && record) answers.push({ wordId: record.wordId, record: record.values, weights });
  }
  const check: AnswerCheck = {
    lost: [],
    beyondConfirmed: 0,
    weightsApart: [],
    answersTogether: answers.length,
    unlogged: 0,
  };
  // A page killed right after handing an answer to its worker may never get its report out,
  // while the worker still commits it: that answer's weights are then the stored ones, and the
  // log cannot say what they should be. The records still face the lost/beyond check. (A page
  // that closes reports to the end; the driver used to drop what a closing page reported.)
  const logged = new Map<string, Row[]>();
  for (const write of log.all) {
    const target = write.state === 'failed' ? undefined : learningWrite(write);
    if (target) logged.set(target.wordId, [...(logged.get(target.wordId) ?? []), target.values]);
  }
  const last = answers.findLastIndex((answer) => holds(stored.get(answer.wordId), answer.record));
  if (last < 0) return check;
  // Only an unlogged answer given after the last logged one can have set the stored weights.
  const lastAt = BigInt(integer(answers[last]!.record.last_review_ts));
  for (const [wordId, row] of stored) {
    const records = logged.get(wordId) ?? [];
    if (records.length === 0 || records.some((values) => holds(row, values))) continue;
    if (row.last_review_ts?.t === 'int' && BigInt(row.last_review_ts.v) > lastAt) {
      check.unlogged += 1;
    }
  }
  if (check.unlogged > 0) return check;
  const storedWeights = new Map(
    state.algParams.map((row) => [row.key?.t === 'text' ? row.key.v : '', row.value]),
  );
  for (const [key, value] of Object.entries(answers[last]!.weights)) {
    if (JSON.stringify(storedWeights.get(key)) === JSON.stringify(value)) continue;
    check.weightsApart.push(
      `${key}: stored ${JSON.stringify(storedWeights.get(key))}, the last stored answer (word ${answers[last]!.wordId}) set ${JSON.stringify(value)}`,
    );
  }
  return check;
}

/**
 * Compares each word's stored record with the answers written for it. The record must hold the
 * last confirmed write or a later answer's; an absent record, an older one or one that no answer
 * gave is a lost or damaged answer.
 */
export function checkAnswers(log: WriteLog, state: StoredState): AnswerCheck {
  const stored = new Map(state.learning.map((row) => [integer(row.word_id), row]));
  const byWord = new Map<
    string,
    { state: SentWrite['state']; values: Row; account: WriteAccount | undefined }[]
  >();
  for (const write of log.all) {
    const target = write.state === 'failed' ? undefined : learningWrite(write);
    if (!target) continue;
    byWord.set(target.wordId, [
      ...(byWord.get(target.wordId) ?? []),
      { ...target, state: write.state, account: write.account },
    ]);
  }
  const check = weightsApart(log, state, stored);
  for (const [wordId, writes] of byWord) {
    const lastDone = writes.findLastIndex((write) => write.state === 'done');
    if (lastDone < 0) continue;
    const row = stored.get(wordId);
    const confirmed = writes[lastDone]!.values;
    if (holds(row, confirmed)) continue;
    if (row && isLater(row, confirmed)) {
      check.beyondConfirmed += 1;
      continue;
    }
    check.lost.push(
      `word ${wordId}: holds ${JSON.stringify(row)}, confirmed ${JSON.stringify(confirmed)}, ` +
        `the worker's account of it ${JSON.stringify(writes[lastDone]!.account)}`,
    );
  }
  return check;
}

/**
 * Answers the worker confirmed before its storage had them on the disk, by its own account: a
 * read-write IndexedDB transaction still open at the reply, one aborted, one not asking for
 * strict durability, or a database file not told to sync fully. The other engine opens no
 * IndexedDB transactions, so there only a missing account counts.
 */
export function confirmedBeforeDisk(log: WriteLog, engine: string): string[] {
  const early: string[] = [];
  const seen = new Set<string>();
  for (const write of log.all) {
    if (write.state !== 'done' || !isAnswerRecordWrite(write) || seen.has(write.request)) continue;
    seen.add(write.request);
    const account = write.account;
    const sound =
      account !== undefined &&
      (engine !== 'indexeddb' ||
        (account.pending === 0 &&
          account.aborted === 0 &&
          account.opened > 0 &&
          account.durabilities.every((durability) => durability === 'strict') &&
          account.synchronous === 'full'));
    if (!sound) early.push(`request ${write.request}: ${JSON.stringify(account)}`);
  }
  return early;
}
