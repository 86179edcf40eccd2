/*
 * Carries calls from the test process to the object at window.__probe and brings their outcomes
 * back. openProbePage returns only once that object reports ready, and probe can then run
 * operations by name. A reload discards the object, so waitForProbe has to run again before the
 * next call.
 */
import type { Browser, Page } from 'playwright-core';
import type { PlatformProbe } from '../probe/platform_probe';
import { newPhonePage, type PhonePage } from './browser';
import { type Outcome, unwrap } from './wire_values';

export const PROBE_PATH = '/e2e/probe/platform.html';

type ProbeCall = Exclude<keyof PlatformProbe, 'ready'>;
type Result<K extends ProbeCall> =
  Awaited<ReturnType<PlatformProbe[K]>> extends Outcome<infer T> ? T : never;

/** Calls one probe operation in the page and returns its value or throws its rebuilt error. */
export async function probe<K extends ProbeCall>(
  page: Page,
  name: K,
  ...args: Parameters<PlatformProbe[K]>
): Promise<Result<K>> {
  // The callback runs inside the page and cannot see this function's variables, so name and args
  // are handed over as its argument.
  const outcome = await page.evaluate(
    ({ name, args }) => {
      const target = window.__probe;
      if (!target) throw new Error('The probe page is not ready');
      return (target[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    },
    { name, args: args as unknown[] },
  );
  return unwrap(outcome as Outcome<Result<K>>);
}

export async function waitForProbe(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__probe?.ready === true);
}

export async function openProbePage(browser: Browser): Promise<PhonePage> {
  const phone = await newPhonePage(browser, PROBE_PATH);
  await waitForProbe(phone.page);
  return phone;
}
