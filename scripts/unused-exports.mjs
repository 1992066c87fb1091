// Lists the exports of src that nothing imports, read with TypeScript's parser: first those that
// nothing uses at all (not even their own file), then those only their own file uses. Every file of
// src, tests, scripts and cloud counts as an importer, tests included: a function exported for its
// test is used. The last list, the exports only tests import, is for a reader to judge.
//
//   node scripts/unused-exports.mjs

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeParser, readSourceTree, sourceGraph, unusedExports } from './source-graph.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scripts = /\.(tsx?|mjs)$/;
const files = new Map([
  ...readSourceTree(root, 'src'),
  ...readSourceTree(root, 'tests', scripts),
  ...readSourceTree(root, 'scripts', scripts),
  ...readSourceTree(root, 'cloud', scripts),
]);
const graph = sourceGraph(files, { identifiers: true });
closeParser();

const isTestCode = (path) =>
  /\.(test|bench)\.tsx?$/.test(path) ||
  /^src\/(testing\/|test-setup\.ts$|toolkit\/testing(-dom)?\.tsx?$)/.test(path) ||
  !path.startsWith('src/');
const ofSrc = ({ path }) => path.startsWith('src/') && !isTestCode(path);
const key = ({ path, name }) => `${path}: ${name}`;

const notImported = unusedExports(graph).filter(ofSrc);
/** Exported, and named nowhere in its own file but where it is declared. */
const dead = ({ path, name }) => (graph.get(path)?.identifiers?.get(name) ?? 0) <= 1;
const unused = notImported.filter(dead).map(key);
const localOnly = notImported.filter((entry) => !dead(entry)).map(key);
const unusedSet = new Set(notImported.map(key));
const production = [...graph.keys()].filter((path) => !isTestCode(path));
const testsOnly = unusedExports(graph, production)
  .filter(ofSrc)
  .map(key)
  .filter((entry) => !unusedSet.has(entry));

console.log(`Exports nothing uses (${unused.length}):`);
for (const entry of unused) console.log(`  ${entry}`);
console.log(`\nExports only their own file uses (${localOnly.length}):`);
for (const entry of localOnly) console.log(`  ${entry}`);
console.log(`\nExports only tests import (${testsOnly.length}):`);
for (const entry of testsOnly) console.log(`  ${entry}`);
