/*
 * Audits a served page with the Lighthouse CLI in a child process and turns its JSON results into
 * report rows. Each run writes its result to a temporary directory, which is removed once the
 * results are in memory or a run has failed. Rows are added only after all runs have succeeded, so
 * a failed run throws and leaves none behind. The results are also returned, for the caller to
 * file scores and list failed audits.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, CHROMIUM_PATH } from './browser';
import { lighthouseBin } from './lighthouse_tool';
import type { Report } from './report';
import { summarize } from './stats';

/**
 * The parts of the CLI's JSON output that are read here. A score is null when there is none to
 * give.
 */
interface LighthouseJson {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; displayValue?: string; score: number | null }>;
  runtimeError?: { message: string };
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

/** Runs the CLI without blocking this process, which is also the server Lighthouse is loading. */
function runLighthouse(
  bin: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  timeoutMs: number,
): Promise<string> {
  // Resolves on exit code 0 and rejects otherwise, with the end of stderr as the reason.
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      // Keeps the last 2000 characters, so a talkative run can't grow the string without limit.
      stderr = (stderr + String(chunk)).slice(-2000);
    });
    // A child ended by this signal closes with code null, which rejects like any failing code.
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.on('error', reject);
    child.on('close', (code) => {
      // A timer left pending would keep this process alive until it ran out.
      clearTimeout(timer);
      if (code === 0) resolve(stderr);
      else reject(new Error(`lighthouse exited ${code}: ${stderr.slice(-400)}`));
    });
  });
}

/** The Lighthouse mobile audit (its default: simulated slow 4G and 4× CPU), `runs` times. */
export async function measureLighthouse(
  url: string,
  runs: number,
  report: Report,
): Promise<LighthouseJson[]> {
  // Fetched before the temporary directory is made, as it throws when the tool can't be installed.
  const bin = lighthouseBin();
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-lh-'));
  const results: LighthouseJson[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const out = join(dir, `run-${run}.json`);
      await runLighthouse(
        bin,
        [
          url,
          `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_FLAGS.filter((f) => f !== '--headless').join(' ')}`,
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
          `--only-categories=${CATEGORIES.join(',')}`,
        ],
        { ...process.env, CHROME_PATH: CHROMIUM_PATH },
        180_000,
      );
      const json = JSON.parse(readFileSync(out, 'utf8')) as LighthouseJson;
      // The CLI can write a result file for a page it failed to load; such a result must not count
      // as a run.
      if (json.runtimeError) throw new Error(`lighthouse: ${json.runtimeError.message}`);
      results.push(json);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  for (const category of CATEGORIES) {
    const scores = results.map((r) => Math.round((r.categories[category]?.score ?? 0) * 100));
    // best-practices is shown without a target, so its row is neither met nor missed.
    const target = category === 'best-practices' ? undefined : '≥ 95';
    report.add({
      section: 'Lighthouse mobile',
      name: category,
      figure: { kind: 'timing', summary: summarize(scores), unit: 'pts' },
      ...(target ? { target, meets: summarize(scores).median >= 95 } : {}),
    });
  }
  for (const [id, short] of METRICS) {
    const values = results.map((r) => r.audits[id]?.numericValue ?? Number.NaN);
    // One run without the metric drops the whole row, since a NaN would spoil the summary.
    if (values.some(Number.isNaN)) continue;
    report.add({
      section: 'Lighthouse mobile',
      name: `${short} (simulated)`,
      figure: {
        kind: 'timing',
        summary: summarize(values),
        unit: id === 'cumulative-layout-shift' ? '' : 'ms',
      },
    });
  }
  return results;
}

/** Failed audits of one run, for the notes: what Lighthouse would have fixed. */
export function failedAudits(result: LighthouseJson): string[] {
  // Audits without a score, such as informative ones, are passed over. A score of 0.89 is listed
  // and 0.9 is not.
  return Object.entries(result.audits)
    .filter(([, audit]) => audit.score !== null && audit.score < 0.9)
    .map(([id, audit]) => `${id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}
