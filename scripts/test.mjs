// The whole suite: word database, type-check, lint, unit/integration tests, browser tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const reportDir = join(root, 'test-results');
mkdirSync(reportDir, { recursive: true });

/**
 * The first failing step ends the whole process, so each step can rely on the ones before it, and
 * the totals at the end are printed only when every step passed.
 */
function step(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${title} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

function counts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests,
      skipped: report.numPendingTests + (report.numTodoTests ?? 0),
    };
  } catch {
    return undefined;
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// Comes first because later steps use the database. The browser step asks for it again, which
// costs little while the stamp still matches.
step('word database', process.execPath, ['scripts/ensure-db.mjs']);
step('type-check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
// The lint holds the layer rules (which folder may import which); the cycle check the rest.
step('lint', npx, ['biome', 'check', '.']);
step('import cycles', process.execPath, ['scripts/check-cycles.mjs']);
const unitReport = join(reportDir, 'unit.json');
step('unit and integration tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const e2eReport = join(reportDir, 'e2e.json');
// The report path travels by environment variable, because arguments to this script are passed on
// to Vitest.
step('browser tests', process.execPath, ['scripts/run-e2e.mjs'], { E2E_JSON_REPORT: e2eReport });

const unit = counts(unitReport);
const e2e = counts(e2eReport);
/**
 * Leaves out a suite without a report: 100 passed unit tests and no browser report give a total of
 * 100.
 */
const total = [unit, e2e].filter(Boolean).reduce(
  (sum, c) => ({
    passed: sum.passed + c.passed,
    failed: sum.failed + c.failed,
    skipped: sum.skipped + c.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
console.log('');
if (unit)
  console.log(`unit: ${unit.passed} passed, ${unit.failed} failed, ${unit.skipped} skipped`);
if (e2e) console.log(`browser: ${e2e.passed} passed, ${e2e.failed} failed, ${e2e.skipped} skipped`);
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
