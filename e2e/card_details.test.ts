/*
 * Checks in a real browser what the learning card and the detail page show about a word beyond its
 * meaning: forms, other spelling, translated example, phrases, linked words, near-synonym notes
 * and spoken accents. The first two groups compare exact texts on a fixture store built once,
 * while the last opens the app with its packaged data and is looser where that content may vary.
 * The tests share just the browser and the fixture; each opens its own context, checks that no
 * page errors were collected and closes it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCardFixture, openOnFixture, SYNONYM_NOTE } from './card_fixture';
import { counter, home, openAgreedApp, waitForIdle } from './home_helpers';
import { openTab } from './pages_helpers';
import { installRecordingEngine, spoken } from './speech_stand_in';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

/**
 * Built once and handed to each fixture test, so no test may change its bytes.
 */
let fixture: Buffer;
let browser: Browser;
beforeAll(async () => {
  fixture = buildCardFixture();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined if the fixture or the launch failed; `?.` lets that first error stand
  // alone.
  await browser?.close();
});

/**
 * Limited to the home page because search results use the `.word-card` class as well.
 */
const card = (page: Page) => home(page).locator('.word-card');
/**
 * Opening a linked word puts a second detail page on top of the first, and the newest comes last
 * in the document. While an old page is still closing, this can match it, so tests wait for it to
 * go before opening another word.
 */
const detail = (page: Page) => page.locator('.word-detail-page').last();
const chips = (page: Page, title: string) =>
  detail(page).locator(`[data-section="${title}"] .word-detail-chip`);

/** Opens a word's detail page from the search page. */
async function openDetail(page: Page, query: string, headword: string): Promise<void> {
  // Leaves the new detail page open, and the caller has to go back from it.
  await openTab(page, '搜索');
  await page.locator('.search-input').fill(query);
  // `hasText` matches any part of the text and ignores case, so `go` would also fit `goer`.
  // `first()` settles it, which relies on the search listing the exact word ahead of longer ones.
  const result = page
    .locator('.search-result .word-card')
    .filter({ has: page.locator('.word-card-compact-headword', { hasText: headword }) })
    .first();
  await result.click();
  await detail(page).locator('.word-detail-subtitle', { hasText: headword }).waitFor();
}

/**
 * Returns text and tag name in page order. A `button` opens the word's own page, a `span` is plain
 * text. It reads what is there at that moment without waiting, so callers first wait for a chip or
 * section to appear.
 */
async function chipKinds(page: Page, title: string): Promise<Array<[string, string]>> {
  return chips(page, title).evaluateAll((elements) =>
    elements.map((e) => [e.textContent ?? '', e.tagName.toLowerCase()] as [string, string]),
  );
}

