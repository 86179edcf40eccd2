// The benchmark: start-up, search, group building, answers, sizes and a Lighthouse audit of
// the production build, with the engine figures compared against better-sqlite3 in Node.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  APP_DIST,
  appExists,
  buildApp,
  buildProbe,
  ensureDatabase,
  PACKAGED_DB,
  PROBE_DIST,
  PROBE_PATH,
  ROOT,
} from './build_app';
import { DUE, type EngineFigures, GROUP_SIZE, RECORDS, SEARCH_QUERIES } from './engine_suite';
import { browserEngine, nativeEngine } from './measure_engine';
import { failedAudits, measureLighthouse } from './measure_lighthouse';
import { measureSizes } from './measure_sizes';
import { measureStartup } from './measure_startup';
import { printTable, Report } from './report';
import { serveStatic } from './static_server';
import { type Summary, summarize } from './stats';
import { searchStatement } from './workload';

const QUICK = process.argv.includes('--quick');
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (part: string) => !ONLY || ONLY.includes(part);
const began = performance.now();
const stamp = (title: string) =>
  console.log(`\n${title}  [${((performance.now() - began) / 1000).toFixed(0)} s]`);
const counts = QUICK
  ? { searchRuns: 30, groupRuns: 5, answerRuns: 10 }
  : { searchRuns: 200, groupRuns: 20, answerRuns: 40 };
const LIGHTHOUSE_RUNS = QUICK ? 1 : 3;
const report = new Report();
const raw: Record<string, unknown> = {};

function nativeDirectSearch(query: string, runs: number): number[] {
  const db = new Database(PACKAGED_DB, { readonly: true });
  try {
    const { sql, args } = searchStatement(query);
    const samples: number[] = [];
    for (let i = 0; i < runs + 20; i++) {
      const start = performance.now();
      db.prepare(sql).all(...args);
      if (i >= 20) samples.push(performance.now() - start);
    }
    return samples;
  } finally {
    db.close();
  }
}

function ratio(a: Summary, b: Summary): number {
  return a.median / b.median;
}

function engineRows(label: string, web: EngineFigures, native: EngineFigures, strict: boolean) {
  const section = `engine, ${label}`;
  report.add({
    section,
    name: 'open word store (first start: copy, validate, open)',
    figure: { kind: 'value', value: web.openMs, unit: 'ms' },
    note: `native ${native.openMs.toFixed(1)} ms, ${web.words} words`,
  });
  for (const query of SEARCH_QUERIES) {
    const app = summarize(web.search[query]!);
    const appNative = summarize(native.search[query]!);
    const sql = summarize(web.rawSearch[query]!);
    const sqlNative = summarize(native.rawSearch[query]!);
    report.add({
      section,
      name: `search "${query}" (SearchWords.execute via worker)`,
      figure: { kind: 'timing', summary: app, unit: 'ms' },
      note: `native same code ${appNative.median.toFixed(2)} ms p50 / ${appNative.p95.toFixed(2)} p95; p95 ratio ${(app.p95 / appNative.p95).toFixed(2)}×`,
      ...(strict
        ? {
            target: 'p95 ≤ 10 ms, ≤ 1.5× native',
            meets: app.p95 <= 10 && app.p95 / appNative.p95 <= 1.5,
          }
        : {}),
    });
    report.add({
      section,
      name: `search "${query}" (same SQL, driver only)`,
      figure: { kind: 'timing', summary: sql, unit: 'ms' },
      note: `better-sqlite3 via Node driver ${sqlNative.median.toFixed(2)} ms p50 / ${sqlNative.p95.toFixed(2)} p95; p95 ratio ${(sql.p95 / sqlNative.p95).toFixed(2)}×`,
    });
  }
  for (const [name, webGroup, nativeGroup, due] of [
    ['buildLearningGroup(25), 2,000 due', web.groupDue, native.groupDue, DUE],
    ['buildLearningGroup(25), 0 due', web.groupNone, native.groupNone, 0],
  ] as const) {
    const w = summarize(webGroup.samples);
    const n = summarize(nativeGroup.samples);
    const same = webGroup.ids.join(',') === nativeGroup.ids.join(',');
    report.add({
      section,
      name,
      figure: { kind: 'timing', summary: w, unit: 'ms' },
      note: `native ${n.median.toFixed(2)} ms; ratio ${ratio(w, n).toFixed(2)}×; ${webGroup.groupLength} words, ${same ? 'same' : 'DIFFERENT'} selection as native${webGroup.error ? `; error: ${webGroup.error}` : ''}`,
      ...(strict && due > 0 ? { target: '≤ 50 ms', meets: w.median <= 50 } : {}),
    });
  }
  const a = summarize(web.answer);
  const an = summarize(native.answer);
  report.add({
    section,
    name: 'test answer: submit → learning record stored',
    figure: { kind: 'timing', summary: a, unit: 'ms' },
    note: `native ${an.median.toFixed(2)} ms; ratio ${ratio(a, an).toFixed(2)}×`,
    ...(strict ? { target: '≤ 10 ms', meets: a.median <= 10 } : {}),
  });
}

