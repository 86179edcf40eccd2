// A small static host for the built app, doing what a good production host does: correct MIME
// types, gzip for text and binary formats that shrink, ETags, long caching for hashed files.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kindOf } from './browser';

/**
 * An extension missing here is served as application/octet-stream. The .wasm entry matters because
 * browsers refuse streaming compilation of WebAssembly sent under another type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};
/**
 * PNG and WOFF files already hold compressed data, so gzip would gain little on them.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.db',
  '.svg',
]);
/**
 * Matches a dash, eight word characters or dashes, and one extension at the end: "app-Ab12Cd34.js"
 * matches, "index.html" does not. A match earns year-long caching without revalidation, so such a
 * name must change whenever its content does.
 */
const HASHED = /-[\w-]{8}\.\w+$/;

interface Prepared {
  body: Buffer;
  gzip: Buffer | undefined;
  etag: string;
  type: string;
  hashed: boolean;
}

export interface StaticServer {
  url: string;
  /** Body bytes sent per kind of file since the last reset (what really crossed the wire). */
  sent(): Record<string, number>;
  /** The same, counting only responses begun by `epochMs` (wall clock). */
  sentBy(epochMs: number): Record<string, number>;
  /** The largest responses begun by `epochMs`, by path, largest first. */
  largestBy(epochMs: number, count: number): { path: string; bytes: number }[];
  resetSent(): void;
  close(): Promise<void>;
}

export async function serveStatic(root: string): Promise<StaticServer> {
  const base = resolve(root);
  // Filled on the first request for a file and never emptied: a file rebuilt on disk after that is
  // still served in its old form until a new server is started.
  const prepared = new Map<string, Prepared>();
  // Gains an entry only for a 200 response; the 304, 403 and 404 answers return before anything is
  // recorded.
  let sent: { at: number; kind: string; path: string; bytes: number }[] = [];
  const byKind = (until: number) => {
    const totals: Record<string, number> = {};
    for (const entry of sent) {
      if (entry.at <= until) totals[entry.kind] = (totals[entry.kind] ?? 0) + entry.bytes;
    }
    return totals;
  };

  // The first request for a file bears the cost of reading, compressing and hashing it, all
  // synchronously; later ones take the stored entry.
  function prepare(path: string): Prepared {
    const known = prepared.get(path);
    if (known) return known;
    const body = readFileSync(path);
    const ext = extname(path);
    const entry: Prepared = {
      body,
      gzip: COMPRESSIBLE.has(ext) ? gzipSync(body) : undefined,
      etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`,
      type: TYPES[ext] ?? 'application/octet-stream',
      hashed: HASHED.test(path),
    };
    prepared.set(path, entry);
    return entry;
  }

  const server: Server = createServer((request, response) => {
    // Request URLs normally hold only a path, so a dummy host is needed to parse them. Taking the
    // pathname also drops any query string.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let path = normalize(join(base, pathname));
    // The separator keeps out a sibling that merely shares the prefix, such as /srv/app-old when
    // the root is /srv/app.
    if (path !== base && !path.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    // A directory without an index page falls through to the 404 below, as does any unknown path:
    // there is no fallback to the root page.
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    if (!existsSync(path)) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const file = prepare(path);
    const headers: Record<string, string> = {
      'content-type': file.type,
      etag: file.etag,
      'cache-control': file.hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    // Files marked no-cache are stored by the browser but checked on each use, and this answers
    // that check without a body.
    if (request.headers['if-none-match'] === file.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const gzip = file.gzip && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip ? file.gzip! : file.body;
    if (gzip) headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(body.length);
    const kind = kindOf(`http://x${pathname}`);
    // The whole body is counted at the moment the response begins, so one still in transfer when
    // the first word appears counts in full.
    sent.push({ at: Date.now(), kind, path: pathname, bytes: body.length });
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; before
  // that, address() returns null.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sent: () => byKind(Number.POSITIVE_INFINITY),
    sentBy: byKind,
    // Repeated requests for one path are added up before ranking, so two responses of 10 bytes
    // count as one file of 20.
    largestBy: (until, count) => {
      const totals = new Map<string, number>();
      for (const entry of sent) {
        if (entry.at <= until) totals.set(entry.path, (totals.get(entry.path) ?? 0) + entry.bytes);
      }
      return [...totals]
        .map(([path, bytes]) => ({ path, bytes }))
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, count);
    },
    resetSent: () => {
      sent = [];
    },
    close: () =>
      new Promise((done) => {
        // close() waits for open connections to end, so a browser's keep-alive connection could
        // otherwise hold up the promise.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
