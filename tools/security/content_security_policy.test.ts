import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigEnv, IndexHtmlTransformHook, Plugin, UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, declaredPolicy, headerPolicy } from './content_security_policy';

const root = join(import.meta.dirname, '..', '..');
const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');

function configured(env: ConfigEnv): { plugin: Plugin; config: UserConfig | undefined } {
  const plugin = contentSecurityPolicy();
  const hook = plugin.config as (config: UserConfig, env: ConfigEnv) => UserConfig | undefined;
  return { plugin, config: hook({ root }, env) };
}

function transformed(plugin: Plugin): string {
  const hook = plugin.transformIndexHtml as (
    html: string,
    context: Parameters<IndexHtmlTransformHook>[1],
  ) => string;
  return hook(indexHtml, { path: '/index.html', filename: 'index.html' });
}

describe('content security policy of the page', () => {
  it.each([
    ['the build keeps it in the page', { command: 'build', mode: 'production' }, true, undefined],
    [
      'the preview server keeps it and also sends it as a header',
      { command: 'serve', mode: 'production', isPreview: true },
      true,
      headerPolicy(indexHtml),
    ],
    [
      'the development server leaves it out, for hot reload',
      { command: 'serve', mode: 'development' },
      false,
      undefined,
    ],
  ] as const)('%s', (_what, env: ConfigEnv, inPage, header) => {
    const { plugin, config } = configured(env);
    expect(transformed(plugin).includes('http-equiv="Content-Security-Policy"')).toBe(inPage);
    expect(config?.preview?.headers?.['Content-Security-Policy']).toBe(header);
  });

  it('is the one the README tells hosts to send', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    expect(readme).toContain(`Content-Security-Policy: ${headerPolicy(indexHtml)}\n`);
    expect(headerPolicy(indexHtml)).toBe(`${declaredPolicy(indexHtml)}; frame-ancestors 'none'`);
  });
});
