import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

const DIR = join(import.meta.dirname, '..', '..', 'screenshots');

export const screenshotsOn = (): boolean => process.env.SCREENSHOTS === '1';

/**
 * Saves a PNG of the page under screenshots/ when SCREENSHOTS=1; does nothing otherwise. It
 * waits for running finite animations (a dialog fading in, a page sliding) to end first, so the
 * picture shows the screen at rest; endless ones (spinners) are left running.
 */
export async function shot(page: Page, name: string): Promise<void> {
  if (!screenshotsOn()) return;
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([
      Promise.allSettled(finite.map((animation) => animation.finished)),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]);
  });
  mkdirSync(DIR, { recursive: true });
  await page.screenshot({ path: join(DIR, `${name}.png`) });
}
