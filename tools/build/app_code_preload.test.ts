/*
 * Runs a real Vite build of a tiny project with the preload plugin and checks the link tags that
 * end up in the built page. The project is written to a temporary folder, built into its dist
 * folder, and then both the HTML and the emitted assets are read back. Chunks are recognised by
 * their text, and the links found in the page are compared with those file names.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { appCodePreload } from './app_code_preload';

const root = mkdtempSync(join(tmpdir(), 'quorvel-preload-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A page shaped like the app's: a boot script that imports the app's code a frame later. */
const PROJECT: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/src/boot.ts"></script></body></html>',
  'src/boot.ts':
    "import { shared } from './shared';\nshared();\nrequestAnimationFrame(() => import('./main'));\n",
  'src/shared.ts': 'export const shared = () => { document.body.dataset.booted = "1"; };\n',
  'src/main.ts': [
    "import './main.css';",
    "import { helper } from './helper';",
    "import { shared } from './shared';",
    'shared();',
    'helper();',
    "document.body.onclick = () => import('./later');",
  ].join('\n'),
  'src/helper.ts': 'export const helper = () => document.body.append("app");\n',
  'src/later.ts': 'export const later = 1;\n',
  'src/main.css': 'body { color: red; }\n',
};

describe('preloading the app code from the page', () => {
  it('names the app chunk, its imports and its styles, and nothing loaded anyway or later', async () => {
    for (const [path, text] of Object.entries(PROJECT)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // With configFile off, Vite loads no config from disk, so the plugin under test is the only
    // one passed in. Minifying is off because the chunks are found below by source text such as
    // "later = 1", which a minifier could rewrite.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [appCodePreload('/src/main.ts')],
      build: { outDir: join(root, 'dist'), minify: false },
    });
    const html = readFileSync(join(root, 'dist/index.html'), 'utf8');
    const assets = readdirSync(join(root, 'dist/assets'));
    const built = (test: (text: string) => boolean) =>
      assets.filter(
        (file) =>
          file.endsWith('.js') && test(readFileSync(join(root, 'dist/assets', file), 'utf8')),
      );
    // The text "app" comes from helper.ts, not main.ts: only main imports the helper, so the
    // bundler puts both in one chunk and the marker identifies it.
    const mainChunk = built((text) => text.includes('"app"'));
    const laterChunk = built((text) => text.includes('later = 1'));
    const style = assets.filter((file) => file.endsWith('.css'));
    // Each match becomes a [rel, href] pair, such as ['preload', '/assets/x.css']. The pattern
    // needs rel as the first attribute and href somewhere after it.
    const preloads = [
      ...html.matchAll(/<link rel="(modulepreload|preload)"[^>]*href="([^"]+)"[^>]*>/g),
    ].map((found) => [found[1], found[2]]);
    expect(mainChunk).toHaveLength(1);
    expect(style).toHaveLength(1);
    // The shared module sits in the boot script's own chunk (or one the page already names);
    // what is left to fetch early is the app's chunk and its style sheet.
    expect(preloads).toContainEqual(['modulepreload', `/assets/${mainChunk[0]}`]);
    expect(preloads).toContainEqual(['preload', `/assets/${style[0]}`]);
    expect(preloads.map(([, href]) => href)).not.toContain(`/assets/${laterChunk[0]}`);
    const bootScript = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(preloads.map(([, href]) => href)).not.toContain(bootScript);
    expect(html).toMatch(/<link rel="preload" as="style"[^>]*crossorigin/);
  });
});
