// Renders the hand-drawn app icons (icons/*.svg) to the PNG sizes the manifest and iOS ask for.
// Run with `npx tsx tools/pwa/render_icons.ts`; the PNGs are committed, so a build never needs a browser.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const here = import.meta.dirname;
const outDir = join(here, '../../public/icons');

/**
 * Where transparent is false, the screenshot keeps the browser's white default page background, so
 * that PNG has no see-through pixels.
 */
const renders: ReadonlyArray<{ source: string; size: number; file: string; transparent: boolean }> =
  [
    { source: 'icon.svg', size: 192, file: 'icon-192.png', transparent: true },
    { source: 'icon.svg', size: 512, file: 'icon-512.png', transparent: true },
    { source: 'icon_maskable.svg', size: 192, file: 'maskable-192.png', transparent: false },
    { source: 'icon_maskable.svg', size: 512, file: 'maskable-512.png', transparent: false },
    { source: 'icon_maskable.svg', size: 180, file: 'apple-touch-icon.png', transparent: false },
  ];

mkdirSync(outDir, { recursive: true });
/**
 * playwright-core brings no browser of its own, so an installed Chromium must be at this path or
 * named in CHROMIUM_PATH.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const { source, size, file, transparent } of renders) {
    // Each replace changes the first exact match only, so the source must state width="512" and
    // height="512" literally. For size 192 the root then reads width="192"; without a match the
    // drawing keeps its own size and the clip below cuts it to the top left corner.
    const svg = readFileSync(join(here, 'icons', source), 'utf8')
      .replace('width="512"', `width="${size}"`)
      .replace('height="512"', `height="${size}"`);
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({
      path: join(outDir, file),
      omitBackground: transparent,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await page.close();
    console.log(`${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
// Reached only when every render succeeded, as an error above leaves the script after closing the
// browser.
copyFileSync(join(here, 'icons/icon.svg'), join(outDir, 'icon.svg'));
