// Runs the browser tests: finds Chromium and a CJK font (installing them as root on Debian when
// missing), builds the app, then Vitest drives headless Chromium against it. Extra arguments go to
// Vitest (for example a reporter).

import { spawnSync } from 'node:child_process';
import { prepareBrowser } from './find-chromium.mjs';

let chromium;
try {
  chromium = prepareBrowser();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// BUILD_OUT_DIR lets two checkouts' test runs build side by side without sharing dist/.
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
const env = { ...process.env, CHROMIUM_PATH: chromium, BUILD_OUT_DIR: outDir };
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;

if (process.env.SKIP_BUILD !== '1') {
  const built = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);
  if (built !== 0) process.exit(built);
}
process.exit(run('npx', ['vitest', 'run', '--config', 'vitest.browser.config.ts', ...process.argv.slice(2)]));
