/*
 * Runs the static server on three small files to pin down how its record of responses is split by
 * time, kind and path. Two files are fetched before a noted moment and one after it, and the
 * totals up to that moment are compared with the full ones.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static_server';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-served-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('bytes the bench server sent', () => {
  it('splits them at a moment: only responses begun by then count, by kind and by file', async () => {
    writeFileSync(join(dir, 'index.html'), '<p>hello</p>');
    writeFileSync(join(dir, 'words.db'), Buffer.alloc(50_000, 7));
    writeFileSync(join(dir, 'late.wasm'), Buffer.alloc(20_000, 1));
    const server = await serveStatic(dir);
    try {
      const get = (path: string) => fetch(`${server.url}${path}`).then((r) => r.arrayBuffer());
      await get('/');
      await get('/words.db');
      // Times are whole milliseconds and the limit is inclusive, so without the pauses a response
      // could share the mark's millisecond and land on the wrong side.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const mark = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 20));
      await get('/late.wasm');

      const before = server.sentBy(mark);
      expect(Object.keys(before).sort()).toEqual(['database', 'html']);
      // Sent compressed: a run of one byte shrinks to a small fraction.
      expect(before.database).toBeGreaterThan(0);
      expect(before.database).toBeLessThan(5_000);
      // Paths are recorded as requested, so the index page appears as "/" and not "/index.html".
      expect(server.largestBy(mark, 5).map((file) => file.path)).toEqual(['/words.db', '/']);
      expect(Object.keys(server.sent()).sort()).toEqual(['database', 'html', 'wasm']);
      server.resetSent();
      expect(server.sent()).toEqual({});
    } finally {
      await server.close();
    }
  });
});
