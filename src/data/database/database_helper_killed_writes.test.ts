/*
 * Kills a child process that is writing to a word store, then reopens the store as the app does
 * and compares its rows with what the child reported. A chain is one store in its own temporary
 * directory, and its trials run in turn, each starting from the rows the previous one left. Chains
 * run side by side, but their reopenings queue up because they share one installed platform and
 * one helper instance. Targets and values are compared as strings built by the same report
 * functions on both sides.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ErrorHandler } from '../../core/error/error_handler';
import type { Failure } from '../../core/error/failures';
import { FEATURE_KEYS } from '../../domain/usecases/alg_params';
import { CapturingLog, createNodePlatform } from '../../platform/node/node_platform';
import { installPlatform } from '../../platform/platform';
import { createFixtureDatabase } from '../../test_support/fixture_database';
import { SeededRandom } from '../../test_support/seeded_random';
import {
  answerTargets,
  isAnswerTarget,
  learningTarget,
  learningValue,
  paramTarget,
  paramValue,
  parseEvents,
  type WriteEvent,
} from '../../test_support/write_report';
import { DatabaseHelper } from './database_helper';
import { DAMAGED_SUFFIX } from './database_names';

/**
 * A file path rather than a URL, because it is passed to the child as a command-line argument.
 */
const WRITER = fileURLToPath(new URL('../../test_support/killable_writer.ts', import.meta.url));
/** Stores written side by side, each by its own sequence of killed writers. */
const CHAINS = 4;
/**
 * With 4 chains this makes 4 × 25 = 100 trials. Trials within a chain cannot run in parallel,
 * since each one needs the rows the last one left.
 */
const TRIALS_PER_CHAIN = 25;
const WORD_IDS = [1, 2, 3, 4, 5, 6, 7, 8];
/**
 * Every feature key gets a row in the packaged database. newChain records the same zeros as known,
 * and the two must agree or the first trial lists every weight as a difference.
 */
const INITIAL_WEIGHTS = Object.fromEntries(FEATURE_KEYS.map((key) => [key, 0]));

const roots: string[] = [];
/**
 * Children are added when spawned and removed once closed, so whatever is left here after a
 * failure or timeout still has to be killed.
 */
const running = new Set<ChildProcess>();
afterAll(() => {
  // Signalled before the directories are removed, so that a leftover writer does not go on working
  // in them.
  for (const child of running) child.kill('SIGKILL');
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

interface Chain {
  /**
   * Only a path at first: newChain creates the bundle directory but not this one.
   */
  databasesDirectory: string;
  assetRoot: string;
  dbPath: string;
  /** What the store holds as far as the writers' reports tell. */
  known: Map<string, string>;
}

function newChain(): Chain {
  const root = mkdtempSync(join(tmpdir(), 'quorvel-kill-'));
  roots.push(root);
  const assetRoot = join(root, 'bundle');
  mkdirSync(join(assetRoot, 'assets', 'database'), { recursive: true });
  createFixtureDatabase(join(assetRoot, 'assets', 'database', 'plovern.db'), {
    generatedWords: 30,
    params: INITIAL_WEIGHTS,
  });
  // Learning records have no entry at the start, so a row found in the store without a report
  // shows up as a difference.
  const known = new Map(FEATURE_KEYS.map((key) => [paramTarget(key), paramValue(0)]));
  const databasesDirectory = join(root, 'databases');
  return { databasesDirectory, assetRoot, dbPath: join(databasesDirectory, 'plovern.db'), known };
}

/** Runs one writer and kills it once it has reported `writes` finished writes, or a little later. */
function killedWriter(chain: Chain, seed: number, writes: number, lateBy: number) {
  // Settles only when the child closes. It does not reject on a bad exit; the caller judges the
  // signal and the error text.
  return new Promise<{ output: string; errors: string; signal: string | null }>((resolve) => {
    // Runs the same Node binary as the test, with tsx loaded first so that the TypeScript writer
    // can be executed directly.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        WRITER,
        chain.databasesDirectory,
        chain.assetRoot,
        String(seed),
        WORD_IDS.join(','),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    running.add(child);
    let output = '';
    let errors = '';
    // Set once the kill is decided, so that later output is still collected but does not schedule
    // a second kill.
    let doomed = false;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      // Counts over all output so far, because a chunk may end inside a line: "done a\ndo"
      // followed by "ne b\n" counts 1, then 2. The m flag lets ^ match at every line start.
      if (doomed || (output.match(/^done /gm)?.length ?? 0) < writes) return;
      doomed = true;
      // Without a delay the kill goes out while the report is being handled. With one, the writer
      // carries on for a few milliseconds and may have begun or finished further writes.
      if (lateBy === 0) child.kill('SIGKILL');
      else setTimeout(() => child.kill('SIGKILL'), lateBy);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      errors += chunk;
    });
    // The close event comes after both output streams have ended, so reports still in the pipe at
    // the kill are part of the output. Resolving on exit could lose them and make stored rows look
    // unreported.
    child.on('close', (_code, signal) => {
      running.delete(child);
      resolve({ output, errors, signal });
    });
  });
}

