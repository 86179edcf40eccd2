import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const META = /\s*<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy index.html declares: the one place it is written. */
export function declaredPolicy(html: string): string {
  const found = META.exec(html);
  if (!found) throw new Error('index.html declares no Content-Security-Policy');
  return found[1]!;
}

/**
 * What a server that can send headers adds: the declared policy, and the one directive a meta
 * tag cannot carry, so no other site can frame the app.
 */
export function headerPolicy(html: string): string {
  return `${declaredPolicy(html)}; frame-ancestors 'none'`;
}

/**
 * The built app carries the policy in index.html; the preview server (`npm start`) also sends
 * it as a header, to every file, so workers get it too. The development server leaves it out:
 * hot reload runs inline scripts and injects style elements, which the policy refuses.
 */
export function contentSecurityPolicy(): Plugin {
  let dev = false;
  return {
    name: 'quorvel:content-security-policy',
    config(config, env) {
      dev = env.command === 'serve' && !env.isPreview;
      if (!env.isPreview) return undefined;
      const html = readFileSync(resolve(config.root ?? process.cwd(), 'index.html'), 'utf8');
      return { preview: { headers: { 'Content-Security-Policy': headerPolicy(html) } } };
    },
    transformIndexHtml(html) {
      return dev ? html.replace(META, '') : html;
    },
  };
}
