import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AnyPage } from './any_browser';
import { screenshotsOn } from './screenshots';

/**
 * Finding and acting on elements over AnyPage, so the same steps run on every driver. Elements
 * are found in the page by a CSS selector and, optionally, their text; only visible ones count.
 */
export interface Query {
  selector: string;
  /** The element's text contains this (or equals it, trimmed, with `exact`). */
  text?: string;
  exact?: boolean;
}

type Want = 'count' | 'absent' | 'text' | 'target' | 'why';
type Inspection = number | boolean | string | { x: number; y: number } | null;

/**
 * Runs in the page, so it must stand alone. 'target' is the centre of the first match once it
 * is enabled, on top at that point and has not moved since the last look (a sliding page or a
 * dialog fading in would take the click elsewhere).
 */
function inspect(query: Query & { want: Want }): Inspection {
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const matches = Array.from(document.querySelectorAll(query.selector)).filter(
    (el) =>
      shown(el) &&
      (query.text === undefined ||
        (query.exact ? textOf(el) === query.text : textOf(el).includes(query.text))),
  );
  if (query.want === 'count') return matches.length;
  if (query.want === 'absent') return matches.length === 0;
  const el = matches[0];
  if (el === undefined) return null;
  if (query.want === 'text') return textOf(el);
  const why = query.want === 'why';
  if ((el as HTMLButtonElement).disabled || el.closest('[inert]')) return why ? 'disabled' : null;
  // Centred, clear of bars fixed over the scrolling page's edges.
  el.scrollIntoView({ block: 'center', inline: 'nearest' });
  const rect = el.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const top = document.elementFromPoint(x, y);
  if (top === null || !(top === el || el.contains(top))) {
    return why ? `covered by <${top?.tagName.toLowerCase()} class="${top?.className}">` : null;
  }
  if (why) return `moving (at ${Math.round(x)}, ${Math.round(y)})`;
  const memo = window as unknown as { __lastTarget?: string };
  const where = JSON.stringify([query.selector, query.text, x, y]);
  const steady = memo.__lastTarget === where;
  memo.__lastTarget = where;
  return steady ? { x, y } : null;
}

const WAIT_MS = 30_000;

export async function waitFor(page: AnyPage, query: Query): Promise<void> {
  await page.waitForFunction(inspect, { ...query, want: 'text' as const }, WAIT_MS);
}

export async function waitForGone(page: AnyPage, query: Query): Promise<void> {
  await page.waitForFunction(inspect, { ...query, want: 'absent' as const }, WAIT_MS);
}

export async function count(page: AnyPage, query: Query): Promise<number> {
  return (await page.evaluate(inspect, { ...query, want: 'count' as const })) as number;
}

/** The text of the first shown match, whitespace collapsed; waits for one to be there. */
export async function textOf(page: AnyPage, query: Query): Promise<string> {
  await waitFor(page, query);
  const text = await page.evaluate(inspect, { ...query, want: 'text' as const });
  if (typeof text !== 'string') throw new Error(`${JSON.stringify(query)} went away`);
  return text;
}

/** A pointer click on the first shown match, once it can take one. */
export async function click(page: AnyPage, query: Query): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    try {
      await page.waitForFunction(
        inspect,
        { ...query, want: 'target' as const },
        Math.max(1, deadline - Date.now()),
      );
    } catch (error) {
      const why = await page.evaluate(inspect, { ...query, want: 'why' as const });
      throw new Error(`cannot click ${JSON.stringify(query)}: ${why ?? 'not shown'}`, {
        cause: error,
      });
    }
    const target = await page.evaluate(inspect, { ...query, want: 'target' as const });
    if (target !== null && typeof target === 'object') {
      await page.click(target.x, target.y);
      return;
    }
  }
}

/** Focuses a text field by a click, clears it and types `text` key by key. */
export async function fill(page: AnyPage, query: Query, text: string): Promise<void> {
  await click(page, query);
  const hadText = await page.evaluate((selector: string) => {
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement) || !field.matches(selector)) {
      throw new Error(`the click did not focus ${selector}`);
    }
    field.select();
    return field.value !== '';
  }, query.selector);
  if (hadText) await page.press('Backspace');
  if (text !== '') await page.type(text);
}

const SHOTS = join(import.meta.dirname, '..', '..', 'screenshots');

/**
 * Saves a PNG under screenshots/ when SCREENSHOTS=1, as support/screenshots.ts does: once the
 * finite animations have ended, so the picture shows the screen at rest.
 */
export async function anyShot(page: AnyPage, name: string): Promise<void> {
  if (!screenshotsOn()) return;
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([
      Promise.allSettled(finite.map((animation) => animation.finished)),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]);
  }, undefined);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot(join(SHOTS, `${name}.png`));
}