/**
 * Tail of the queue of app starts. Each start waits for the one before it, including the closing
 * of its connection.
 */
let reopening = Promise.resolve();
/** The app's own start on the chain's files, one at a time since the platform is process-wide. */
function startAppOn(chain: Chain) {
  const start = reopening.then(async () => {
    const log = new CapturingLog();
    installPlatform(
      createNodePlatform({
        databasesDirectory: chain.databasesDirectory,
        assetRoot: chain.assetRoot,
        log,
      }),
    );
    // Comes after the platform is installed and before the instance is read, so the helper opened
    // below is a new one working on this chain's directory.
    DatabaseHelper._resetInstanceForTesting();
    const failures: Failure[] = [];
    // Set before the database is opened, so that failures raised during opening are collected as
    // well.
    ErrorHandler._instance.errorListener = (failure) => failures.push(failure);
    const helper = DatabaseHelper._instance;
    const db = await helper.database;
    try {
      const stored = new Map<string, string>();
      for (const learning of await helper.getAllLearnings()) {
        stored.set(learningTarget(learning.wordId), learningValue(learning));
      }
      for (const [key, value] of await helper.getAlgParams()) {
        stored.set(paramTarget(key), paramValue(value));
      }
      // The log line appears when the existing file passed its checks. Without it the store would
      // have been replaced by a packaged copy, and the rows read here would prove nothing about
      // the killed writer.
      return {
        integrity: await db.query('PRAGMA integrity_check'),
        keptExistingFile: log.lines.includes('现有数据库完整有效，跳过复制'),
        stored,
        failures: failures.map(String),
      };
    } finally {
      // Closed even when a read fails, so that the next writer on this store does not meet a
      // connection left open here.
      await db.close();
    }
  });
  // Both outcomes become undefined, so one failed start does not block the other chains. The
  // caller still sees the rejection through the returned promise.
  reopening = start.then(
    () => undefined,
    () => undefined,
  );
  return start;
}

/** The rows a write sets, by target: one row, or an answer's record and weights. */
function rowsOf(target: string, value: string): Record<string, string> {
  return isAnswerTarget(target) ? answerTargets(value) : { [target]: value };
}

/**
 * Every reported write must be stored as reported. Only the write that had begun and not been
 * reported when the kill came may have gone either way, and an answer's rows only all together:
 * its record and its weights both as before, or both as the answer set them.
 */
