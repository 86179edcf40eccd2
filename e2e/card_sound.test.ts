/*
 * Checks in a real browser when the app offers pronunciation and what it says. One fixture and one
 * browser serve all the tests, while each test opens a context of its own and closes it at the
 * end. Where voices are wanted, a recording speech engine is installed through beforeLoad, ahead
 * of the app's own load, and spoken() reads back what the page asked it to say. Expectations rest
 * on the fixture's first two words, "go" and "color".
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCardFixture, openOnFixture } from './card_fixture';
import { counter, home, waitForIdle } from './home_helpers';
import { openTab } from './pages_helpers';
import { installRecordingEngine, spoken } from './speech_stand_in';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

let fixture: Buffer;
let browser: Browser;
beforeAll(async () => {
  fixture = buildCardFixture();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if the launch failed, and the optional call keeps that
  // first error from being joined by a second.
  await browser?.close();
});

const card = (page: Page) => home(page).locator('.word-card');
/**
 * Looks only inside the card, so the buttons of the same name in the test feedback do not match.
 */
const speaker = (page: Page, name: '美式发音' | '英式发音') =>
  card(page).getByRole('button', { name });

/** Learning cards are the full ones (a short screen's idle preview is a compact row). */
async function startLearning(page: Page): Promise<void> {
  await waitForIdle(page);
  await home(page).getByRole('button', { name: '开始学习' }).click();
  // The group holds five words, so the four named ones are not enough and the fixture's generated
  // words have to fill it up.
  await counter(page).filter({ hasText: '1 / 5' }).waitFor();
}

