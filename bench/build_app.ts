// Builds the production app exactly as `npm run build` does, and, separately, the bench-only
// probe page, so the probe never changes how the app's own bundle is split.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { FIRST_WORD_MARK } from '../src/presentation/pages/home/first_word_mark';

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

export const OTHER_DIST = resolve(ROOT, '.cache/bench-compare');

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    const output = (result.stderr || result.stdout || String(result.error)).trim().split('\n');
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${output.slice(-8).join('\n')}`,
    );
  }
  return result.stdout.trim();
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) =>
    item.isDirectory()
      ? jsFiles(join(dir, item.name))
      : item.name.endsWith('.js')
        ? [join(dir, item.name)]
        : [],
  );
}

/**
 * Builds the app as another commit has it (say main, beside a branch), from that commit's own
 * files, exported into .cache with this tree's node_modules, so no other checkout is touched.
 * Answers the name it is shown by. Its start can only be timed if it sets the first-word mark.
 */
export function buildOtherCommit(ref: string): string {
  const commit = run('git', ['rev-parse', '--verify', '--short', `${ref}^{commit}`], ROOT);
  const tree = resolve(ROOT, '.cache/bench-compare-src');
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  const archive = spawnSync('git', ['archive', '--format=tar', commit], {
    cwd: ROOT,
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed`);
  const untar = spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`cannot unpack ${commit} into ${tree}`);
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
  run(process.execPath, ['scripts/ensure-db.mjs'], tree);
  run(
    'npx',
    ['vite', 'build', '--outDir', OTHER_DIST, '--emptyOutDir', '--logLevel', 'warn'],
    tree,
  );
  if (!jsFiles(OTHER_DIST).some((file) => readFileSync(file, 'utf8').includes(FIRST_WORD_MARK))) {
    throw new Error(
      `${ref} (${commit}) sets no first-word mark (${FIRST_WORD_MARK}): it predates it`,
    );
  }
  return `${ref}@${commit}`;
}
