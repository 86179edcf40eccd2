import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT, type PhonePage } from './support/browser';

/** Where the browser suite's build lands (see scripts/run-e2e.mjs). */
export const E2E_BUILD = resolve(
  import.meta.dirname,
  '..',
  process.env.QUORVEL_E2E_OUT_DIR || '.cache/e2e-dist',
);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** A request the copied site answered: its path, who asked (Sec-Fetch-Dest), when it came. */
export interface SiteRequest {
  path: string;
  dest: string;
  at: number;
}

export interface CopiedSite {
  url: string;
  dir: string;
  /** Every request so far, in arrival order. */
  requests(): SiteRequest[];
  close(): Promise<void>;
}

/**
 * The built app copied to a folder of its own and served from it, so a test can publish a
 * new version by changing files, as a deployment would.
 */
export async function serveCopyOfBuild(): Promise<CopiedSite> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-site-'));
  cpSync(E2E_BUILD, dir, { recursive: true });
  const requests: SiteRequest[] = [];
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const dest = request.headers['sec-fetch-dest'];
    requests.push({ path: pathname, dest: typeof dest === 'string' ? dest : '', at: Date.now() });
    let path = normalize(join(dir, pathname));
    if (!path.startsWith(dir + sep) && path !== dir) {
      response.writeHead(403).end();
      return;
    }
    try {
      if (statSync(path).isDirectory()) path = join(path, 'index.html');
      const body = readFileSync(path);
      response.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    requests: () => [...requests],
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
      }),
  };
}

/** A fresh phone context whose learner has agreed before and chose a group size of 7. */
export async function openLearnerApp(browser: Browser, url: string): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  await context.addInitScript(() => {
    if (localStorage.getItem('user_agreement_agreed') === null) {
      localStorage.setItem('user_agreement_agreed', 'true');
      localStorage.setItem('group_size', '7');
    }
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('requestfailed', (request) => {
    // A reload cancels what the page still had in flight; that is not a failure.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    errors.push(`requestfailed: ${request.url()} ${request.failure()?.errorText ?? ''}`);
  });
  await page.goto(`${url}/`);
  return { context, page, errors };
}

/** The first word card is on screen, with a headword read from the word store. */
export async function waitForWordCard(page: Page): Promise<string> {
  const card = page.locator('.word-card').first();
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  return (await card.innerText()).trim();
}

/**
 * Waits until the service worker has stored the app, then reloads once (online) so that it
 * controls the page: the page of the very first visit stays on the network.
 */
/**
 * Waits until `check` (run in the page) answers true. Polled from here because the browser
 * driver's own wait takes a returned promise for a true answer at once.
 */
export async function waitInPage(
  page: Page,
  check: (arg: string) => Promise<boolean>,
  arg: string,
  what: string,
  timeoutMs = 60_000,
): Promise<void> {
  const latest = Date.now() + timeoutMs;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > latest) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export async function waitForOfflineReady(page: Page): Promise<void> {
  await waitInPage(
    page,
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && !registration.installing;
    },
    '',
    'the service worker has stored the app',
  );
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) {
    await page.reload();
    await waitForWordCard(page);
  }
}

export async function appCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('quorvel-')));
}

export async function storedPreferences(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((key) => [
        key,
        localStorage.getItem(key),
      ]),
    ),
  );
}

/**
 * Every file in the origin-private file system with its size, leaving out the SQLite engine's
 * per-session scratch folders (dot-named), which are not the learner's data.
 */
export async function privateFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const found: Record<string, number> = {};
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (name.startsWith('.')) continue;
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else {
          found[prefix + name] = (await (handle as FileSystemFileHandle).getFile()).size;
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return found;
  });
}
