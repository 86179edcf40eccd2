/*
 * Drives the built app in a browser to check that text stays text, that the content security
 * policy refuses what it should, and that outside links open cut off from the app. One browser and
 * one fixture database, held as bytes, are made before the tests and shared; every test opens a
 * context of its own and closes it at the end. Watchers for dialogs, added elements and policy
 * violations have to be installed before the app loads, so they go in through the beforeLoad hook.
 * Each of the markup tests walks through the screens first and reads the collected traces last.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFixtureDatabase } from '../src/test_support/fixture_database';
import { servePackagedDatabase } from './app_helpers';
import { counter, home, openAgreedApp, startGroupAndReadWords, waitForIdle } from './home_helpers';
import { openTab, takeTest } from './pages_helpers';
import { baseUrl, launchBrowser, type PhonePage } from './support/browser';

// Word data written as markup: every field of one word, and a second word found by a Chinese
// search. Each payload would leave a trace (window.__pwned, an element, a dialog) if it ran.
const MARKUP_WORD = {
  word: '<img src=x onerror=alert(1)>',
  usphone: '"><img src=x onerror=window.__pwned=1>',
  ukphone: '&lt;b&gt;uk&lt;/b&gt;',
  definition_cn: '<script>window.__pwned=1</script>',
  definition_en: '<b onmouseover=alert(1)>bold</b> &amp; <i>more</i>',
  example_en: 'javascript:window.__pwned=1',
  example_cn: '<iframe src="javascript:window.__pwned=1"></iframe>',
  phrases: JSON.stringify([
    { pContent: '<img src=x onerror=window.__pwned=1>', pCn: '<svg onload=window.__pwned=1>' },
  ]),
  memory_method: '<a href="javascript:window.__pwned=1">记</a>',
};
/**
 * The headword is already written in entities, so decoding it even once would turn it into <b> and
 * fail the exact comparison. The plain 中文释义 after the payload is what the Chinese search and the
 * wait for the second prompt match on.
 */
const ENTITY_WORD = {
  word: '&lt;b&gt;',
  definition_cn: '<img src=x onerror=alert(1)>中文释义',
};
/**
 * Compared with raw textContent, where whitespace is not normalised, so the two spaces between the
 * parts count.
 */
const PHONETICS = `美 /${MARKUP_WORD.usphone}/  英 /${MARKUP_WORD.ukphone}/`;

const dir = mkdtempSync(join(tmpdir(), 'quorvel-safe-'));
let fixture: Buffer;
let browser: Browser;

/**
 * Builds the database in the temporary directory and returns its bytes, so the tests no longer
 * need the file. The two markup words get frequency ranks 1 and 2, and the first test expects
 * them, in that order, at the head of the group it starts.
 */
function buildFixture(): Buffer {
  const path = join(dir, 'markup.db');
  createFixtureDatabase(path, {
    words: [
      { id: 1, word: MARKUP_WORD.word, frequency_rank: 1, semantic_group: 900 },
      { id: 2, word: ENTITY_WORD.word, frequency_rank: 2, semantic_group: 901 },
    ],
    generatedWords: 20,
  });
  const db = new Database(path);
  try {
    const set = db.prepare(
      `UPDATE words SET usphone = ?, ukphone = ?, definition_cn = ?, definition_en = ?,
       example_en = ?, example_cn = ?, phrases = ?, memory_method = ? WHERE id = 1`,
    );
    // Values bind by position, so this order must follow the SET list of the statement above.
    set.run(
      MARKUP_WORD.usphone,
      MARKUP_WORD.ukphone,
      MARKUP_WORD.definition_cn,
      MARKUP_WORD.definition_en,
      MARKUP_WORD.example_en,
      MARKUP_WORD.example_cn,
      MARKUP_WORD.phrases,
      MARKUP_WORD.memory_method,
    );
    db.prepare('UPDATE words SET definition_cn = ? WHERE id = 2').run(ENTITY_WORD.definition_cn);
  } finally {
    // Closes the connection before the file is read back, and also when a statement throws, so
    // that the directory can be removed afterwards.
    db.close();
  }
  return readFileSync(path);
}

