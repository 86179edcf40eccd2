import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** One package the app ships, with the licence its authors ask to travel with it. */
export interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
  text: string;
}

interface PackageJson {
  name: string;
  version: string;
  license?: string;
  dependencies?: Record<string, string>;
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt))?$/i;

function readPackage(dir: string): PackageJson {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
}

/**
 * Every package the built app carries: the runtime dependencies and theirs, never the tools
 * that only build or test it. A package without a licence text stops the build, since shipping
 * it would leave its authors uncredited.
 */
export function shippedPackages(root: string): ShippedPackage[] {
  const found = new Map<string, ShippedPackage>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    const dir = join(root, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) throw new Error(`${name} is not installed`);
    const pkg = readPackage(dir);
    const files = readdirSync(dir)
      .filter((f) => LICENCE_FILE.test(f))
      .sort();
    if (files.length === 0) throw new Error(`${name} ships no licence text`);
    const text = files.map((f) => readFileSync(join(dir, f), 'utf8').trim()).join('\n\n');
    found.set(name, { name, version: pkg.version, licence: pkg.license ?? 'see below', text });
    for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency);
  };
  for (const name of Object.keys(readPackage(root).dependencies ?? {})) visit(name);
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export function licencesText(packages: readonly ShippedPackage[]): string {
  const head =
    'Quorvel carries the following open-source software. Each one is listed with its version,\n' +
    'its licence and the licence text its authors ship with it.\n';
  const bodies = packages.map(
    (p) =>
      `${'='.repeat(72)}\n${p.name} ${p.version} (${p.licence})\n${'='.repeat(72)}\n\n${p.text}\n`,
  );
  return [head, ...bodies].join('\n');
}

export const LICENCES_FILE = 'third_party_licences.txt';

/** Writes the licences of the shipped packages beside the built app. */
export function thirdPartyLicences(root = process.cwd()): Plugin {
  return {
    name: 'quorvel-third-party-licences',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: LICENCES_FILE,
        source: licencesText(shippedPackages(root)),
      });
    },
  };
}