describe('saying a word', () => {
  it('on a device without voices: no speaker buttons, and one quiet line saying so', async () => {
    const { page, context, errors } = await openOnFixture(browser, fixture);
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright leaves dialogs to it, and the page would hang
    // on one that was not dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await startLearning(page);
    // The premise of this test: no engine was installed, and the browser itself must report no
    // voices.
    expect(await page.evaluate(() => speechSynthesis.getVoices().length)).toBe(0);
    const notice = card(page).locator('.phonetics-notice');
    await notice.waitFor();
    expect(await notice.innerText()).toBe('此设备没有美式和英式发音');
    await shot(page, 'card_no_voices_light');
    expect(await card(page).locator('.word-card-phonetics').innerText()).toBe('美 /ɡoʊ/  英 /ɡəʊ/');
    expect(await page.locator('.speaker-button').count()).toBe(0);

    // Said once: the next cards stay quiet about it.
    await home(page).getByRole('button', { name: '下一张' }).click();
    await counter(page).filter({ hasText: '2 / 5' }).waitFor();
    await home(page).getByRole('button', { name: '上一张' }).click();
    await counter(page).filter({ hasText: '1 / 5' }).waitFor();
    // An absence cannot be waited for, so a notice that comes late gets a moment to appear before
    // the count.
    await page.waitForTimeout(300);
    expect(await page.locator('.phonetics-notice').count()).toBe(0);
    // The selector covers dialogs built in HTML; the listener above covers native ones such as
    // alert().
    expect(await page.locator('.speaker-button, dialog[open]').count()).toBe(0);
    expect([dialogs, errors]).toEqual([[], []]);
    await context.close();
  });

  it('with both accents: each button says the word in its accent, on the card and in the feedback', async () => {
    const { page, context, errors } = await openOnFixture(browser, fixture, {
      // The French voice belongs to neither accent and must not be picked, which the exact voice
      // names below confirm.
      beforeLoad: ({ context }) => installRecordingEngine(context, ['en-US', 'en-GB', 'fr-FR']),
    });
    await startLearning(page);
    await speaker(page, '英式发音').waitFor();
    await shot(page, 'card_speakers_light');
    await speaker(page, '美式发音').click();
    await speaker(page, '英式发音').click();
    // Comparing the whole list also shows that nothing was said before the two clicks.
    expect(await spoken(page)).toEqual([
      { text: 'go', lang: 'en-US', rate: 0.9, voice: 'Device en-US' },
      { text: 'go', lang: 'en-GB', rate: 0.9, voice: 'Device en-GB' },
    ]);
    expect(await page.locator('.phonetics-notice').count()).toBe(0);

    // The feedback offers the word once its question is over, not while a second try is open.
    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    const field = home(page).getByPlaceholder('请输入英文单词...');
    const feedback = home(page).locator('.home-feedback');
    // "went" and "gone" are both forms of "go", yet each counts as a wrong answer: the first
    // leaves one more try, the second ends the question.
    await field.fill('went');
    await field.press('Enter');
    await feedback.filter({ hasText: '还有一次机会' }).waitFor();
    expect(await feedback.locator('.speaker-button').count()).toBe(0);
    await field.fill('gone');
    await field.press('Enter');
    await feedback.filter({ hasText: '正确答案：go' }).waitFor();
    expect(await feedback.locator('.home-feedback-phonetics').innerText()).toBe(
      '美 /ɡoʊ/  英 /ɡəʊ/',
    );
    await shot(page, 'test_feedback_speakers_light');
    await feedback.getByRole('button', { name: '英式发音' }).click();
    // The record still holds the two clicks on the card, so only its last entry belongs to the
    // feedback.
    expect((await spoken(page)).at(-1)).toEqual({
      text: 'go',
      lang: 'en-GB',
      rate: 0.9,
      voice: 'Device en-GB',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with only an American voice: no British button, and the line names the missing accent', async () => {
    const { page, context, errors } = await openOnFixture(browser, fixture, {
      // The tag has an underscore here instead of a hyphen, and the voice must still count as
      // American.
      beforeLoad: ({ context }) => installRecordingEngine(context, ['en_US']),
    });
    await startLearning(page);
    // Waiting for the American button first means the voices have been taken in by the time the
    // British one is checked as absent.
    await speaker(page, '美式发音').waitFor();
    const notice = card(page).locator('.phonetics-notice');
    await notice.waitFor();
    expect(await notice.innerText()).toBe('此设备没有英式发音');
    expect(await speaker(page, '英式发音').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"自动发音" is off at first; once on it says each learning card and survives a reload', async () => {
    const { page, context, errors } = await openOnFixture(browser, fixture, {
      beforeLoad: ({ context }) => installRecordingEngine(context, ['en-US', 'en-GB']),
    });
    await startLearning(page);
    await speaker(page, '美式发音').waitFor();
    await home(page).getByRole('button', { name: '下一张' }).click();
    await counter(page).filter({ hasText: '2 / 5' }).waitFor();
    // Two cards have been shown by now, so an empty record proves that nothing is said on its own
    // by default.
    expect(await spoken(page)).toEqual([]);
    await home(page).getByRole('button', { name: '退出学习' }).click();

    await openTab(page, '设置');
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const autoSwitch = page.locator('.settings-page').getByRole('switch', { name: '自动发音' });
    expect(await autoSwitch.isChecked()).toBe(false);
    await autoSwitch.click();
    expect(await page.evaluate(() => localStorage.getItem('auto_pronounce'))).toBe('true');
    // The init script from openAgreedApp runs again on this load but writes nothing, since the
    // agreement is already stored; the switch must therefore come back from what the app saved.
    await page.reload();
    await waitForIdle(page);
    await openTab(page, '设置');
    expect(await autoSwitch.isChecked()).toBe(true);

    await openTab(page, '学习');
    // No word was answered earlier, so the new group again begins with "go" and "color".
    await startLearning(page);
    await home(page).getByRole('button', { name: '下一张' }).click();
    await counter(page).filter({ hasText: '2 / 5' }).waitFor();
    // Speech may follow the card with a delay, hence the polling. Each card must be said exactly
    // once, in the American voice although a British one is present.
    await expect
      .poll(() => spoken(page))
      .toEqual([
        { text: 'go', lang: 'en-US', rate: 0.9, voice: 'Device en-US' },
        { text: 'color', lang: 'en-US', rate: 0.9, voice: 'Device en-US' },
      ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
