import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DARK_SCHEME, LIGHT_SCHEME, THEME_SEED } from '../../src/presentation/shell/theme_tokens';

const ROOT = resolve(import.meta.dirname, '../..');
const TOKENS_PATH = resolve(ROOT, 'src/presentation/shell/theme_tokens.ts');

// The colour library ships extensionless ES imports that only the tsx loader resolves, so the
// generator runs under it, printing the module it would write.
function generate(...args: string[]): string {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'tools/theme/generate_theme.ts', '--print', ...args],
    { cwd: ROOT, encoding: 'utf8' },
  );
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  return run.stdout;
}

describe('committed theme tokens', () => {
  it('are exactly what the generator derives from the seed today', () => {
    expect(readFileSync(TOKENS_PATH, 'utf8')).toBe(generate());
  });

  it('come from Material blue and would change with another seed', () => {
    expect(THEME_SEED).toBe(0xff2196f3);
    expect(Object.keys(DARK_SCHEME)).toEqual(Object.keys(LIGHT_SCHEME));
    const other = generate('--seed=0xffe91e63');
    expect(other).toContain('export const THEME_SEED = 0xffe91e63;');
    expect(other).not.toContain(`'--md-primary': '${LIGHT_SCHEME['--md-primary']}'`);
  });
});
