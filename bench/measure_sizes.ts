/*
 * Adds up what a built app weighs, raw and gzipped, first by kind of file and then by the stage at
 * which the service worker precaches it. The first pass reads each file in the build; the second
 * follows the list embedded in sw.js, and is skipped when there is none. Both add rows to the
 * report, but only the totals by kind are returned.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kindOf } from './browser';
import type { Report } from './report';

const KIB = 1024;
/** The JS budget is 150 kB (decimal) gzipped. */
export const JS_BUDGET_BYTES = 150_000;

/**
 * Walks the directory recursively and returns file paths that start with `dir`.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) =>
    item.isDirectory() ? files(join(dir, item.name)) : [join(dir, item.name)],
  );
}

/**
 * Bytes by kind. Both records have the same keys, and a kind without files has no key.
 */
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
    // Stamps and source maps are left out of the totals.
    if (name.endsWith('.stamp') || name.endsWith('.map')) continue;
    // kindOf is given a URL, so the relative name gets a placeholder host.
    const kind = name === 'sw.js' ? 'service worker' : kindOf(`http://x/${name}`);
    const bytes = readFileSync(path);
    raw[kind] = (raw[kind] ?? 0) + bytes.length;
    // Each file is compressed by itself, as it would be sent.
    gzip[kind] = (gzip[kind] ?? 0) + gzipSync(bytes, { level: 6 }).length;
  }
  // Fixes the order of the rows. A kind missing from this list would still be in the totals but
  // get no row.
  for (const kind of ['js', 'css', 'wasm', 'database', 'html', 'font', 'service worker', 'other']) {
    if (raw[kind] === undefined) continue;
    // Only JS has a target. It is compared in bytes: 150,000 / 1024 is the 146.5 KiB in the text.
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
  // Without sw.js the empty string doesn't match, and the precache rows are left out.
  const list = /__QUORVEL_PRECACHE__ = (\[.*?\]);/.exec(
    existsSync(sw) ? readFileSync(sw, 'utf8') : '',
  );
  if (list) {
    const entries = JSON.parse(list[1]!) as { url: string; stage?: string }[];
    // Stored at once (what the first card needs), after the first word, and per engine (a
    // browser stores only the one it runs on).
    const stages = new Map<string, { count: number; raw: number; gzip: number }>();
    for (const { url, stage } of entries) {
      // The leading slash is removed to get a path inside the build. A listed file that isn't
      // there throws.
      const bytes = readFileSync(join(dist, url.replace(/^\//, '')));
      // Each entry counts twice, under 'all' and under its stage, so the stage rows add up to the
      // 'all' row.
      for (const key of ['all', stage ?? 'at once']) {
        const totals = stages.get(key) ?? { count: 0, raw: 0, gzip: 0 };
        totals.count += 1;
        totals.raw += bytes.length;
        totals.gzip += gzipSync(bytes, { level: 6 }).length;
        stages.set(key, totals);
      }
    }
    const labels: Record<string, string> = {
      all: 'precached by the service worker',
      'at once': 'precached at once (first card)',
      afterFirstWord: 'precached after the first word',
      opfs: 'precached after the first word, OPFS engine only',
      indexeddb: 'precached after the first word, IndexedDB engine only',
    };
    // A Map keeps insertion order, so the 'all' row comes first. A stage without a label is shown
    // by its key.
    for (const [key, totals] of stages) {
      report.add({
        section: 'size (gzip)',
        name: `${labels[key] ?? key} (${totals.count} files)`,
        figure: { kind: 'value', value: totals.gzip / KIB, unit: 'KiB' },
        note: `${(totals.raw / KIB).toFixed(1)} KiB raw${key === 'all' ? '; fonts: the WOFF2 faces of the scripts the app shows' : ''}`,
      });
    }
  }
  return { raw, gzip };
}
