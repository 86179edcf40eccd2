// Browser suite: finds Chromium and Firefox, builds the app with its test probe pages, serves the build on
// a free 127.0.0.1 port and runs the e2e tests against it.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

const root = join(import.meta.dirname, '..');
// Parallel runs in one checkout set QUORVEL_E2E_OUT_DIR to keep their builds apart.
const outDir = process.env.QUORVEL_E2E_OUT_DIR || '.cache/e2e-dist';
/**
 * On Windows the command is a .cmd file and has to be named in full.
 */
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
/**
 * Decides what a missing browser means: a failure in CI, a skip with a hint elsewhere.
 */
const inCi = process.env.CI === 'true' || process.env.CI === '1';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A set CHROMIUM_PATH is final: if it cannot be executed the result is undefined, with no search
 * for another browser. Otherwise the name counts before the folder, so chromium in the last PATH
 * folder wins over chromium-browser in the first.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      // Empty PATH entries, as in a::b, are skipped; joined with the name they would point into
      // the current folder.
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  // Still finds the usual install when PATH leaves out /usr/bin.
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

// Firefox ESR is the suite's second browser engine; only the tests written for any browser use it.
function findFirefox() {
  // Follows the same rules as the Chromium search, with the ESR build preferred over the plain
  // one.
  if (process.env.FIREFOX_PATH) {
    return executable(process.env.FIREFOX_PATH) ? process.env.FIREFOX_PATH : undefined;
  }
  for (const name of ['firefox-esr', 'firefox']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return executable('/usr/bin/firefox-esr') ? '/usr/bin/firefox-esr' : undefined;
}

function run(title, command, args, env = {}) {
  console.log(`\n--- ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The status is null when the command was killed or could not be started, so the signal is
  // printed instead and the exit code falls back to 1.
  if (result.status !== 0) {
    console.error(`${title} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

/**
 * Port 0 lets the system pick a free port. The probe is closed before the number is handed on,
 * since the preview server has to bind the same port; --strictPort keeps that server from moving
 * to another one, so baseUrl stays right.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries every 200 ms until something answers. Any HTTP answer counts, even an error status,
 * because fetch rejects only when the request itself fails. The exit code is looked at first, so a
 * server that died ends the wait at once.
 */
async function waitForServer(url, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The preview server exited (${child.exitCode}).`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`The preview server did not answer at ${url} within ${timeoutMs} ms.`);
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  const hint = 'Install it (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.';
  if (inCi) {
    console.error(`Browser suite: no Chromium found. ${hint}`);
    process.exit(1);
  }
  console.log(`Browser suite SKIPPED: no Chromium found. ${hint}`);
  process.exit(0);
}

const firefoxPath = findFirefox();
if (!firefoxPath) {
  const hint = 'Install it (apt-get install -y firefox-esr) or set FIREFOX_PATH.';
  if (inCi) {
    console.error(`Browser suite: no Firefox found. ${hint}`);
    process.exit(1);
  }
  // Unlike a missing Chromium, this does not end the run: the tests for the other engine still go
  // ahead.
  console.log(`Browser suite: the Firefox runs are SKIPPED, no Firefox found. ${hint}`);
}

if (existsSync(join(root, 'scripts/ensure-db.mjs'))) {
  run('word database', process.execPath, ['scripts/ensure-db.mjs']);
}
// Each run has its own output and cache folders, so Vite's one-process-per-project lock would
// only keep parallel runs in one checkout from starting.
run('build with test pages', npx, ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], {
  QUORVEL_E2E_BUILD: '1',
});

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
// Its own process group, so the server and anything it spawned end together.
const server = spawn(
  npx,
  [
    'vite',
    'preview',
    '--bypass-lock',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--outDir',
    outDir,
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
);
/**
 * The finally block, the signal handlers and the exit event can each ask for the stop; the flag
 * lets only the first one send a signal.
 */
let stopped = false;
function stopServer() {
  if (stopped || server.pid === undefined) return;
  stopped = true;
  try {
    // A negative pid addresses the whole process group, which exists because the server was
    // spawned detached. Signalling npx alone could leave the server it started running.
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.on('exit', stopServer);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopServer();
    // 130 is the shell's convention for a run ended by Ctrl+C (128 + 2); it is used for both
    // signals.
    process.exit(130);
  });
}

/**
 * Stays 1 if the server never answers, so an error before the tests still fails the run.
 */
let status = 1;
try {
  await waitForServer(baseUrl, server);
  // Naming a reporter replaces Vitest's default one, so the default is listed too and console
  // output stays.
  const report = process.env.E2E_JSON_REPORT
    ? ['--reporter=default', '--reporter=json', `--outputFile.json=${process.env.E2E_JSON_REPORT}`]
    : [];
  const vitest = spawnSync(
    npx,
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...report, ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: baseUrl,
        CHROMIUM_PATH: chromiumPath,
        FIREFOX_PATH: firefoxPath ?? '',
      },
    },
  );
  status = vitest.status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  stopServer();
}
process.exit(status);
