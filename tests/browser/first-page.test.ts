// The built app's chunks: the JavaScript that the first page loads before anything else (the entry
// script and the chunks it preloads) stays within its budget, and no chunk is large enough for
// the bundler's size warning. Everything else must load on demand. No test hook is shipped.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
/** Bytes of JavaScript, compressed as gzip -9, that the first page may load up front. */
const firstPageBudget = 150_000;
/** The bundler warns above this many bytes of minified code in one chunk. */
const chunkWarningLimit = 500_000;

const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

/** The scripts and preloaded modules that index.html names, as paths under the build folder. */
function firstPageScripts(): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags
    .filter((tag) => /^<script\b[^>]*type="module"/.test(tag) || /\brel="modulepreload"/.test(tag))
    .map((tag) => /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1])
    .filter((path): path is string => path?.endsWith('.js') ?? false);
}

describe('the build', () => {
  it(`keeps the first page's JavaScript within ${firstPageBudget / 1000} KB gzip`, () => {
    const scripts = firstPageScripts();
    expect(scripts.length).toBeGreaterThan(0);
    const sizes = Object.fromEntries(scripts.map((file) => [file, gzipped(file)]));
    const total = Object.values(sizes).reduce((sum, size) => sum + size, 0);
    process.stdout.write(`first page: ${total} bytes gzip -9 in ${JSON.stringify(sizes)}\n`);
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
