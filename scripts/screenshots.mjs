// Runs the browser suite with screenshots on: every `shot(page, name)` in the suite saves a PNG
// into screenshots/ (git-ignored). Arguments are passed on, e.g. a test file to run alone.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const keep = process.argv.includes('--keep');
const args = process.argv.slice(2).filter((arg) => arg !== '--keep');
// Start from an empty folder so stale pictures of screens that changed cannot mislead.
if (!keep) rmSync(join(root, 'screenshots'), { recursive: true, force: true });

const result = spawnSync(process.execPath, ['scripts/run-e2e.mjs', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SCREENSHOTS: '1' },
});
console.log(`\nScreenshots are in ${join(root, 'screenshots')}`);
process.exit(result.status ?? 1);
