// One command from a fresh clone to a running app on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(title, command, args) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${title} failed.`);
    process.exit(result.status || 1);
  }
}

// npm writes this file at the end of an install, so a node_modules folder without it is installed
// again. Only its presence counts: a changed package.json does not trigger a new install.
if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  run('Installing dependencies', npm, ['ci']);
}
run('Preparing the word database', process.execPath, ['scripts/ensure-db.mjs']);
run('Building the app', npx, ['vite', 'build']);

/**
 * With --strictPort a taken port is an error, so the address printed here is the one served.
 */
const port = process.env.PORT ?? '4173';
console.log(`\n▶ Serving Quorvel at http://127.0.0.1:${port}/  (Ctrl+C to stop)`);
const server = spawn(
  npx,
  ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A server ended by a signal has no exit code; that counts as a normal stop and gives 0.
server.on('exit', (code) => process.exit(code ?? 0));