function unreportedDifferences(
  known: Map<string, string>,
  events: WriteEvent[],
  stored: Map<string, string>,
) {
  // A copy, so that the chain's own record stays unchanged until the caller replaces it.
  const expected = new Map(known);
  let inFlight: WriteEvent | undefined;
  for (const event of events) {
    // A begin stays open until its done or failed event. A failed write clears it without touching
    // the expected rows, which therefore must still hold their old values.
    if (event.kind === 'begin') inFlight = event;
    else {
      inFlight = undefined;
      if (event.kind === 'done') {
        for (const [target, value] of Object.entries(rowsOf(event.target, event.value))) {
          expected.set(target, value);
        }
      }
    }
  }
  const pending =
    inFlight?.kind === 'begin' && inFlight.value !== undefined
      ? rowsOf(inFlight.target, inFlight.value)
      : {};
  const differences: string[] = [];
  // Walks the keys of both maps, so a lost row and a row nobody reported are both found.
  for (const target of new Set([...expected.keys(), ...stored.keys()])) {
    if (target === inFlight?.target || target in pending) continue;
    if (expected.get(target) === stored.get(target)) continue;
    differences.push(`${target}: reported ${expected.get(target)}, stored ${stored.get(target)}`);
  }
  // A row the answer leaves as it was says nothing about which way the answer went.
  const telling = Object.entries(pending).filter(
    ([target, value]) => expected.get(target) !== value,
  );
  const applied = telling.filter(([target, value]) => stored.get(target) === value);
  const untouched = telling.filter(([target]) => stored.get(target) === expected.get(target));
  // A row holding neither the old nor the new value makes the two counts fall short. Of three
  // telling rows, two new and one old add up to three, but both lists are non-empty, so the answer
  // is torn.
  if (applied.length + untouched.length < telling.length || (applied.length && untouched.length)) {
    differences.push(
      `${inFlight?.target} torn: applied ${applied.map(([t]) => t)}, not applied ${untouched.map(([t]) => t)}`,
    );
  }
  // False when the begun write gave no value or would have changed nothing, since such a kill
  // cannot show a torn write.
  const answerInFlight = telling.length > 0;
  return { differences, inFlight: inFlight?.target, answerInFlight };
}

describe('a writer killed at random moments', () => {
  it(`leaves a sound store holding every finished write (${CHAINS * TRIALS_PER_CHAIN} trials)`, async () => {
    let killedMidWrite = 0;
    let killedMidAnswer = 0;
    // Shared by all chains and checked before each trial, so the others finish their current trial
    // and then end.
    let stopped = false;
    await Promise.all(
      Array.from({ length: CHAINS }, async (_, chainIndex) => {
        const chain = newChain();
        // Chains draw from the fixed seeds 9000 to 9003, so writer seeds, write counts and delays
        // repeat from run to run. The exact moment of each kill does not.
        const random = new SeededRandom(9000 + chainIndex);
        for (let trial = 0; trial < TRIALS_PER_CHAIN && !stopped; trial++) {
          const seed = random.int(1, 2 ** 31);
          const writes = random.int(1, 60);
          const run = await killedWriter(chain, seed, writes, random.pick([0, 0, 1, 2]));
          const events = parseEvents(run.output);
          const app = await startAppOn(chain);
          const { differences, inFlight, answerInFlight } = unreportedDifferences(
            chain.known,
            events,
            app.stored,
          );
          if (inFlight) killedMidWrite++;
          if (answerInFlight) killedMidAnswer++;
          try {
            // Compared as one object, so a mismatch prints the trial, its seed and every other
            // finding together. A writer that ended by itself fails on the signal.
            expect({
              trial: `${chainIndex}/${trial} seed ${seed}`,
              signal: run.signal,
              errors: run.errors,
              failedWrites: events.filter((e) => e.kind === 'failed'),
              integrity: app.integrity,
              keptExistingFile: app.keptExistingFile,
              setAside: existsSync(chain.dbPath + DAMAGED_SUFFIX),
              differences,
              failures: app.failures,
            }).toEqual({
              trial: `${chainIndex}/${trial} seed ${seed}`,
              signal: 'SIGKILL',
              errors: '',
              failedWrites: [],
              integrity: [{ integrity_check: 'ok' }],
              keptExistingFile: true,
              setAside: false,
              differences: [],
              failures: [],
            });
          } catch (error) {
            // The other stores stop too, so the first difference is the one reported.
            stopped = true;
            throw error;
          }
          // The stored rows settle whether the interrupted write went through, so the next trial
          // starts from fact rather than from either possibility.
          chain.known = app.stored;
        }
      }),
    );
    // The trials must have hit writes in progress, answers among them, or they would show nothing.
    expect(killedMidWrite).toBeGreaterThan(0);
    expect(killedMidAnswer).toBeGreaterThan(0);
    console.log(`killed mid-write ${killedMidWrite} times, ${killedMidAnswer} of them mid-answer`);
  }, 120_000);
});
