import type { Page } from 'playwright-core';
import { openProfile, type Profile, type Speed, waitForFirstWord } from './browser';
import type { Report } from './report';
import type { StaticServer } from './static_server';

/** The ways a learner comes back to an app that has started once on this phone. */
export const RETURNING = ['reload', 'new tab', 'restart'] as const;
export type Returning = (typeof RETURNING)[number];

/** What one speed's start-ups gave, gathered over every round. */
export interface StartupSamples {
  first: number[];
  fcp: number[];
  /** Bytes the server began sending before the first word was on screen, per first start. */
  bytesBeforeFirstWord: number[];
  /** Bytes per kind of file for the first of those, to show what they were. */
  bytesByKind?: Record<string, number>;
  /** And the largest files among them. */
  largestFiles?: { path: string; bytes: number }[];
  returning: Record<Returning, number[]>;
  /** Whether the service worker was active before the returning starts (per round). */
  serviceWorker: boolean[];
}

export function emptyStartup(): StartupSamples {
  return {
    first: [],
    fcp: [],
    bytesBeforeFirstWord: [],
    returning: { reload: [], 'new tab': [], restart: [] },
    serviceWorker: [],
  };
}

export async function serviceWorkerActive(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return false;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (registration.active?.state === 'activated' && !registration.installing) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  });
}

async function comeBack(profile: Profile, how: Returning, url: string): Promise<number> {
  if (how === 'reload') {
    await profile.page.reload();
  } else {
    if (how === 'new tab') await profile.newTab();
    else await profile.restart();
    await profile.page.goto(url);
  }
  return (await waitForFirstWord(profile.page)).firstWord;
}

export interface RoundOptions {
  url: string;
  server: StaticServer;
  speed: Speed;
  firstStarts: number;
  /** How many times each way of coming back is timed. */
  returns: number;
  /** Runs on the last profile of the round once its returning starts are timed. */
  after?: (profile: Profile) => Promise<void>;
}

/**
 * First starts on new profiles, then, on the last of them once the service worker has stored
 * the app, each way of coming back in turn; the order of the three rotates from pass to pass so
 * none always follows the same one.
 */
export async function startupRound(options: RoundOptions, into: StartupSamples): Promise<void> {
  let kept: Profile | undefined;
  try {
    for (let run = 0; run < options.firstStarts; run++) {
      const profile = await openProfile(options.speed);
      options.server.resetSent();
      try {
        await profile.page.goto(options.url);
        const timing = await waitForFirstWord(profile.page);
        into.first.push(timing.firstWord);
        if (timing.fcp !== undefined) into.fcp.push(timing.fcp);
        const bytes = options.server.sentBy(timing.firstWordEpoch);
        into.bytesBeforeFirstWord.push(Object.values(bytes).reduce((a, b) => a + b, 0));
        into.bytesByKind ??= bytes;
        into.largestFiles ??= options.server.largestBy(timing.firstWordEpoch, 6);
      } catch (error) {
        await profile.close();
        throw error;
      }
      if (run < options.firstStarts - 1) await profile.close();
      else kept = profile;
    }
    const profile = kept!;
    into.serviceWorker.push(await serviceWorkerActive(profile.page));
    for (let pass = 0; pass < options.returns; pass++) {
      for (let i = 0; i < RETURNING.length; i++) {
        const how = RETURNING[(pass + i) % RETURNING.length]!;
        into.returning[how].push(await comeBack(profile, how, options.url));
      }
    }
    await options.after?.(profile);
  } finally {
    await kept?.close();
  }
}

/** Offline start, installability and heap, once, on a profile that has started before. */
export async function startupExtras(profile: Profile, report: Report, url: string): Promise<void> {
  const { page, context } = profile;
  await page.reload();
  await waitForFirstWord(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  report.add({
    section: 'start-up, unthrottled',
    name: 'JS heap after a returning start (page, after GC)',
    figure: { kind: 'value', value: usedSize / 1024 / 1024, unit: 'MiB' },
  });

  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  const errors = installabilityErrors.map((error) =>
    [error.errorId, ...error.errorArguments.map((arg) => `${arg.name}=${arg.value}`)].join(' '),
  );
  report.add({
    section: 'installable & offline',
    name: 'Page.getInstallabilityErrors',
    figure: { kind: 'value', value: errors.length === 0 ? 'none' : errors.join(', '), unit: '' },
    target: 'none',
    meets: errors.length === 0,
  });

  await context.setOffline(true);
  let offline: string;
  let offlineOk = false;
  try {
    await page.goto(url);
    const timing = await waitForFirstWord(page, 30_000);
    offlineOk = true;
    offline = `starts, first word at ${timing.firstWord.toFixed(0)} ms`;
  } catch (error) {
    offline = `does not start: ${String(error).split('\n')[0]}`;
  } finally {
    await context.setOffline(false);
  }
  report.add({
    section: 'installable & offline',
    name: 'start with the network off',
    figure: { kind: 'value', value: offline, unit: '' },
    target: 'starts',
    meets: offlineOk,
  });
}
