// Fails when modules (under src/, tools/, e2e/ and bench/) import each other in a circle (type-only imports included: a
// circle of types is still two modules that cannot be understood or moved apart). Which layer
// may import which is Biome's noRestrictedImports (biome.json); this catches what a per-folder
// rule cannot see, such as two state objects or two use cases that lean on each other.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = join(import.meta.dirname, '..');
const folders = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'tools', 'e2e', 'bench'];

function sourceFiles(directory) {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)|^\s*import\s*['"](\.{1,2}\/[^'"]+)['"]/gm;

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return undefined; // styles, assets, files outside the TypeScript graph
}

const files = folders.flatMap((folder) =>
  existsSync(join(root, folder)) ? sourceFiles(join(root, folder)) : [],
);
const edges = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const targets = new Set();
  for (const match of text.matchAll(IMPORT)) {
    const target = resolveImport(file, match[1] ?? match[2] ?? match[3]);
    if (target) targets.add(target);
  }
  edges.set(file, [...targets].sort());
}

// Depth-first search; each back edge closes one circle, reported once by its set of members.
const state = new Map();
const stack = [];
const cycles = new Map();
function visit(file) {
  state.set(file, 'open');
  stack.push(file);
  for (const next of edges.get(file) ?? []) {
    if (state.get(next) === 'open') {
      const circle = stack.slice(stack.indexOf(next));
      const key = [...circle].sort().join('|');
      if (!cycles.has(key)) cycles.set(key, [...circle, next]);
    } else if (!state.has(next)) {
      visit(next);
    }
  }
  stack.pop();
  state.set(file, 'done');
}
for (const file of files) if (!state.has(file)) visit(file);

if (cycles.size > 0) {
  console.error(`${cycles.size} import cycle(s):`);
  for (const circle of cycles.values()) {
    console.error(`  ${circle.map((file) => relative(root, file)).join(' -> ')}`);
  }
  process.exit(1);
}
console.log(`no import cycles among ${files.length} modules in ${folders.join(', ')}`);
