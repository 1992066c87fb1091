// The import directions of docs/architecture.md, checked on the sources: pages → frame and
// components → link and text → toolkit and platform; frame may use components, never the reverse;
// only the start-up wiring reaches the simulated native side. Tests and test helpers are exempt.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const pages = [
  'src/shell',
  'src/link/pages',
  'src/kit',
  'src/trigger',
  'src/favorite',
  'src/metronome',
  'src/song',
  'src/account',
  'src/settings',
];

/** Folder → folders its code must not import. */
const forbidden: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['src/toolkit', ['src/link', 'src/text', 'src/frame', 'src/components', ...pages]],
  ['src/platform', ['src/toolkit', 'src/link', 'src/text', 'src/frame', 'src/components', ...pages]],
  ['src/text', ['src/link', 'src/frame', 'src/components', ...pages]],
  ['src/link', ['src/frame', 'src/components', ...pages]],
  ['src/components', ['src/frame', ...pages]],
  ['src/frame', pages],
];

function sources(folder: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name)) found.push(path);
    }
  };
  walk(join(root, folder));
  return found.filter(
    (path) => !relative(root, path).startsWith('src/testing') && !path.includes('/testing/'),
  );
}

/** The repository paths that a source file imports (relative specifiers only). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s*['"](\.[^'"]+)['"]/g)];
  const bare = [...text.matchAll(/(?:^|\n)\s*import\s*['"](\.[^'"]+)['"]/g)];
  const dynamic = [...text.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g)];
  return [...specifiers, ...bare, ...dynamic].map((match) =>
    relative(root, resolve(dirname(file), match[1] ?? '')),
  );
}

const inside = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

describe('import directions', () => {
  it.each(forbidden)('%s imports nothing above it', (folder, above) => {
    const wrong: string[] = [];
    for (const file of sources(folder)) {
      const from = relative(root, file);
      // src/link/pages is a page folder inside src/link: its own rule is the pages' one.
      if (folder === 'src/link' && inside(from, 'src/link/pages')) continue;
      for (const target of importsOf(file)) {
        if (above.some((up) => inside(target, up))) wrong.push(`${from} → ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('only the start-up wiring reaches the simulated native side', () => {
    const wrong: string[] = [];
    for (const file of sources('src')) {
      const from = relative(root, file);
      if (from === 'src/main.tsx' || inside(from, 'src/native')) continue;
      for (const target of importsOf(file))
        if (inside(target, 'src/native')) wrong.push(`${from} → ${target}`);
    }
    expect(wrong).toEqual([]);
  });
});
