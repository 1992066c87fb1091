// The import rules of docs/architecture.md ("Layers") as tables, and the checks that find every
// import breaking them. Tests (`*.test.ts(x)`, `*.bench.ts`, `src/test-setup.ts`) are exempt; every
// other file of src must lie in a part the table places.

import type { SourceGraph } from './source-graph.mjs';

export const featureFolders = [
  'src/connection',
  'src/kit',
  'src/favorite',
  'src/trigger',
  'src/metronome',
  'src/song',
  'src/account',
  'src/settings',
] as const;

const belowToolkit = ['src/platform'];
const belowLink = ['src/toolkit', ...belowToolkit];
const belowServices = ['src/link', 'src/text', ...belowLink];
const belowComponents = ['src/services', ...belowServices];
const belowFeatures = ['src/frame', 'src/components', ...belowComponents];

/** Stands for the other feature folders in a feature's list; the circle check limits their use. */
export const otherFeatures = 'other feature folders';

/**
 * What each part of src may import besides what lies inside it: folders and single files. A file
 * follows the most specific entry that holds it (the pattern table is a part of its own inside the
 * metronome); a file that none holds is out of place, and so is an import that its entry allows
 * nowhere.
 */
export const allowedImports: Readonly<Record<string, readonly string[]>> = {
  // The page's entry: its storage claim, the wiring, and the screen of a start-up that cannot load.
  'src/boot.ts': ['src/main.tsx', 'src/platform', 'src/frame/start-up-failure.ts'],
  // Plain DOM with texts of its own: it shows when React, the texts or the styles failed to load.
  'src/frame/start-up-failure.ts': [],
  // The start-up wiring: the one place that installs the native side and opens the shell.
  'src/main.tsx': ['src/shell', 'src/native', ...featureFolders, ...belowFeatures],
  'src/shell': [...featureFolders, ...belowFeatures],
  ...Object.fromEntries(featureFolders.map((folder) => [folder, [otherFeatures, ...belowFeatures]])),
  'src/frame': ['src/components', ...belowComponents],
  'src/components': belowComponents,
  'src/services': belowServices,
  'src/link': ['src/text', ...belowLink],
  'src/text': belowLink,
  'src/toolkit': belowToolkit,
  'src/platform': [],
  // Native code outside the app: the channel and files, the GBK encoder, and the pattern table.
  'src/native': ['src/platform', 'src/text', 'src/metronome/note-rhythms.ts'],
  'src/metronome/note-rhythms.ts': [],
  'src/testing': ['src', 'cloud', 'scripts'],
};

/** Code that only tests may import: the shared helpers and the toolkit's own. */
export const testHelpers = ['src/testing', 'src/toolkit/testing.ts', 'src/toolkit/testing-dom.tsx'];

/** Feature folders that may form a circle: one domain in two folders. */
export const allowedFeatureCircles: readonly (readonly string[])[] = [['src/favorite', 'src/kit']];

/**
 * The sub-folders of src/link, lowest first: each imports only from lower ranks, type imports
 * included.
 */
export const linkRanks: readonly (readonly string[])[] = [
  ['events', 'data'],
  ['state'],
  ['protocol', 'store', 'util'],
  ['commands'],
  ['dump'],
];

export const inside = (path: string, part: string) => path === part || path.startsWith(`${part}/`);

export const isTest = (path: string) => /\.(test|bench)\.tsx?$/.test(path) || path === 'src/test-setup.ts';

const isTestHelper = (path: string) => testHelpers.some((helper) => inside(path, helper));

/** The table's entry that holds `path`: the longest that does. */
function placeOf(path: string): string | undefined {
  let best: string | undefined;
  for (const part of Object.keys(allowedImports))
    if (inside(path, part) && (best === undefined || part.length > best.length)) best = part;
  return best;
}

const featureOf = (path: string) => featureFolders.find((folder) => inside(path, folder));

function mayImport(from: string, place: string, target: string): boolean {
  if (inside(target, place)) return true;
  return (allowedImports[place] ?? []).some((part) =>
    part === otherFeatures
      ? featureOf(target) !== undefined && featureOf(target) !== featureOf(from)
      : inside(target, part),
  );
}