async function main(): Promise<void> {
  console.log(`Quorvel benchmark${QUICK ? ' (quick)' : ''}\n`);
  ensureDatabase();
  const hasApp = appExists();
  console.log('building the production app and the probe page…');
  if (hasApp) await buildApp();
  await buildProbe();

  const appServer = hasApp ? await serveStatic(APP_DIST) : undefined;
  const probeServer = await serveStatic(PROBE_DIST);
  try {
    stamp('sizes');
    if (!wanted('sizes')) {
      // skipped on request
    } else if (hasApp) raw.sizes = measureSizes(APP_DIST, report);
    else report.na('size (gzip)', 'all', 'the app entry has not landed');

    stamp('start-up');
    for (const cpuRate of wanted('startup') ? [1, 4] : []) {
      if (!appServer) {
        report.na(
          `start-up, ${cpuRate}×`,
          'first and returning start',
          'no index.html / src/main.tsx',
        );
        continue;
      }
      try {
        await measureStartup(report, {
          url: `${appServer.url}/`,
          server: appServer,
          cpuRate,
          firstRuns: QUICK ? 2 : 5,
          returningRuns: QUICK ? 3 : 10,
          extras: cpuRate === 1,
        });
      } catch (error) {
        report.na(
          `start-up, ${cpuRate}×`,
          'first and returning start',
          String(error).split('\n')[0]!,
        );
      }
    }

    stamp(`engine (${RECORDS} learning records, ${DUE} due, groups of ${GROUP_SIZE})`);
    const native = wanted('engine') ? await nativeEngine(counts) : undefined;
    raw.native = native;
    for (const cpuRate of native ? [1, 4] : []) {
      try {
        const web = await browserEngine(`${probeServer.url}${PROBE_PATH}`, cpuRate, counts);
        raw[`web_${cpuRate}x`] = web;
        engineRows(cpuRate === 1 ? 'unthrottled' : `${cpuRate}× CPU`, web, native!, cpuRate === 1);
      } catch (error) {
        report.na(`engine, ${cpuRate}×`, 'search, group, answer', String(error).split('\n')[0]!);
      }
    }
    for (const query of native ? SEARCH_QUERIES : []) {
      const direct = summarize(nativeDirectSearch(query, counts.searchRuns));
      report.add({
        section: 'engine, native reference',
        name: `search "${query}" (better-sqlite3 direct, prepare + all)`,
        figure: { kind: 'timing', summary: direct, unit: 'ms' },
      });
    }
  } catch (error) {
    console.error(error);
  }

  stamp('Lighthouse');
  if (!wanted('lighthouse')) {
    await appServer?.close();
  } else if (appServer) {
    try {
      const results = await measureLighthouse(`${appServer.url}/`, LIGHTHOUSE_RUNS, report);
      raw.lighthouseFailedAudits = failedAudits(results[0]!);
      console.log(
        `  failed audits (run 1): ${(raw.lighthouseFailedAudits as string[]).join('; ') || 'none'}`,
      );
    } catch (error) {
      report.na('Lighthouse mobile', 'audit', String(error).split('\n')[0]!);
    }
    await appServer.close();
  } else {
    report.na('Lighthouse mobile', 'audit', 'the app entry has not landed');
  }
  await probeServer.close();

  stamp('done');
  console.log('');
  printTable(report.rows);
  const outDir = join(ROOT, 'bench/results');
  mkdirSync(outDir, { recursive: true });
  const out = join(outDir, 'latest.json');
  writeFileSync(
    out,
    `${JSON.stringify(
      {
        at: new Date().toISOString(),
        quick: QUICK,
        machine: { cpu: cpus()[0]?.model, cores: cpus().length, node: process.version },
        rows: report.rows,
        samples: raw,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\nfigures written to ${out}`);
}

await main();
