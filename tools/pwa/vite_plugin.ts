import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { type Plugin, type ResolvedConfig, transformWithOxc } from 'vite';
import { ASSET_DIGEST_SUFFIX, DIGESTED_ASSETS } from '../../src/platform/assets.js';
import {
  type BuiltFile,
  buildPrecacheList,
  cacheVersion,
  type PrecacheEntry,
  SERVICE_WORKER_FILE,
} from './precache.js';

const SOURCE = resolve(import.meta.dirname, 'service_worker.ts');

function filesUnder(root: string, dir = root): BuiltFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return filesUnder(root, path);
    if (!item.isFile()) return [];
    return [{ path: relative(root, path).split('\\').join('/'), bytes: readFileSync(path) }];
  });
}

/** The service worker's script: the compiled source behind the build's precache list. */
export async function serviceWorkerScript(entries: ReadonlyArray<PrecacheEntry>): Promise<string> {
  const compiled = await transformWithOxc(readFileSync(SOURCE, 'utf8'), SOURCE, { lang: 'ts' });
  return [
    `const __QUORVEL_CACHE_VERSION__ = ${JSON.stringify(cacheVersion(entries))};`,
    `const __QUORVEL_PRECACHE__ = ${JSON.stringify(entries)};`,
    // The worker is registered as a classic script; the source is a module only for its types.
    compiled.code.replace(/^export\s*\{\s*\};?\s*$/m, ''),
  ].join('\n');
}

/** Publishes the SHA-256 of each listed packaged file beside it, for the app to check downloads. */
export function writeAssetDigests(outDir: string): void {
  for (const asset of DIGESTED_ASSETS) {
    const path = join(outDir, asset);
    if (!existsSync(path)) continue;
    const digest = createHash('sha256').update(readFileSync(path)).digest('hex');
    writeFileSync(path + ASSET_DIGEST_SUFFIX, `${digest}\n`);
  }
}

/**
 * Writes sw.js into the build folder once every other file is written (the public folder
 * included), listing all of them for the service worker to store on install.
 */
export function pwaPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvel:pwa',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      if (this.environment.name !== 'client') return;
      const outDir = resolve(config.root, config.build.outDir);
      writeAssetDigests(outDir);
      const files = filesUnder(outDir);
      const entries = buildPrecacheList(files, config.base);
      // A SQLite build the list does not tie to its engine would be stored before the first
      // word on every browser, whichever engine it runs.
      const untied = entries.filter(
        (entry) =>
          /wa-sqlite[^/]*\.wasm$/.test(entry.url) && !entry.stage?.match(/^(opfs|indexeddb)$/),
      );
      if (untied.length > 0) {
        throw new Error(`No storage engine known for ${untied.map((e) => e.url).join(', ')}`);
      }
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), await serviceWorkerScript(entries));
      const listed = new Set(entries.map((entry) => entry.url));
      const kib = files
        .filter((file) => listed.has(config.base + file.path))
        .reduce((sum, file) => sum + file.bytes.length / 1024, 0);
      config.logger.info(
        `${SERVICE_WORKER_FILE}: ${entries.length} files precached (${kib.toFixed(0)} KiB)`,
      );
    },
  };
}
