// The built app's chunks: the JavaScript that the page loads before its first paint (the entry
// script and the chunks it imports statically: the entry waits for the splash's first frame, which
// index.html holds, to paint before it imports React and the start-up) stays within its budget,
// and no chunk is large enough for the bundler's size warning. What the splash's view then waits
// for (those imports and the texts of the app's language) is printed beside it. Everything else
// must load on demand. No test hook is shipped.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
/** Bytes of JavaScript, compressed as gzip -9, that the page may load before it first paints. */
const firstPageBudget = 100_000;
/** The bundler warns above this many bytes of minified code in one chunk. */
const chunkWarningLimit = 500_000;

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

/** The scripts and preloaded modules that index.html names, as paths under the build folder. */
function entryScripts(): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags
    .filter((tag) => /^<script\b[^>]*type="module"/.test(tag) || /\brel="modulepreload"/.test(tag))
    .map((tag) => /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1])
    .filter((path): path is string => path?.endsWith('.js') ?? false);
}

/** The chunks a chunk names in its static imports, or in its import() calls. */
function chunkImports(code: string, kind: 'static' | 'dynamic'): string[] {
  const pattern =
    kind === 'static'
      ? /(?:\bfrom\s*|\bimport\s*)["'`]\.\/([\w.-]+\.js)["'`]/g
      : /(?<![.\w$])import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;
  return [...code.matchAll(pattern)].map((match) => `assets/${match[1]}`);
}

/** The chunks the given ones import statically, with theirs, and the given ones themselves. */
function withStaticImports(files: readonly string[]): string[] {
  const found = new Set<string>();
  const add = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    for (const next of chunkImports(read(file), 'static')) add(next);
  };
  for (const file of files) add(file);
  return [...found];
}

const read = (file: string) => readFileSync(join(outDir, file), 'utf8');

/** The text tables, one a language: the first page loads the one of the app's language. */
function textTables(): string[] {
  return readdirSync(join(outDir, 'assets'))
    .filter((file) => /^texts-[a-z]+-[\w-]+\.js$/.test(file))
    .map((file) => `assets/${file}`);
}

describe('the chunk imports the size check follows', () => {
  it.each([
    [
      'static, bare and named',
      'import"./a-1.js";import{t as e}from"./b_2.js";',
      ['assets/a-1.js', 'assets/b_2.js'],
      [],
    ],
    [
      'dynamic, in any quotes',
      'import(`./c.js`).then(e=>e);import("./d.js");import( \'./e.js\' )',
      [],
      ['assets/c.js', 'assets/d.js', 'assets/e.js'],
    ],
    ['neither: other names and paths', 'x.import("./f.js");from"../g.js";"./h.js"', [], []],
  ])('%s', (_label, code, statics, dynamics) => {
    expect(chunkImports(code, 'static')).toEqual(statics);
    expect(chunkImports(code, 'dynamic')).toEqual(dynamics);
  });
});

describe('the build', () => {
  it(`keeps the JavaScript before the first paint within ${firstPageBudget / 1000} KB gzip`, () => {
    const entries = entryScripts();
    expect(entries.length).toBeGreaterThan(0);
    const beforePaint = withStaticImports(entries);
    const sizes = Object.fromEntries(beforePaint.map((file) => [file, gzipped(file)]));
    const total = sum(Object.values(sizes));
    // The start-up's own loads (React, the wiring and the root view) and the larger language's
    // texts: what the splash's view waits for, during the splash's first frame.
    const tables = textTables();
    expect(tables).toHaveLength(2);
    const [largest] = tables.sort((a, b) => gzipped(b) - gzipped(a));
    const loads = entries.flatMap((entry) => chunkImports(read(entry), 'dynamic'));
    const view = [...withStaticImports([...entries, ...loads]), largest as string];
    process.stdout.write(
      `before the first paint: ${total} bytes gzip -9 in ${JSON.stringify(sizes)}; ` +
        `the splash's view: ${sum(view.map(gzipped))} bytes in ${JSON.stringify(view)}\n`,
    );
    expect(total, JSON.stringify(sizes)).toBeLessThanOrEqual(firstPageBudget);
  });

  it('has no chunk the bundler warns about', () => {
    const chunks = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'));
    const large = chunks
      .map((file) => [file, readFileSync(join(outDir, 'assets', file)).length] as const)
      .filter(([, size]) => size > chunkWarningLimit);
    expect(large).toEqual([]);
  });

  it('ships no test hooks: no member named …ForTest survives the build', () => {
    const chunks = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'));
    const hooks = chunks.flatMap((file) =>
      [...readFileSync(join(outDir, 'assets', file), 'utf8').matchAll(/\w*ForTest\b/g)].map(
        (match) => `${file}: ${match[0]}`,
      ),
    );
    expect(hooks).toEqual([]);
  });
});