/** Every import of the graph's files that the table does not allow, and every file it does not place. */
export function layerBreaches(graph: SourceGraph): string[] {
  const found: string[] = [];
  for (const [from, { imports }] of graph) {
    if (isTest(from)) continue;
    const place = placeOf(from);
    if (place === undefined) {
      found.push(`${from}: in no part of the layer table`);
      continue;
    }
    for (const { target } of imports) {
      if (target === null || target === from) continue;
      if (isTestHelper(target) && !isTestHelper(from)) found.push(`${from} → ${target}: a test helper`);
      else if (!mayImport(from, place, target)) found.push(`${from} → ${target}: not allowed from ${place}`);
    }
  }
  return found;
}

/** The groups of two or more units that reach each other along the edges, each sorted. */
function circles(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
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
  const units = [...edges.keys()].sort();
  const reached = new Map(units.map((unit) => [unit, reach(unit)]));
  const found: string[][] = [];
  const placed = new Set<string>();
  for (const unit of units) {
    if (placed.has(unit)) continue;
    const group = units.filter(
      (other) => other === unit || (reached.get(unit)?.has(other) && reached.get(other)?.has(unit)),
    );
    for (const member of group) placed.add(member);
    if (group.length > 1) found.push(group);
  }
  return found;
}

/** The edges between units of the graph's production files; `unitOf` undefined leaves a file out. */
function unitEdges(
  graph: SourceGraph,
  unitOf: (path: string) => string | undefined,
  { runtimeOnly = false } = {},
): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const [from, { imports }] of graph) {
    const source = isTest(from) ? undefined : unitOf(from);
    if (source === undefined) continue;
    if (!edges.has(source)) edges.set(source, new Set());
    for (const { target, typeOnly } of imports) {
      if (target === null || (runtimeOnly && typeOnly) || isTest(target)) continue;
      const to = unitOf(target);
      if (to !== undefined && to !== source) edges.get(source)?.add(to);
    }
  }
  return edges;
}

/** Circles between feature folders, but the allowed ones. */
export function featureCircles(graph: SourceGraph): string[][] {
  const allowed = (circle: readonly string[]) =>
    allowedFeatureCircles.some(
      (pair) => pair.length === circle.length && pair.every((folder) => circle.includes(folder)),
    );
  return circles(unitEdges(graph, featureOf)).filter((circle) => !allowed(circle));
}

/** Circles of files that import each other at run time (`import type` aside), anywhere in src. */
export function runtimeCircles(graph: SourceGraph): string[][] {
  return circles(unitEdges(graph, (path) => (graph.has(path) ? path : undefined), { runtimeOnly: true }));
}

const linkFolder = 'src/link';

/** Imports in src/link that break its ranking, files in no ranked sub-folder, and circles of its files. */
export function linkBreaches(graph: SourceGraph): string[] {
  const rankOf = new Map(linkRanks.flatMap((rank, at) => rank.map((folder) => [folder, at] as const)));
  const subFolder = (path: string) =>
    inside(path, linkFolder) ? path.slice(linkFolder.length + 1).split('/')[0] : undefined;
  const found: string[] = [];
  for (const [from, { imports }] of graph) {
    const folder = subFolder(from);
    if (folder === undefined || isTest(from)) continue;
    const rank = rankOf.get(folder);
    if (rank === undefined) {
      found.push(`${from}: in no ranked sub-folder of ${linkFolder}`);
      continue;
    }
    for (const { target } of imports) {
      const to = target === null ? undefined : subFolder(target);
      if (to === undefined || to === folder || isTest(target ?? '')) continue;
      if (!((rankOf.get(to) ?? Number.POSITIVE_INFINITY) < rank))
        found.push(`${from} → ${target}: ${folder} is not above ${to}`);
    }
  }
  const linkFiles = (path: string) => (inside(path, linkFolder) && graph.has(path) ? path : undefined);
  for (const circle of circles(unitEdges(graph, linkFiles))) found.push(`circle: ${circle.join(', ')}`);
  return found;
}
