import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kindOf } from './browser';
import type { Report } from './report';

const KIB = 1024;
/** The JS budget is 150 kB (decimal) gzipped. */
export const JS_BUDGET_BYTES = 150_000;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) =>
    item.isDirectory() ? files(join(dir, item.name)) : [join(dir, item.name)],
  );
}

export interface SizeTotals {
  raw: Record<string, number>;
  gzip: Record<string, number>;
}

/** Gzip (level 6, what static hosts commonly use) of every file the built app ships. */
export function measureSizes(dist: string, report: Report): SizeTotals {
  const raw: Record<string, number> = {};
  const gzip: Record<string, number> = {};
  for (const path of files(dist)) {
    const name = relative(dist, path).split('\\').join('/');
    if (name.endsWith('.stamp') || name.endsWith('.map')) continue;
    const kind = name === 'sw.js' ? 'service worker' : kindOf(`http://x/${name}`);
    const bytes = readFileSync(path);
    raw[kind] = (raw[kind] ?? 0) + bytes.length;
    gzip[kind] = (gzip[kind] ?? 0) + gzipSync(bytes, { level: 6 }).length;
  }
  for (const kind of ['js', 'css', 'wasm', 'database', 'html', 'font', 'service worker', 'other']) {
    if (raw[kind] === undefined) continue;
    const isJs = kind === 'js';
    report.add({
      section: 'size (gzip)',
      name:
        kind === 'js' ? 'JS (page + worker)' : kind === 'font' ? 'font (every face built)' : kind,
      figure: { kind: 'value', value: gzip[kind]! / KIB, unit: 'KiB' },
      note: `${(raw[kind]! / KIB).toFixed(1)} KiB raw`,
      ...(isJs ? { target: '≤ 150 kB (146.5 KiB)', meets: gzip[kind]! <= JS_BUDGET_BYTES } : {}),
    });
  }
  const sw = join(dist, 'sw.js');
  const list = /__QUORVEL_PRECACHE__ = (\[.*?\]);/.exec(
    existsSync(sw) ? readFileSync(sw, 'utf8') : '',
  );
  if (list) {
    const urls = (JSON.parse(list[1]!) as { url: string }[]).map((entry) => entry.url);
    let rawBytes = 0;
    let gzipBytes = 0;
    for (const url of urls) {
      const bytes = readFileSync(join(dist, url.replace(/^\//, '')));
      rawBytes += bytes.length;
      gzipBytes += gzipSync(bytes, { level: 6 }).length;
    }
    report.add({
      section: 'size (gzip)',
      name: `precached by the service worker (${urls.length} files)`,
      figure: { kind: 'value', value: gzipBytes / KIB, unit: 'KiB' },
      note: `${(rawBytes / KIB).toFixed(1)} KiB raw; fonts: only the latin and latin-ext WOFF2 faces`,
    });
  }
  return { raw, gzip };
}
