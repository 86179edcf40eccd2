// The audit tool is large (about 130 packages) and only this benchmark uses it, so it is not
// among the project's dependencies: it is installed on first use, pinned with its whole tree by
// bench/lighthouse/package-lock.json, into .cache/lighthouse (git-ignored).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './build_app';

const PINNED = join(ROOT, 'bench/lighthouse');
const INSTALLED = join(ROOT, '.cache/lighthouse');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function version(packageJson: string): string | undefined {
  try {
    return JSON.parse(readFileSync(packageJson, 'utf8')).version;
  } catch {
    return undefined;
  }
}

/** The pinned version, as the lock file names it. */
export function pinnedVersion(): string {
  const lock = JSON.parse(readFileSync(join(PINNED, 'package-lock.json'), 'utf8'));
  return lock.packages['node_modules/lighthouse'].version;
}

/**
 * The path of the pinned CLI, installing it first when it is missing or another version. Throws
 * with what to do when it cannot be installed (no network, no npm), so the caller can report the
 * audit as not measured and go on with the rest.
 */
export function lighthouseBin(): string {
  const wanted = pinnedVersion();
  const bin = join(INSTALLED, 'node_modules/.bin/lighthouse');
  const installed = version(join(INSTALLED, 'node_modules/lighthouse/package.json'));
  if (installed === wanted && existsSync(bin)) return bin;

  console.log(`  installing lighthouse ${wanted} (pinned, once) into .cache/lighthouse…`);
  mkdirSync(INSTALLED, { recursive: true });
  for (const file of ['package.json', 'package-lock.json']) {
    copyFileSync(join(PINNED, file), join(INSTALLED, file));
  }
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: INSTALLED,
    encoding: 'utf8',
  });
  const ok = result.status === 0 && existsSync(bin);
  if (!ok) {
    // npm's first error line names the cause (ENOTFOUND, ECONNREFUSED, E404…); the rest is advice.
    const lines = (result.error?.message ?? result.stderr ?? '').trim().split('\n');
    const why = lines.find((line) => /\bE[A-Z0-9]{3,}\b/.test(line)) ?? lines.at(-1);
    throw new Error(
      `lighthouse ${wanted} could not be installed into .cache/lighthouse (npm ci: ${why || `exit ${result.status}`}); ` +
        'the audit needs the npm registry once; run the benchmark again when it can be reached, or leave the audit out with --only=sizes,startup,engine',
    );
  }
  return bin;
}