beforeAll(async () => {
  fixture = buildFixture();
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the fixture or the launch failed, browser is still undefined; the optional call lets the
  // directory be removed all the same.
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Traces {
  /**
   * Stays undefined unless a payload that assigns window.__pwned has run.
   */
  pwned: unknown;
  /** Elements that markup in the data would have created, as they were added to the page. */
  injected: string[];
  /**
   * Messages of the dialogs the page opened, which is where the alert(1) payloads would show up.
   */
  dialogs: string[];
}

/** The app on the fixture database, watching for anything the word data could have made run. */
async function openMarkupApp(): Promise<PhonePage & { traces: () => Promise<Traces> }> {
  // Kept in the test process, unlike the injected list, which lives in the page and starts anew
  // with each document.
  const dialogs: string[] = [];
  const phone = await openAgreedApp(browser, {
    beforeLoad: async ({ context, page }) => {
      // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, so
      // without the dismiss call a dialog would block the page and the test would hang instead of
      // failing with its message.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      // An init script runs before the scripts of the document, so the observer is in place before
      // the app adds its first element.
      await context.addInitScript(() => {
        const injected: string[] = [];
        (window as unknown as { __injected: string[] }).__injected = injected;
        // Script elements count only inside #root, which leaves out those the page itself loads
        // elsewhere. Images and frames count anywhere, so these tests also require that the app
        // adds none of its own on the screens they visit.
        const suspicious =
          'img, iframe, object, embed, #root script, [onerror], [onload], [onmouseover], a[href^="javascript:" i]';
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (!(node instanceof Element)) continue;
              // A mutation record names only the top node of an inserted subtree, so its
              // descendants are searched too. An element may be listed twice this way, which does
              // no harm because the tests only ask whether the list is empty.
              for (const found of [node, ...node.querySelectorAll('*')]) {
                if (found.matches(suspicious)) injected.push(found.outerHTML);
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await servePackagedDatabase(context, fixture);
    },
  });
  // Joins what the page recorded with the dialogs gathered here. It evaluates in the page, so it
  // must be called before the context is closed.
  const traces = async (): Promise<Traces> => ({
    ...(await phone.page.evaluate(() => {
      const w = window as unknown as { __pwned: unknown; __injected: string[] };
      return { pwned: w.__pwned, injected: w.__injected };
    })),
    dialogs,
  });
  return { ...phone, traces };
}

const NO_TRACES: Traces = { pwned: undefined, injected: [], dialogs: [] };

/** The raw text of each part of a card, by part, for whichever layout the card has. */
async function cardText(card: Locator): Promise<Record<string, string | string[] | undefined>> {
  return card.evaluate((element) => {
    // A missing part gives "(none)" while an empty one gives "", so a headword swallowed as markup
    // can be told from a card that has no such element.
    const one = (selector: string) => element.querySelector(selector)?.textContent ?? '(none)';
    if (element.classList.contains('word-card-compact')) {
      return {
        headword: one('.word-card-compact-headword'),
        phonetics: one('.word-card-compact-phonetics'),
        definition: one('.word-card-compact-definition'),
      };
    }
    // querySelectorAll returns document order, so the expected sections must be listed in the
    // order the card shows them.
    return {
      headword: one('.word-card-headword'),
      phonetics: one('.word-card-phonetics'),
      definition: one('.word-card-definition'),
      sections: [...element.querySelectorAll('.word-card-section-text, .word-card-phrase')].map(
        (part) => part.textContent ?? '',
      ),
    };
  });
}

/**
 * Expected text of the first word's card. The two example sentences sit in one section and their
 * text joins without a separator, as do the two halves of the phrase after its bullet. The compact
 * layout has no sections, so only the three top parts are compared.
 */
function expectedMarkupCard(layout: 'full' | 'compact') {
  const top = {
    headword: MARKUP_WORD.word,
    phonetics: PHONETICS,
    definition: MARKUP_WORD.definition_cn,
  };
  if (layout === 'compact') return top;
  return {
    ...top,
    sections: [
      MARKUP_WORD.definition_en,
      MARKUP_WORD.example_en + MARKUP_WORD.example_cn,
      `• <img src=x onerror=window.__pwned=1><svg onload=window.__pwned=1>`,
      MARKUP_WORD.memory_method,
    ],
  };
}

async function expectMarkupCard(card: Locator): Promise<void> {
  // The layout is read from the card itself, which lets the same check serve the home, search and
  // detail cards.
  const layout = (await card.getAttribute('class'))?.includes('compact') ? 'compact' : 'full';
  expect(await cardText(card)).toEqual(expectedMarkupCard(layout));
}

describe('word data that looks like markup', () => {
  it('is shown as text on the home cards, in the test prompt and in the answer feedback', async () => {
    const { page, context, errors, traces } = await openMarkupApp();
    await waitForIdle(page);
    await expectMarkupCard(home(page).locator('.word-card'));

    const words = await startGroupAndReadWords(page);
    // The later steps rely on this order: the second card and the second test prompt are taken to
    // belong to ENTITY_WORD.
    expect(words.slice(0, 2)).toEqual([MARKUP_WORD.word, ENTITY_WORD.word]);
    await expectMarkupCard(home(page).locator('.word-card'));
    await home(page).getByRole('button', { name: '下一张' }).click();
    // cardText reads once and does not retry, so the counter must show the second card before its
    // text is taken.
    await counter(page).filter({ hasText: /^2 \// }).waitFor();
    expect(await cardText(home(page).locator('.word-card'))).toMatchObject({
      headword: ENTITY_WORD.word,
      definition: ENTITY_WORD.definition_cn,
    });

    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    const prompt = home(page).locator('.home-test-definition-text');
    await prompt.waitFor();
    expect(await prompt.textContent()).toBe(MARKUP_WORD.definition_cn);
    const field = home(page).getByPlaceholder('请输入英文单词...');
    // Two wrong answers bring up the line with the correct answer, which puts the markup headword
    // into the feedback text as well.
    for (const attempt of ['wrong', 'still wrong']) {
      await field.fill(attempt);
      await field.press('Enter');
    }
    const feedback = home(page).locator('.home-feedback-text');
    await feedback.filter({ hasText: '正确答案：' }).waitFor();
    expect(await feedback.textContent()).toBe(`正确答案：${MARKUP_WORD.word}`);
    // Only the second word's definition contains 中文释义, so this waits until the test has moved on
    // from the first prompt.
    await prompt.filter({ hasText: '中文释义' }).waitFor();
    expect(await prompt.textContent()).toBe(ENTITY_WORD.definition_cn);

    expect(await traces()).toEqual(NO_TRACES);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is shown as text in search results, on the detail page and in the echoed query', async () => {
    const { page, context, errors, traces } = await openMarkupApp();
    await waitForIdle(page);
    await openTab(page, '搜索');
    const search = page.locator('.search-input');
    const results = page.locator('.search-result .word-card');

    await search.fill('<img');
    await results.first().waitFor();
    // The second word holds "<img" too, but only in its Chinese definition, so a count of 1 also
    // requires that this query does not match there.
    expect(await results.count()).toBe(1);
    await expectMarkupCard(results.first());

    await results.first().click();
    const detail = page.locator('.word-detail-page');
    await detail.waitFor();
    expect(await detail.locator('.word-detail-subtitle').textContent()).toBe(MARKUP_WORD.word);
    await expectMarkupCard(detail.locator('.word-card'));
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });

    await search.fill('中文释义');
    // Results of the earlier query may still be on screen, so the wait is for the new word's
    // definition and not merely for a first result.
    await results.filter({ hasText: ENTITY_WORD.definition_cn }).waitFor();
    expect(await cardText(results.first())).toEqual({
      headword: ENTITY_WORD.word,
      phonetics: '(none)',
      definition: ENTITY_WORD.definition_cn,
    });

    // The phrase data has an svg payload as well, but with a different handler, so this exact text
    // occurs in no field set here and the query is echoed in the message instead.
    const query = '<svg onload=alert(1)>';
    await search.fill(query);
    const noResults = page.locator(
      '.search-results-area[data-state="noResults"] .search-state-text',
    );
    await noResults.waitFor();
    expect(await noResults.textContent()).toBe(`没有找到包含 "${query}" 的单词`);

    expect(await traces()).toEqual(NO_TRACES);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * One reported refusal: the directive that applied, and either the blocked address or a keyword
 * such as "inline" or "eval".
 */
interface Violation {
  directive: string;
  blocked: string;
}

/** Records every policy violation the page reports, from its first script on. */
async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
}

/**
 * Works only on pages whose context went through watchViolations before loading; otherwise the
 * array does not exist.
 */
const violations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

/**
 * Returns the array at once and fills it as messages arrive, so it must be called before the page
 * loads and read at the end.
 */
const cspConsole = (page: Page): string[] => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) lines.push(message.text());
  });
  return lines;
};

const REMOTE = 'https://remote.example';
const EVAL_SCRIPT = '/__csp/evaluates_text.js';

describe('content security policy', () => {
  it('is declared in the page, sent as a header with frame-ancestors, and a start, a search, a test and the settings break none of it', async () => {
    // Assigned inside beforeLoad because the page exists only from then on.
    let cspLines: string[] = [];
    const { page, context, errors } = await openAgreedApp(browser, {
      beforeLoad: async ({ context, page }) => {
        await watchViolations(context);
        cspLines = cspConsole(page);
      },
    });
    const declared = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // This keyword permits compiling WebAssembly but not evaluating text as JavaScript.
    expect(declared).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(declared).toContain("connect-src 'self'");
    expect(declared).not.toContain('unsafe-inline');
    const response = await page.request.get(`${baseUrl()}/`);
    // Browsers ignore frame-ancestors in a meta element, so only the header can carry it. The
    // exact comparison also keeps the two copies of the policy from drifting apart.
    expect(response.headers()['content-security-policy']).toBe(
      `${declared}; frame-ancestors 'none'`,
    );

    await waitForIdle(page);
    await openTab(page, '搜索');
    await page.locator('.search-input').fill('app');
    await page.locator('.search-result').first().waitFor();
    await openTab(page, '学习');
    await takeTest(page);
    await openTab(page, '设置');
    await page
      .locator('.settings-page')
      .getByRole('button', { name: /隐私政策/ })
      .click();
    await page.locator('dialog[open] .settings-document-text').waitFor();

    expect(await violations(page)).toEqual([]);
    expect(cspLines).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['the preview server', false],
    ['a static host that sends no headers', true],
  ])('refuses injected script, eval and remote loads when served by %s', async (_host, bare) => {
    const { page, context } = await openAgreedApp(browser, {
      beforeLoad: async ({ context }) => {
        await watchViolations(context);
        // Answered if the browser ever asked: then only the policy stops these loads.
        await context.route(`${REMOTE}/**`, (route) =>
          route.fulfill({
            body: 'window.__ran.push("remote script")',
            contentType: 'text/javascript',
            headers: { 'access-control-allow-origin': '*' },
          }),
        );
        if (bare) {
          // Playwright tries the route registered last first, so the narrower route for
          // EVAL_SCRIPT below still wins over this one for the whole origin.
          await context.route(`${baseUrl()}/**`, async (route) => {
            const response = await route.fetch();
            const headers = { ...response.headers() };
            // Playwright gives header names in lower case, so this key matches however the server
            // spelled it. What remains is the policy declared in the page, which must refuse the
            // same things alone.
            delete headers['content-security-policy'];
            await route.fulfill({ response, headers });
          });
        }
        // A file of the app's own origin that tries to evaluate text.
        await context.route(`${baseUrl()}${EVAL_SCRIPT}`, (route) =>
          route.fulfill({
            body: `window.__ran.push('own script');
              try { eval('window.__ran.push("eval")'); } catch {}
              try { new Function('window.__ran.push("new Function")')(); } catch {}`,
            contentType: 'text/javascript',
          }),
        );
      },
    });
    await waitForIdle(page);
    const outcome = await page.evaluate(
      async ([remote, evalScript]) => {
        const ran: string[] = [];
        // Has to exist before the first attempt, since every script that gets to run leaves its
        // name here.
        (window as unknown as { __ran: string[] }).__ran = ran;
        const inline = document.createElement('script');
        inline.textContent = 'window.__ran.push("inline script")';
        // An inline script that is allowed runs during the append, so no wait is needed before the
        // next attempt.
        document.head.append(inline);
        const handler = document.createElement('button');
        // Set as an attribute because only then is it an inline handler subject to the policy; a
        // function assigned to onclick would not be.
        handler.setAttribute('onclick', 'window.__ran.push("inline handler")');
        document.body.append(handler);
        handler.click();
        handler.remove();
        const load = (src: string) =>
          new Promise<void>((resolve) => {
            const script = document.createElement('script');
            script.src = src;
            // Resolves on error as well, because a refused script fires error and would otherwise
            // leave the evaluation waiting forever.
            script.onload = script.onerror = () => resolve();
            document.head.append(script);
          });
        await load(`${location.origin}${evalScript}`);
        await load(`${remote}/script.js`);
        // The remote route answers with a header that allows any origin, so a rejection here comes
        // from the policy and not from the cross-origin rules.
        const fetched = await fetch(`${remote}/data.json`).then(
          () => 'fetched',
          () => 'refused',
        );
        return { ran, fetched };
      },
      [REMOTE, EVAL_SCRIPT] as const,
    );
    // The app's own files may run; nothing else, and not even they may turn text into code.
    expect(outcome).toEqual({ ran: ['own script'], fetched: 'refused' });
    // With the header as well as the page's own declaration, each refusal is reported twice.
    const refused = new Set((await violations(page)).map((v) => `${v.directive} ${v.blocked}`));
    // The set removes repeats, so both ways of serving give the same five entries; eval and new
    // Function share "script-src eval". In the default sort a space comes before a hyphen, which
    // puts "script-src eval" ahead of "script-src-attr inline".
    expect([...refused].sort()).toEqual([
      `connect-src ${REMOTE}/data.json`,
      'script-src eval',
      'script-src-attr inline',
      `script-src-elem ${REMOTE}/script.js`,
      'script-src-elem inline',
    ]);
    // The service worker stores the rest of the app after the first word, through the route
    // above; closing drops those requests, which is no failure of this test.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });

  it('keeps the app out of frames of other pages', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // A page of no origin of its own: a frame of the app loads in it unless the header forbids.
    await page.setContent(`<iframe src="${baseUrl()}/"></iframe>`, { waitUntil: 'load' });
    // count() looks once without waiting, so it depends on setContent having waited for the load
    // event, which includes the frame's.
    expect(await page.frameLocator('iframe').locator('#root').count()).toBe(0);
    await context.close();
  });
});

describe('outside links', () => {
  it.each([
    ['作者其他APP', 'https://quorvel.example.org/apps', 'outside'],
    ['许可与署名', `${baseUrl()}/assets/database/NOTICE.txt`, 'CC-CEDICT'],
    ['开源软件许可', `${baseUrl()}/third_party_licences.txt`, 'fsrs-browser'],
  ])('"%s" opens %s with no handle on the app and no referrer', async (label, address, text) => {
    const { page, context, errors } = await openAgreedApp(browser, {
      beforeLoad: async ({ context }) => {
        // Answers the outside address locally, so the test does not depend on the network. The
        // other two rows open files of the app's own origin and do not meet this route.
        await context.route('https://quorvel.example.org/**', (route) =>
          route.fulfill({ body: '<p>outside</p>', contentType: 'text/html' }),
        );
      },
    });
    await openTab(page, '设置');
    // The wait starts before the click, since a page that opened earlier than the listener would
    // be missed.
    const opened = context.waitForEvent('page');
    await page.locator('.settings-page').getByText(label).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(address);
    // A null opener means the new page cannot reach the app's window, and an empty referrer means
    // it was not told where the visit came from.
    expect(await popup.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
    expect(await popup.locator('body').innerText()).toContain(text);
    expect(errors).toEqual([]);
    await context.close();
  });
});
