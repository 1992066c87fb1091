// The import directions of docs/architecture.md, checked on the sources: pages → frame and
// components → link, services and text → toolkit and platform; frame may use components, never the
// reverse; services stand on the link, never the reverse; the shell assembles the app and nothing
// imports it; feature folders form no circles; only the start-up wiring reaches the simulated
// native side. Tests and test helpers are exempt.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const features = [
  'src/connection',
  'src/kit',
  'src/trigger',
  'src/favorite',
  'src/metronome',
  'src/song',
  'src/account',
  'src/settings',
];
const pages = ['src/shell', ...features];

/** Folder → folders its code must not import. */
const forbidden: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['src/toolkit', ['src/link', 'src/services', 'src/text', 'src/frame', 'src/components', ...pages]],
  [
    'src/platform',
    ['src/toolkit', 'src/link', 'src/services', 'src/text', 'src/frame', 'src/components', ...pages],
  ],
  ['src/text', ['src/link', 'src/services', 'src/frame', 'src/components', ...pages]],
  ['src/link', ['src/services', 'src/frame', 'src/components', ...pages]],
  ['src/services', ['src/frame', 'src/components', ...pages]],
  ['src/components', ['src/frame', ...pages]],
  ['src/frame', pages],
];

/** Circles between feature folders that may stay: one domain split in two folders. */
const allowedCircles: readonly (readonly string[])[] = [['src/favorite', 'src/kit']];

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

/** Every source file of src with what it imports. */
function importGraph(): Map<string, string[]> {
  return new Map(sources('src').map((file) => [relative(root, file), importsOf(file)]));
}

/** Imports of src/shell from anywhere but the shell itself and the start-up wiring. */
function shellImports(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const wrong: string[] = [];
  for (const [from, targets] of graph) {
    if (from === 'src/main.tsx' || inside(from, 'src/shell')) continue;
    for (const target of targets) if (inside(target, 'src/shell')) wrong.push(`${from} → ${target}`);
  }
  return wrong;
}

/** The circles between folders: each group of two or more that reach each other, sorted. */
function folderCircles(
  graph: ReadonlyMap<string, readonly string[]>,
  folders: readonly string[],
): string[][] {
  const folderOf = (path: string) => folders.find((folder) => inside(path, folder));
  const edges = new Map<string, Set<string>>(folders.map((folder) => [folder, new Set()]));
  for (const [from, targets] of graph) {
    const source = folderOf(from);
    if (source === undefined) continue;
    for (const target of targets) {
      const to = folderOf(target);
      if (to !== undefined && to !== source) edges.get(source)?.add(to);
    }
  }
  const reach = (start: string): Set<string> => {
    const seen = new Set<string>();
    const queue = [start];
    for (let at = queue.pop(); at !== undefined; at = queue.pop())
      for (const next of edges.get(at) ?? [])
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
    return seen;
  };
  const reached = new Map(folders.map((folder) => [folder, reach(folder)]));
  const circles: string[][] = [];
  const placed = new Set<string>();
  for (const folder of folders) {
    if (placed.has(folder)) continue;
    const group = folders.filter(
      (other) => other === folder || (reached.get(folder)?.has(other) && reached.get(other)?.has(folder)),
    );
    for (const member of group) placed.add(member);
    if (group.length > 1) circles.push([...group].sort());
  }
  return circles;
}

describe('import directions', () => {
  it.each(forbidden)('%s imports nothing above it', (folder, above) => {
    const wrong: string[] = [];
    for (const file of sources(folder)) {
      const from = relative(root, file);
      for (const target of importsOf(file)) {
        if (above.some((up) => inside(target, up))) wrong.push(`${from} → ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('nothing outside src/shell and src/main.tsx imports src/shell', () => {
    expect(shellImports(importGraph())).toEqual([]);
  });

  it('feature folders form no circles but the allowed ones', () => {
    const circles = folderCircles(importGraph(), features);
    const allowed = (circle: readonly string[]) =>
      allowedCircles.some((pair) => pair.length === circle.length && pair.every((f) => circle.includes(f)));
    expect(circles.filter((circle) => !allowed(circle))).toEqual([]);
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

describe('the checks themselves', () => {
  const graph = (entries: Record<string, string[]>) => new Map(Object.entries(entries));

  it('find a feature importing the shell, and let the shell and the wiring do it', () => {
    const found = shellImports(
      graph({
        'src/main.tsx': ['src/shell/main'],
        'src/shell/app.tsx': ['src/shell/home-page'],
        'src/song/song-toast.ts': ['src/shell/services/plugin-metronome', 'src/frame/style'],
        'src/shellfish/a.ts': ['src/shellfish/b'],
      }),
    );
    expect(found).toEqual(['src/song/song-toast.ts → src/shell/services/plugin-metronome']);
  });

  it.each([
    ['no circle', { 'src/a/x.ts': ['src/b/y'], 'src/b/y.ts': ['src/c/z'] }, []],
    ['two folders', { 'src/a/x.ts': ['src/b/y'], 'src/b/y.ts': ['src/a/w'] }, [['src/a', 'src/b']]],
    [
      'round three folders',
      { 'src/a/x.ts': ['src/b/y'], 'src/b/y.ts': ['src/c/z'], 'src/c/z.ts': ['src/a/x'] },
      [['src/a', 'src/b', 'src/c']],
    ],
    ['within one folder', { 'src/a/x.ts': ['src/a/y'], 'src/a/y.ts': ['src/a/x'] }, []],
    ['through a folder not listed', { 'src/a/x.ts': ['src/d/y'], 'src/d/y.ts': ['src/a/x'] }, []],
  ])('find circles between folders: %s', (_name, entries, expected) => {
    expect(folderCircles(graph(entries), ['src/a', 'src/b', 'src/c'])).toEqual(expected);
  });
});
