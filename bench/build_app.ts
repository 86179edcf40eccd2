// Builds the production app exactly as `npm run build` does, and, separately, the bench-only
// probe page, so the probe never changes how the app's own bundle is split.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';

export const ROOT = resolve(import.meta.dirname, '..');
export const APP_DIST = resolve(ROOT, '.cache/bench-app');
export const PROBE_DIST = resolve(ROOT, '.cache/bench-probe');
export const PROBE_PATH = '/bench/probe/bench.html';
export const PACKAGED_DB = resolve(ROOT, 'public/assets/database/plovern.db');

export function ensureDatabase(): void {
  const ensure = spawnSync(process.execPath, ['scripts/ensure-db.mjs'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (ensure.status !== 0) throw new Error('The word database could not be prepared');
}

export function appExists(): boolean {
  return existsSync(resolve(ROOT, 'index.html')) && existsSync(resolve(ROOT, 'src/main.tsx'));
}

async function viteBuild(outDir: string, input?: Record<string, string>): Promise<void> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
  });
}

export async function buildApp(): Promise<void> {
  await viteBuild(APP_DIST);
}

export async function buildProbe(): Promise<void> {
  await viteBuild(PROBE_DIST, { bench_probe: resolve(ROOT, 'bench/probe/bench.html') });
}
