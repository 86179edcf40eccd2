/// <reference types="vitest/config" />
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { configDefaults } from 'vitest/config';
import { appCodePreload } from './tools/build/app_code_preload.js';
import { thirdPartyLicences } from './tools/build/third_party_licences.js';
import { pwaPlugin } from './tools/pwa/vite_plugin.js';
import { contentSecurityPolicy } from './tools/security/content_security_policy.js';

// The browser suite builds the app together with its test-only probe pages into a separate
// folder, so the production build never contains them.
const E2E = process.env.QUORVEL_E2E_BUILD === '1';
// Several browser runs in one checkout each name their own folder, so they do not overwrite each other.
const E2E_OUT_DIR = process.env.QUORVEL_E2E_OUT_DIR || '.cache/e2e-dist';

function e2eInputs(): Record<string, string> {
  const inputs: Record<string, string> = { platform_probe: resolve('e2e/probe/platform.html') };
  if (existsSync('index.html')) inputs.main = resolve('index.html');
  if (existsSync('e2e/probe/shell.html')) inputs.shell_probe = resolve('e2e/probe/shell.html');
  return inputs;
}

export default defineConfig({
  plugins: [react(), appCodePreload(), thirdPartyLicences(), pwaPlugin(), contentSecurityPolicy()],
  ...(E2E ? { cacheDir: `${E2E_OUT_DIR}-vite` } : {}),
  worker: { format: 'es' },
  // The SQLite WebAssembly package locates its .wasm file relative to its own module.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  build: {
    target: 'es2022',
    ...(E2E
      ? { outDir: E2E_OUT_DIR, emptyOutDir: true, rolldownOptions: { input: e2eInputs() } }
      : {}),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: { exclude: [...configDefaults.exclude, 'e2e/**'] },
});
