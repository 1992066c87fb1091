// Writes the data files packaged with the app (src/link/store/asset/data/kit_default.json and
// kit_voice.json) from the simulated module's default data, laid out by the project's formatter.
// Run after changing that data:
//
//   node scripts/generate-packaged-data.mjs

import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';

const { module } = await runnerImport('./scripts/packaged-data.ts');
const paths = Object.entries(module.packagedData()).map(([name, text]) => {
  const path = join(module.packagedFolder, name);
  writeFileSync(path, text);
  return path;
});
const formatted = spawnSync('npx', ['biome', 'format', '--write', ...paths], { stdio: 'inherit' });
if (formatted.status !== 0) process.exit(formatted.status ?? 1);
console.log(`wrote ${paths.join(', ')}`);
