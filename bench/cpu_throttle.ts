// Slows the whole browser, not only the page's main thread: Chromium's own CPU throttling
// (DevTools' Emulation.setCPUThrottlingRate) never reaches workers, so the SQLite worker would
// run at full speed while the figures claim a slow phone. Instead every process the browser
// starts runs on one core inside a CPU cgroup whose quota is a fraction of that core.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** How long the scheduler's accounting period is: short, so a 5 ms query is not stalled 75 ms. */
export const PERIOD_US = 10_000;
/** The kernel refuses quotas under a millisecond. */
const MIN_QUOTA_US = 1_000;

export interface CpuCgroup {
  /** Where processes are put (cgroup.procs) and how the quota is set. */
  procs: string;
  setQuota(quotaUs: number): void;
  remove(): void;
  kind: 'cgroup v2' | 'cgroup v1';
}

/** A new CPU cgroup of our own, or why none can be made (not root, no cpu controller). */
export function makeCpuCgroup(name: string): CpuCgroup | string {
  const v2 = '/sys/fs/cgroup';
  const v1 = '/sys/fs/cgroup/cpu';
  try {
    if (existsSync(join(v2, 'cgroup.controllers'))) {
      const controllers = readFileSync(join(v2, 'cgroup.controllers'), 'utf8');
      if (!/\bcpu\b/.test(controllers)) return 'cgroup v2 has no cpu controller';
      const subtree = join(v2, 'cgroup.subtree_control');
      if (!/\bcpu\b/.test(readFileSync(subtree, 'utf8'))) writeFileSync(subtree, '+cpu');
      const dir = join(v2, name);
      mkdirSync(dir, { recursive: true });
      return {
        kind: 'cgroup v2',
        procs: join(dir, 'cgroup.procs'),
        setQuota: (quota) => writeFileSync(join(dir, 'cpu.max'), `${quota} ${PERIOD_US}`),
        remove: () => rmdirSync(dir),
      };
    }
    if (existsSync(join(v1, 'cpu.cfs_quota_us'))) {
      const dir = join(v1, name);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'cpu.cfs_period_us'), String(PERIOD_US));
      return {
        kind: 'cgroup v1',
        procs: join(dir, 'cgroup.procs'),
        setQuota: (quota) => writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(quota)),
        remove: () => rmdirSync(dir),
      };
    }
    return 'no CPU cgroup file system under /sys/fs/cgroup';
  } catch (error) {
    return `cannot make a CPU cgroup: ${String(error).split('\n')[0]}`;
  }
}

/** Per-core busy and total jiffies from /proc/stat's "cpuN" lines. */
export function parseProcStat(text: string): Map<number, { busy: number; total: number }> {
  const cores = new Map<number, { busy: number; total: number }>();
  for (const line of text.split('\n')) {
    const match = /^cpu(\d+)\s+(.*)$/.exec(line);
    if (!match) continue;
    const fields = match[2]!.trim().split(/\s+/).map(Number);
    const total = fields.reduce((a, b) => a + b, 0);
    // idle and iowait are the 4th and 5th fields.
    const idle = (fields[3] ?? 0) + (fields[4] ?? 0);
    cores.set(Number(match[1]), { busy: total - idle, total });
  }
  return cores;
}

/** The core that was least busy between two /proc/stat readings. */
export function idlestCore(before: string, after: string): number | undefined {
  const a = parseProcStat(before);
  const b = parseProcStat(after);
  let best: { core: number; share: number } | undefined;
  for (const [core, end] of b) {
    const start = a.get(core);
    if (!start || end.total <= start.total) continue;
    const share = (end.busy - start.busy) / (end.total - start.total);
    if (!best || share < best.share) best = { core, share };
  }
  return best?.core;
}

async function pickCore(): Promise<number> {
  const before = readFileSync('/proc/stat', 'utf8');
  await new Promise((resolve) => setTimeout(resolve, 500));
  return idlestCore(before, readFileSync('/proc/stat', 'utf8')) ?? 0;
}

export interface WholeBrowserThrottle {
  rate: number;
  /** A launcher that puts the browser and every process it starts into the slowed cgroup. */
  executablePath: string;
  core: number;
  quotaUs: number;
  /** Sets a new quota (for calibration against a measured slowdown). */
  setQuota(quotaUs: number): void;
  describe(): string;
  release(): Promise<void>;
}

/**
 * `rate`× slower for every thread of the browser: one core, and of it 1/rate of each period.
 * Threads that run at once share that slice, so work done in parallel (page and worker) is
 * slowed more than a phone with several slow cores would slow it; a single busy thread is
 * slowed by `rate`.
 */
export async function wholeBrowserThrottle(
  rate: number,
  browserPath: string,
): Promise<WholeBrowserThrottle | string> {
  const cgroup = makeCpuCgroup(`quorvel-bench-${process.pid}`);
  if (typeof cgroup === 'string') return cgroup;
  const core = await pickCore();
  let quotaUs = Math.max(MIN_QUOTA_US, Math.round(PERIOD_US / rate));
  cgroup.setQuota(quotaUs);
  const launcher = join(tmpdir(), `quorvel-bench-slow-browser-${process.pid}.sh`);
  writeFileSync(
    launcher,
    `#!/bin/sh\necho $$ > '${cgroup.procs}'\nexec taskset -c ${core} '${browserPath}' "$@"\n`,
  );
  chmodSync(launcher, 0o755);
  return {
    rate,
    executablePath: launcher,
    core,
    get quotaUs() {
      return quotaUs;
    },
    setQuota(quota: number) {
      quotaUs = Math.min(PERIOD_US, Math.max(MIN_QUOTA_US, Math.round(quota)));
      cgroup.setQuota(quotaUs);
    },
    describe: () =>
      `whole browser on core ${core} (taskset), ${cgroup.kind} CPU quota ${quotaUs} µs per ${PERIOD_US} µs (${((100 * quotaUs) / PERIOD_US).toFixed(1)} % of one core)`,
    async release() {
      rmSync(launcher, { force: true });
      // A browser still shutting down keeps the group busy for a moment.
      for (let attempt = 0; attempt < 50; attempt++) {
        try {
          cgroup.remove();
          return;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      console.log(`  (the CPU cgroup ${cgroup.procs} could not be removed: still in use)`);
    },
  };
}
