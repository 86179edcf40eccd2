// Slows the whole browser, not only the page's main thread: Chromium's own CPU throttling
// (DevTools' Emulation.setCPUThrottlingRate) never reaches workers, so the SQLite worker would
// run at full speed while the figures claim a slow phone. Instead the kernel's CPU bandwidth
// control (a cgroup's quota per period) holds every thread of every browser process to a
// fraction of a core.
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

/** The `count` cores least busy between two /proc/stat readings, in ascending order. */
export function idlestCores(before: string, after: string, count: number): number[] {
  const a = parseProcStat(before);
  const shares: { core: number; share: number }[] = [];
  for (const [core, end] of parseProcStat(after)) {
    const start = a.get(core);
    if (!start || end.total <= start.total) continue;
    shares.push({ core, share: (end.busy - start.busy) / (end.total - start.total) });
  }
  return shares
    .sort((x, y) => x.share - y.share || x.core - y.core)
    .slice(0, count)
    .map(({ core }) => core)
    .sort((x, y) => x - y);
}

/** The `count` cores least busy over half a second. */
async function pickCores(count: number): Promise<number[]> {
  const before = readFileSync('/proc/stat', 'utf8');
  await new Promise((resolve) => setTimeout(resolve, 500));
  return idlestCores(before, readFileSync('/proc/stat', 'utf8'), count);
}

export interface WholeBrowserThrottle {
  rate: number;
  /** A launcher that puts the browser and every process it starts into the slowed cgroup. */
  executablePath: string;
  quotaUs: number;
  /** Sets a new quota (for calibration against a measured slowdown). */
  setQuota(quotaUs: number): void;
  describe(): string;
  release(): Promise<void>;
}

function launcher(procs: string, cores: readonly number[], browserPath: string): string {
  const path = join(tmpdir(), `quorvel-bench-slow-browser-${process.pid}.sh`);
  writeFileSync(
    path,
    `#!/bin/sh\necho $$ > '${procs}'\nexec taskset -c ${cores.join(',')} '${browserPath}' "$@"\n`,
  );
  chmodSync(path, 0o755);
  return path;
}

const clampQuota = (quota: number) =>
  Math.min(PERIOD_US, Math.max(MIN_QUOTA_US, Math.round(quota)));

