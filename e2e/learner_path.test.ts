/*
 * Runs one scripted first session against three browser set-ups, so the same steps are checked
 * with both storage engines. Each table entry supplies a launcher, the engine the walk should find
 * and a screenshot prefix. The test walks on a fresh page and closes only that page; the browser
 * itself stays open until the hook after all runs.
 */
import { afterAll, describe, it } from 'vitest';
import { walkLearnerPath } from './learner_path';
import { type AnyBrowser, launchAnyChromium } from './support/any_browser';
import { WITHOUT_OPFS } from './support/browser';
import { firefoxPath, launchFirefox } from './support/firefox';

interface BrowserRun {
  name: string;
  /** Undefined where this machine lacks the browser (scripts/run-e2e.mjs fails CI for that). */
  launch: (() => Promise<AnyBrowser>) | undefined;
  /** Where the browser's features put the learner's database. */
  engine: 'opfs' | 'indexeddb';
  shots: string;
}

const firefox = firefoxPath();
const RUNS: BrowserRun[] = [
  { name: 'Chromium', launch: () => launchAnyChromium(), engine: 'opfs', shots: 'path_chromium' },
  {
    name: 'Chromium without the origin-private file system',
    launch: () => launchAnyChromium(WITHOUT_OPFS),
    engine: 'indexeddb',
    shots: 'path_chromium_idb',
  },
  {
    name: 'Firefox ESR',
    launch: firefox === undefined ? undefined : () => launchFirefox(firefox),
    engine: 'opfs',
    shots: 'path_firefox',
  },
];

const open: AnyBrowser[] = [];
afterAll(async () => {
  await Promise.all(open.map((browser) => browser.close()));
});

describe.each(RUNS)('the learner’s first session on $name', (run) => {
  // Skipping a run without a launcher is what lets the body assert that one exists.
  it.skipIf(run.launch === undefined)(
    'agrees, learns and tests a group, keeps the records over a reload, searches and keeps its settings',
    async () => {
      const browser = await run.launch!();
      // Recorded before a page is opened, so a later failure still leaves the browser for afterAll
      // to close.
      open.push(browser);
      const page = await browser.newPage();
      try {
        await walkLearnerPath(page, { engine: run.engine, shots: run.shots });
      } finally {
        await browser.closePage(page);
      }
    },
  );
});
