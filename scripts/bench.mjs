// Runs the benchmarks one file after another, each in a Vitest run of its own, so that no two
// files share the machine's cores while they are timed. Arguments filter the files by path.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const filters = process.argv.slice(2);
const files = readdirSync('src', { recursive: true })
  .map((path) => `src/${path}`)
  .filter((path) => path.endsWith('.bench.ts'))
  .filter((path) => filters.length === 0 || filters.some((filter) => path.includes(filter)))
  .sort();
if (files.length === 0) {
  console.error('no benchmark file matches');
  process.exit(1);
}
let failed = 0;
for (const file of files) {
  console.log(`::: ${file}`);
  const { status } = spawnSync('npx', ['vitest', 'bench', '--run', file], { stdio: 'inherit' });
  if (status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