describe('the learning card', () => {
  it.each([false, true])(
    'shows forms, the other spelling and the translated example (dark: %s)',
    async (dark) => {
      const { page, context, errors } = await openOnFixture(browser, fixture, { dark });
      await waitForIdle(page);
      await home(page).getByRole('button', { name: '开始学习' }).click();
      // `innerText()` on a locator doesn't wait for the right card, so the counter is awaited
      // first; the fixture's session has five cards with `go` leading.
      await counter(page).filter({ hasText: '1 / 5' }).waitFor();
      expect(await card(page).locator('.word-card-forms').innerText()).toBe(
        '过去式 went · 过去分词 gone · 现在分词 going · 第三人称单数 goes',
      );
      expect(await card(page).locator('.word-card-example-cn').innerText()).toBe('我们回家吧。');
      // The card keeps to three phrases and leaves the word's links to the detail page.
      expect(await card(page).locator('.word-card-phrase').count()).toBe(3);
      expect(await card(page).locator('.word-detail-chip').count()).toBe(0);
      await shot(page, `card_forms_${dark ? 'dark' : 'light'}`);

      await home(page).getByRole('button', { name: '下一张' }).click();
      // Without this wait the checks below could still read the first card.
      await counter(page).filter({ hasText: '2 / 5' }).waitFor();
      expect(await card(page).locator('.word-card-variants').innerText()).toBe('英式拼写 colour');
      expect(await card(page).locator('.word-card-forms').innerText()).toBe('复数 colors');
      await shot(page, `card_variant_${dark ? 'dark' : 'light'}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the detail page', () => {
  it('lists five phrases and the links, and a linked headword opens its own page', async () => {
    const { page, context, errors } = await openOnFixture(browser, fixture);
    await waitForIdle(page);
    await openDetail(page, 'go', 'go');
    expect(await detail(page).locator('.word-card-forms').innerText()).toContain('过去式 went');
    expect(await detail(page).locator('.word-card-example-cn').innerText()).toBe('我们回家吧。');
    // The same word shows three phrases on the learning card and five here.
    expect(await detail(page).locator('.word-card-phrase').count()).toBe(5);
    // The word itself is no synonym of its own; only headwords are buttons.
    await detail(page).getByRole('button', { name: 'travel' }).waitFor();
    // Order counts as well as content. `move` is a synonym without an entry in the fixture, so it
    // must not look clickable.
    expect(await chipKinds(page, '近义词')).toEqual([
      ['travel', 'button'],
      ['move', 'span'],
    ]);
    // `colour` is a `span` although the fixture has `color`: being another spelling of a headword
    // doesn't make it one.
    expect(await chipKinds(page, '相关词')).toEqual([
      ['goer', 'span'],
      ['colour', 'span'],
    ]);
    await shot(page, 'detail_go_light');

    await detail(page).getByRole('button', { name: 'travel' }).click();
    // Waits for the new page's subtitle, since until then `detail` still means the page of `go`.
    await detail(page).locator('.word-detail-subtitle', { hasText: 'travel' }).waitFor();
    expect(await detail(page).locator('.word-card-definition').innerText()).toBe('v. 旅行');
    await detail(page).getByRole('button', { name: '返回' }).click();
    // Collects the subtitles of all detail pages and polls until one is left, because the closing
    // page can linger for a moment. The remaining `go` shows that back returns to the earlier page
    // rather than to the search.
    await expect
      .poll(() => page.locator('.word-detail-page .word-detail-subtitle').allInnerTexts())
      .toEqual(['go']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the other spelling apart from the synonyms, and the note on near-synonyms', async () => {
    const { page, context, errors } = await openOnFixture(browser, fixture, { dark: true });
    await waitForIdle(page);
    await openDetail(page, 'color', 'color');
    expect(await detail(page).locator('.word-card-variants').innerText()).toBe('英式拼写 colour');
    await detail(page).getByRole('button', { name: 'shade' }).waitFor();
    // `colour` must be absent here, as it is already shown as the spelling variant.
    expect(await chipKinds(page, '近义词')).toEqual([
      ['hue', 'span'],
      ['shade', 'button'],
    ]);
    // The section is found by its title text, so the note is not confused with other sections of
    // the page.
    const note = detail(page).locator('.word-card-section', { hasText: '近义词辨析' });
    expect(await note.locator('.word-detail-note').innerText()).toBe(SYNONYM_NOTE);
    await shot(page, 'detail_color_dark');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the packaged word data', () => {
  it('gives real words their forms, a translated example, synonyms that open their pages, and near-synonym notes', async () => {
    const { page, context, errors } = await openAgreedApp(browser);
    await waitForIdle(page);
    await openDetail(page, 'go', 'go');
    expect(await detail(page).locator('.word-card-forms').innerText()).toBe(
      '过去式 went · 过去分词 gone · 现在分词 going · 第三人称单数 goes',
    );
    // The packaged translation may change its wording, so one Chinese character is enough.
    // `\p{Script=Han}` works only with the `u` flag.
    expect(await detail(page).locator('.word-card-example-cn').innerText()).toMatch(
      /\p{Script=Han}/u,
    );
    await detail(page).locator('[data-section="近义词"] button').first().waitFor();
    // Keeps just the text of each chip and asks for one known synonym, so other entries may come
    // and go.
    expect((await chipKinds(page, '近义词')).map(([text]) => text)).toContain('travel');
    await shot(page, 'detail_go_packaged_light');
    await detail(page).getByRole('button', { name: '返回' }).click();
    // Makes sure the page of `go` is gone, or `detail` could match it while `quite` is opening.
    await detail(page).waitFor({ state: 'detached' });

    await openDetail(page, 'quite', 'quite');
    const note = detail(page).locator('.word-card-section', { hasText: '近义词辨析' });
    expect(await note.locator('.word-detail-note').innerText()).toMatch(/rather/);
    await shot(page, 'detail_quite_packaged_light');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the British spelling of a word and says words in either accent, on its page and on a card', async () => {
    const { page, context, errors } = await openAgreedApp(browser, {
      dark: true,
      // Installed before the page loads, so the app meets the recording engine and its two voices
      // from its first script on.
      beforeLoad: ({ context }) => installRecordingEngine(context, ['en-US', 'en-GB']),
    });
    await waitForIdle(page);
    await openDetail(page, 'color', 'color');
    expect(await detail(page).locator('.word-card-variants').innerText()).toBe('英式拼写 colour');
    expect(await detail(page).locator('.word-card-forms').innerText()).toContain('复数 colors');
    // The other spelling is the word itself, not one of its synonyms.
    await detail(page).locator('[data-section="近义词"]').waitFor();
    expect((await chipKinds(page, '近义词')).map(([text]) => text)).not.toContain('colour');
    await detail(page).getByRole('button', { name: '英式发音' }).click();
    // Compares the whole list, which also proves that opening the detail page said nothing by
    // itself.
    expect(await spoken(page)).toEqual([
      { text: 'color', lang: 'en-GB', rate: 0.9, voice: 'Device en-GB' },
    ]);
    await shot(page, 'detail_color_packaged_dark');
    await detail(page).getByRole('button', { name: '返回' }).click();
    await detail(page).waitFor({ state: 'detached' });

    await openTab(page, '学习');
    await home(page).getByRole('button', { name: '开始学习' }).click();
    // The session size isn't fixed with packaged data, so any total is accepted; the anchors keep
    // `11 / 20` from passing as the first card.
    await counter(page)
      .filter({ hasText: /^1 \/ \d+$/ })
      .waitFor();
    // Which word comes first isn't fixed either, so it is read from the card and expected back
    // from the engine.
    const first = (await card(page).locator('.word-card-headword').innerText()).trim();
    await card(page).getByRole('button', { name: '美式发音' }).click();
    // The recording still holds what was said on the detail page, so only the latest entry is
    // compared.
    expect((await spoken(page)).at(-1)).toEqual({
      text: first,
      lang: 'en-US',
      rate: 0.9,
      voice: 'Device en-US',
    });
    await shot(page, 'card_packaged_dark');
    expect(errors).toEqual([]);
    await context.close();
  });
});
