/*
 * Checks the page's side of the worker channel with a fake worker in place of a real one. Each
 * test makes calls on a client, plays the worker's replies by hand and looks at what was posted
 * and how the promises settled. The cases cover holding requests until the worker is ready,
 * rebuilding errors, and a worker that fails to start.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemException } from '../file_system';
import { SqliteException } from '../sqlite';
import { type WorkerLike, WorkerRpcClient } from './worker_client';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

class FakeWorker implements WorkerLike {
  readonly posted: WorkerRequest[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: unknown): void {
    this.posted.push(message as WorkerRequest);
  }
  /**
   * Delivers synchronously through the handler the client installed in its constructor, so
   * `posted` can be checked right after it.
   */
  reply(message: WorkerReply): void {
    this.onmessage?.({ data: message } as MessageEvent);
  }
}

describe('WorkerRpcClient', () => {
  it('holds requests until the worker is ready, then matches replies by id', async () => {
    const worker = new FakeWorker();
    const client = new WorkerRpcClient(worker);
    const exists = client.call('exists', '/databases/a.db');
    const open = client.call('open', '/databases/a.db', true);
    // Nothing may be posted yet, as the worker has not said that it is ready.
    expect(worker.posted).toEqual([]);

    worker.reply({ ready: true, engine: 'opfs' });
    expect(worker.posted.map((r) => r.name)).toEqual(['exists', 'open']);
    const [first, second] = worker.posted;
    // Answered in reverse order on purpose: matching by arrival instead of by id would give 7 to
    // `exists` and true to `open`.
    worker.reply({ id: second!.id, data: 7 });
    worker.reply({ id: first!.id, data: true });
    await expect(exists).resolves.toBe(true);
    await expect(open).resolves.toBe(7);

    // Once the worker is ready a call is posted at once. It gets no reply here, so its promise is
    // left pending.
    void client.call('close', 7);
    expect(worker.posted.at(-1)).toMatchObject({ name: 'close', args: [7] });
  });

  it('rebuilds errors that crossed as data into the classes callers expect', async () => {
    const worker = new FakeWorker();
    const client = new WorkerRpcClient(worker);
    worker.reply({ ready: true, engine: 'opfs' });
    const query = client.call('query', 1, 'SELECT 1', []);
    const remove = client.call('delete', '/x');
    worker.reply({
      id: worker.posted[0]!.id,
      error: {
        kind: 'sqlite',
        message: 'attempt to write a readonly database',
        code: 'SQLITE_READONLY_ROLLBACK',
      },
    });
    worker.reply({
      id: worker.posted[1]!.id,
      error: { kind: 'fileSystem', message: 'NotFoundError: gone', path: '/x' },
    });

    // Turns the rejection into a value, so that both its class and its text can be checked.
    const sqlite = await query.catch((e: unknown) => e);
    expect(sqlite).toBeInstanceOf(SqliteException);
    expect(String(sqlite)).toBe(
      'SqliteException(SQLITE_READONLY_ROLLBACK): attempt to write a readonly database',
    );
    const fs = await remove.catch((e: unknown) => e);
    expect(fs).toBeInstanceOf(FileSystemException);
    expect(String(fs)).toBe("FileSystemException: NotFoundError: gone, path = '/x'");
  });

  it('fails queued and later requests when the worker cannot start', async () => {
    const worker = new FakeWorker();
    const client = new WorkerRpcClient(worker);
    const queued = client.call('exists', '/a');
    worker.reply({
      ready: false,
      error: { kind: 'other', name: 'SecurityError', message: 'no OPFS' },
    });
    await expect(queued).rejects.toMatchObject({ name: 'SecurityError', message: 'no OPFS' });
    // A call made after the failure is rejected with the stored error and is not posted.
    await expect(client.call('exists', '/b')).rejects.toMatchObject({ name: 'SecurityError' });
    expect(worker.posted).toEqual([]);
  });
});
