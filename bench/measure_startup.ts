import type { CDPSession, Page } from 'playwright-core';
import { openProfile, type Profile, throttle, waitForCard } from './browser';
import type { Report } from './report';
import type { StaticServer } from './static_server';
import { summarize } from './stats';

export interface StartupOptions {
  url: string;
  server: StaticServer;
  cpuRate: number;
  firstRuns: number;
  returningRuns: number;
  /** Only once: offline start, installability, transfer and heap figures. */
  extras: boolean;
}

const label = (rate: number) => (rate === 1 ? 'unthrottled' : `${rate}× CPU`);

async function openFresh(rate: number): Promise<Profile & { cdp: CDPSession }> {
  const profile = await openProfile();
  return { ...profile, cdp: await throttle(profile.page, rate) };
}

async function serviceWorkerActive(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return false;
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (registration.active?.state === 'activated' && !registration.installing) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  });
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function measureStartup(report: Report, options: StartupOptions): Promise<void> {
  const section = `start-up, ${label(options.cpuRate)}`;
  const first: number[] = [];
  const fcp: number[] = [];
  let kept: (Profile & { cdp: CDPSession }) | undefined;
  const transfer: { label: string; bytes: Record<string, number> }[] = [];

  // One unrecorded warm-up, so the first figure does not pay for the browser's own start.
  for (let run = 0; run <= options.firstRuns; run++) {
    const fresh = await openFresh(options.cpuRate);
    const meter = run === 1 && options.extras;
    options.server.resetSent();
    await fresh.page.goto(options.url);
    const timing = await waitForCard(fresh.page);
    if (run > 0) {
      first.push(timing.drawnAt);
      if (timing.fcp !== undefined) fcp.push(timing.fcp);
    }
    if (meter) {
      transfer.push({ label: 'until the first word card', bytes: options.server.sent() });
      await serviceWorkerActive(fresh.page);
      transfer.push({ label: 'until stored for offline use', bytes: options.server.sent() });
    }
    if (run === options.firstRuns) kept = fresh;
    else await fresh.close();
  }
  report.add({
    section,
    name: 'first start (empty origin) → first word card',
    figure: { kind: 'timing', summary: summarize(first), unit: 'ms' },
    ...(options.cpuRate === 1
      ? { target: '≤ 1500 ms', meets: summarize(first).median <= 1500 }
      : {}),
  });
  if (fcp.length > 0) {
    report.add({
      section,
      name: 'first start: first contentful paint',
      figure: { kind: 'timing', summary: summarize(fcp), unit: 'ms' },
    });
  }
  for (const { label: moment, bytes } of transfer) {
    const total = Object.values(bytes).reduce((a, b) => a + b, 0);
    const parts = Object.entries(bytes)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, n]) => `${kind} ${(n / 1024).toFixed(0)}`)
      .join(', ');
    report.add({
      section,
      name: `first start: bytes sent (gzip) ${moment}`,
      figure: { kind: 'value', value: total / 1024, unit: 'KiB' },
      note: `KiB by kind: ${parts}`,
    });
  }

  const { context, page, cdp } = kept!;
  try {
    const swReady = await serviceWorkerActive(page);
    const returning: number[] = [];
    for (let run = 0; run <= options.returningRuns; run++) {
      await page.reload();
      const timing = await waitForCard(page);
      if (run > 0) returning.push(timing.drawnAt);
    }
    report.add({
      section,
      name: 'returning start → first word card',
      figure: { kind: 'timing', summary: summarize(returning), unit: 'ms' },
      note: swReady ? 'served by the service worker' : 'no active service worker',
      ...(options.cpuRate === 1
        ? { target: '≤ 300 ms', meets: summarize(returning).median <= 300 }
        : {}),
    });

    if (options.extras) {
      const heap = await heapAfterGc(cdp);
      report.add({
        section,
        name: 'JS heap after returning start (page, after GC)',
        figure: { kind: 'value', value: heap / 1024 / 1024, unit: 'MiB' },
      });

      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      const errors = installabilityErrors.map((error) =>
        [error.errorId, ...error.errorArguments.map((arg) => `${arg.name}=${arg.value}`)].join(' '),
      );
      report.add({
        section: 'installable & offline',
        name: 'Page.getInstallabilityErrors',
        figure: {
          kind: 'value',
          value: errors.length === 0 ? 'none' : errors.join(', '),
          unit: '',
        },
        target: 'none',
        meets: errors.length === 0,
      });

      await context.setOffline(true);
      let offline: string;
      let offlineOk = false;
      try {
        await page.reload();
        const timing = await waitForCard(page, 15_000);
        const words = await page.evaluate(() => document.querySelectorAll('.word-card').length);
        offlineOk = words > 0;
        offline = `starts, first word card at ${timing.drawnAt.toFixed(0)} ms`;
      } catch (error) {
        offline = `does not start: ${String(error).split('\n')[0]}`;
      } finally {
        await context.setOffline(false);
      }
      report.add({
        section: 'installable & offline',
        name: 'reload with the network off',
        figure: { kind: 'value', value: offline, unit: '' },
        target: 'starts',
        meets: offlineOk,
      });
    }
  } finally {
    await kept!.close();
  }
}