async function removeDir(dir: string): Promise<boolean> {
  // A browser still shutting down keeps its groups busy for a moment.
  for (let attempt = 0; attempt < 50; attempt++) {
    try {
      rmdirSync(dir);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return false;
}

/**
 * Every thread of the browser in a CPU cgroup of its own, each allowed 1/rate of a core: a
 * phone whose cores are each `rate`× slower, with as many of them as `cores`. Threads start in
 * the browser's group (or in their creator's) and are moved to their own group within a sweep
 * (20 ms); cgroup v1 lets single threads be placed, which is what makes this possible.
 */
async function perThreadThrottle(
  rate: number,
  browserPath: string,
  cores: number,
): Promise<WholeBrowserThrottle | string> {
  const root = '/sys/fs/cgroup/cpu';
  if (!existsSync(join(root, 'cpu.cfs_quota_us'))) return 'no cgroup v1 CPU controller';
  const base = join(root, `quorvel-bench-${process.pid}`);
  try {
    mkdirSync(base, { recursive: true });
  } catch (error) {
    return `cannot make a CPU cgroup: ${String(error).split('\n')[0]}`;
  }
  const chosen = await pickCores(cores);
  let quotaUs = clampQuota(PERIOD_US / rate);
  const groups = new Set<string>();
  const setGroupQuota = (dir: string) => {
    writeFileSync(join(dir, 'cpu.cfs_period_us'), String(PERIOD_US));
    writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(quotaUs));
  };
  const place = (tid: string) => {
    const dir = join(base, `t${tid}`);
    try {
      if (!groups.has(tid)) {
        mkdirSync(dir, { recursive: true });
        setGroupQuota(dir);
        groups.add(tid);
      }
      writeFileSync(join(dir, 'tasks'), tid);
    } catch {
      // The thread ended before it could be moved.
    }
  };
  const tasks = (dir: string) => {
    try {
      return readFileSync(join(dir, 'tasks'), 'utf8').split('\n').filter(Boolean);
    } catch {
      return [];
    }
  };
  const sweep = () => {
    for (const tid of tasks(base)) place(tid);
    for (const owner of [...groups]) {
      const dir = join(base, `t${owner}`);
      const inside = tasks(dir);
      for (const tid of inside) if (tid !== owner) place(tid);
      if (inside.length === 0) {
        try {
          rmdirSync(dir);
          groups.delete(owner);
        } catch {
          // Busy again: a new thread took the number; the next sweep sees it.
        }
      }
    }
  };
  const timer = setInterval(sweep, 20);
  const executablePath = launcher(join(base, 'cgroup.procs'), chosen, browserPath);
  return {
    rate,
    executablePath,
    get quotaUs() {
      return quotaUs;
    },
    setQuota(quota: number) {
      quotaUs = clampQuota(quota);
      for (const owner of groups) {
        try {
          setGroupQuota(join(base, `t${owner}`));
        } catch {
          // Gone meanwhile.
        }
      }
    },
    describe: () =>
      `every browser thread in its own cgroup v1 CPU group, ${quotaUs} µs per ${PERIOD_US} µs (${((100 * quotaUs) / PERIOD_US).toFixed(1)} % of a core each), on cores ${chosen.join(',')} (taskset)`,
    async release() {
      clearInterval(timer);
      rmSync(executablePath, { force: true });
      let left = 0;
      for (const owner of groups) if (!(await removeDir(join(base, `t${owner}`)))) left++;
      if (!(await removeDir(base)) || left > 0) {
        console.log(`  (the CPU cgroup ${base} could not be removed: still in use)`);
      }
    },
  };
}

/**
 * Where single threads cannot be placed (cgroup v2 without threaded groups): the whole browser
 * on one core, and of it 1/rate of each period. A single busy thread is slowed by `rate`, but
 * threads that run at once share that slice, which makes parallel work far slower than on a
 * phone with several slow cores.
 */
async function oneCoreThrottle(
  rate: number,
  browserPath: string,
): Promise<WholeBrowserThrottle | string> {
  const cgroup = makeCpuCgroup(`quorvel-bench-${process.pid}`);
  if (typeof cgroup === 'string') return cgroup;
  const [core] = await pickCores(1);
  let quotaUs = clampQuota(PERIOD_US / rate);
  cgroup.setQuota(quotaUs);
  const executablePath = launcher(cgroup.procs, [core!], browserPath);
  return {
    rate,
    executablePath,
    get quotaUs() {
      return quotaUs;
    },
    setQuota(quota: number) {
      quotaUs = clampQuota(quota);
      cgroup.setQuota(quotaUs);
    },
    describe: () =>
      `whole browser on core ${core} (taskset), ${cgroup.kind} CPU quota ${quotaUs} µs per ${PERIOD_US} µs (${((100 * quotaUs) / PERIOD_US).toFixed(1)} % of one core, shared by all its threads)`,
    async release() {
      rmSync(executablePath, { force: true });
      if (!(await removeDir(join(cgroup.procs, '..')))) {
        console.log(`  (the CPU cgroup ${cgroup.procs} could not be removed: still in use)`);
      }
    },
  };
}

/** A phone of four cores each `rate`× slower than this machine's, or the nearest this host allows. */
export async function wholeBrowserThrottle(
  rate: number,
  browserPath: string,
): Promise<WholeBrowserThrottle | string> {
  const perThread = await perThreadThrottle(rate, browserPath, 4);
  if (typeof perThread !== 'string') return perThread;
  return oneCoreThrottle(rate, browserPath);
}
