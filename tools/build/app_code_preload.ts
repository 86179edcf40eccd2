import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the page needs to know of one built chunk to preload it. */
export interface ChunkFacts {
  fileName: string;
  facadeModuleId?: string | null;
  imports: readonly string[];
  css: readonly string[];
}

/** The app's code, its static imports and their styles, in the order the browser needs them. */
export function appCodeFiles(
  chunks: ReadonlyMap<string, ChunkFacts>,
  entry: (moduleId: string) => boolean,
): { scripts: string[]; styles: string[] } {
  const app = [...chunks.values()].find(
    (chunk) => chunk.facadeModuleId && entry(chunk.facadeModuleId),
  );
  if (!app) return { scripts: [], styles: [] };
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (fileName: string) => {
    if (scripts.includes(fileName)) return;
    const chunk = chunks.get(fileName);
    if (!chunk) return;
    scripts.push(fileName);
    for (const css of chunk.css) if (!styles.includes(css)) styles.push(css);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(app.fileName);
  return { scripts, styles };
}

/**
 * The boot script imports the app's code only after the static splash is on screen, so that
 * running it does not hold the first paint back. Fetching it need not wait: the page names the
 * files up front, and the browser loads them while the splash paints and the engine starts.
 */
export function appCodePreload(entryModule = '/src/main.tsx'): Plugin {
  let base = '/';
  return {
    name: 'quorvel:app-code-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return undefined;
        const chunks = new Map<string, ChunkFacts>();
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.set(output.fileName, {
            fileName: output.fileName,
            facadeModuleId: output.facadeModuleId,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
        }
        const { scripts, styles } = appCodeFiles(chunks, (id) => id.endsWith(entryModule));
        // What the page loads anyway (the boot script and its styles) needs no second mention.
        const named = (file: string) => html.includes(`"${base}${file}"`);
        // Requested as the import will request them (CORS, same-origin credentials), so the
        // browser can use the preloaded responses instead of fetching the files again.
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: '' },
          injectTo: 'head',
        });
        return [
          ...scripts
            .filter((file) => !named(file))
            .map((href) => link({ rel: 'modulepreload', href: base + href })),
          ...styles
            .filter((file) => !named(file))
            .map((href) => link({ rel: 'preload', as: 'style', href: base + href })),
        ];
      },
    },
  };
}
