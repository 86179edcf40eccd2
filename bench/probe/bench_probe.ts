// Bench-only page script: the app's objects on the real browser platform (the SQLite worker on
// OPFS), driven by the benchmark through page.evaluate.
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { Workload } from '../workload';

installPlatform(createWebPlatform());
const workload = new Workload();

declare global {
  interface Window {
    __bench?: { ready: true; workload: Workload };
  }
}

window.__bench = { ready: true, workload };
