// Test-only page script: builds the web platform and exposes its operations to the browser
// suite, which drives them through page.evaluate.
import type { SqliteConnection } from '../../src/platform/sqlite';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { startSqliteWorker } from '../../src/platform/web/worker_client';
import {
  fromBase64,
  type Outcome,
  type TaggedValue,
  tag,
  tagError,
  untag,
} from '../support/wire_values';

/**
 * Kept beside the platform built on it because the storage engine is read from the worker itself.
 */
const worker = startSqliteWorker();
const platform = createWebPlatform(worker);
/**
 * An open connection cannot cross page.evaluate, so the suite holds a number and this map holds
 * the object. Numbers start at 1 and are not reused after a close.
 */
const connections = new Map<number, SqliteConnection>();
let nextConnection = 1;

/**
 * Turns a failure into a returned value, so the suite gets the error as tagged data and not as a
 * failed page.evaluate. The operation is called inside the try, which also catches what it throws
 * before any promise exists, such as an unknown connection number.
 */
async function attempt<T>(operation: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await operation() };
  } catch (error) {
    return { ok: false, error: tagError(error) };
  }
}

function connection(id: number): SqliteConnection {
  const found = connections.get(id);
  if (!found) throw new Error(`No probe connection ${id}`);
  return found;
}

const fs = platform.fileSystem;

const probe = {
  ready: true as const,
  storageEngine: () => attempt(() => worker.storageEngine),
  databasesDirectory: () => attempt(() => fs.databasesDirectory()),
  fileExists: (path: string) => attempt(() => fs.fileExists(path)),
  deleteFile: (path: string) => attempt(() => fs.deleteFile(path)),
  rename: (from: string, to: string) => attempt(() => fs.rename(from, to)),
  writeAllBytes: (path: string, base64: string) =>
    attempt(() => fs.writeAllBytes(path, fromBase64(base64))),
  directoryExists: (path: string) => attempt(() => fs.directoryExists(path)),
  createDirectory: (path: string) => attempt(() => fs.createDirectory(path)),

  open: (path: string, readOnly: boolean) =>
    attempt(async () => {
      const db = await platform.sqlite.open(path, { readOnly });
      // Taken after the open has succeeded, so a failed open uses up no number and leaves no
      // entry.
      const id = nextConnection++;
      connections.set(id, db);
      return id;
    }),
  query: (id: number, sql: string, args: TaggedValue[]) =>
    attempt(async () => {
      // Arguments are untagged before the statement runs, and each column value is tagged for the
      // way back; column names pass as they are.
      const rows = await connection(id).query(sql, args.map(untag));
      return rows.map((row) =>
        Object.fromEntries(Object.entries(row).map(([key, value]) => [key, tag(value)])),
      );
    }),
  run: (id: number, sql: string, args: TaggedValue[]) =>
    attempt(() => connection(id).run(sql, args.map(untag))),
  transaction: (id: number, statements: { sql: string; args: TaggedValue[] }[]) =>
    attempt(async () => {
      // The statements go over in one call, with no round trip to the suite between them. The
      // result is a list of row lists, one level deeper than that of a query.
      const results = await connection(id).transaction(
        statements.map(({ sql, args }) => ({ sql, args: args.map(untag) })),
      );
      return results.map((rows) =>
        rows.map((row) =>
          Object.fromEntries(Object.entries(row).map(([key, value]) => [key, tag(value)])),
        ),
      );
    }),
  close: (id: number) =>
    attempt(async () => {
      await connection(id).close();
      // Reached only if the close succeeded: after a failed close the number still finds its
      // connection, after a good one it is refused.
      connections.delete(id);
    }),

  /**
   * Installs a packaged file the way the database lifecycle does: load the asset whole,
   * write it beside the target, rename it into place, then open it and run a first query.
   */
  installAsset: (key: string, path: string, firstQuery: string) =>
    attempt(async () => {
      const marks = [performance.now()];
      const bytes = await platform.assets.load(key);
      marks.push(performance.now());
      await fs.createDirectory(fs.dirname(path));
      // A write that breaks off leaves only the .copying file; the target name first appears
      // through the rename.
      await fs.writeAllBytes(`${path}.copying`, bytes);
      marks.push(performance.now());
      await fs.rename(`${path}.copying`, path);
      marks.push(performance.now());
      const db = await platform.sqlite.open(path, { readOnly: false });
      marks.push(performance.now());
      const rows = await db.query(firstQuery);
      marks.push(performance.now());
      await db.close();
      // Marks 0 to 5 are start, loaded, written, renamed, opened and queried, so step(i) is the
      // time that ended at mark i: marks of 100, 130 and 170 give step(1) = 30 and step(2) = 40.
      // Creating the directory counts towards the write, and closing is not timed.
      const step = (i: number) => (marks[i] ?? 0) - (marks[i - 1] ?? 0);
      return {
        bytes: bytes.length,
        firstRow: Object.fromEntries(Object.entries(rows[0] ?? {}).map(([k, v]) => [k, tag(v)])),
        loadMs: step(1),
        writeMs: step(2),
        renameMs: step(3),
        openMs: step(4),
        queryMs: step(5),
        writeOpenQueryMs: (marks[5] ?? 0) - (marks[1] ?? 0),
      };
    }),
  loadAsset: (key: string) => attempt(async () => (await platform.assets.load(key)).length),

  getInt: (key: string) => attempt(() => platform.preferences.getInt(key)),
  setInt: (key: string, value: number) => attempt(() => platform.preferences.setInt(key, value)),
  getBool: (key: string) => attempt(() => platform.preferences.getBool(key)),
  setBool: (key: string, value: boolean) => attempt(() => platform.preferences.setBool(key, value)),

  /**
   * Runs the memory model's optimizer as the app does, and counts the turns this page's own
   * event loop took meanwhile: none if the fit held the main thread.
   */
  fitFsrs: (ratings: number[], deltaDays: number[], lengths: number[]) =>
    attempt(async () => {
      const progress: [number, number][] = [];
      let turns = 0;
      let fitting = true;
      // Each run counts one turn and queues the next, until the flag drops.
      const tick = () => {
        if (!fitting) return;
        turns++;
        setTimeout(tick, 0);
      };
      // Queued, not called: a direct call would count a turn even if the fit then held the thread
      // to its end.
      setTimeout(tick, 0);
      try {
        const weights = await platform.fsrsOptimizer.fit(
          {
            ratings: Uint32Array.from(ratings),
            deltaDays: Uint32Array.from(deltaDays),
            lengths: Uint32Array.from(lengths),
          },
          (done, total) => progress.push([done, total]),
        );
        return { weights, progress, turns, isolated: self.crossOriginIsolated };
      } finally {
        // Also runs when the fit fails; otherwise the timer chain would go on for as long as the
        // page lives.
        fitting = false;
      }
    }),

  canLaunch: (url: string) => attempt(() => platform.urlOpener.canLaunch(url)),
  launch: (url: string) => attempt(() => platform.urlOpener.launch(url)),
};

export type PlatformProbe = typeof probe;

declare global {
  interface Window {
    __probe?: PlatformProbe;
  }
}

// Set last, so once it is defined the platform and the operations are ready for calls.
window.__probe = probe;
