/*
 * Checks which packages the licence collector finds and what text it makes of them. Most cases run
 * on throwaway projects with a hand-written node_modules folder, all kept under one scratch folder
 * that is removed at the end. The last case reads the project in the working directory instead, so
 * it needs that project's dependencies to be installed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { licencesText, shippedPackages } from './third_party_licences';

const scratch = mkdtempSync(join(tmpdir(), 'quorvel-licences-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The app itself depends on "top" alone, so any other package is found only if a chain of deps
 * leads to it from there. A package given no licenceFile gets just its package.json.
 */
function project(packages: Record<string, { deps?: string[]; licenceFile?: string }>) {
  const root = mkdtempSync(join(scratch, 'p-'));
  const app = { name: 'app', version: '1.0.0', dependencies: { top: '1' } };
  writeFileSync(join(root, 'package.json'), JSON.stringify(app));
  for (const [name, { deps = [], licenceFile }] of Object.entries(packages)) {
    const dir = join(root, 'node_modules', name);
    mkdirSync(dir, { recursive: true });
    const dependencies = Object.fromEntries(deps.map((d) => [d, '1']));
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name, version: '2.0.0', license: 'MIT', dependencies }),
    );
    if (licenceFile) writeFileSync(join(dir, licenceFile), `${name} licence text\n`);
  }
  return root;
}

describe('the licences of the shipped packages', () => {
  it('follows the runtime dependencies of the dependencies, once each', () => {
    const root = project({
      top: { deps: ['inner', 'shared'], licenceFile: 'LICENSE' },
      inner: { deps: ['shared'], licenceFile: 'LICENCE.md' },
      shared: { licenceFile: 'COPYING' },
    });
    const packages = shippedPackages(root);
    // Sorted by name, not in the order visited, which is top, inner, shared. "shared" is reached
    // through both others yet listed once.
    expect(packages.map((p) => p.name)).toEqual(['inner', 'shared', 'top']);
    expect(licencesText(packages)).toContain('inner 2.0.0 (MIT)\n');
    expect(licencesText(packages)).toContain('shared licence text');
  });

  it('refuses a package that ships no licence text', () => {
    const root = project({ top: { deps: ['bare'], licenceFile: 'LICENSE' }, bare: {} });
    expect(() => shippedPackages(root)).toThrow('bare ships no licence text');
  });

  it('covers what the app really ships', () => {
    const names = shippedPackages(resolve('.')).map((p) => p.name);
    expect(names).toEqual(
      expect.arrayContaining(['@journeyapps/wa-sqlite', 'fsrs-browser', 'react', 'scheduler']),
    );
  });
});
