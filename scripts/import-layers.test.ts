/*
 * Runs the layer, link and circle checks on the real src tree, where they must find nothing, and
 * on small in-memory trees with known results. Both inputs become a graph through sourceGraph, and
 * findings joins the output of the four checks into one list of strings, so a case also fails on a
 * breach it did not expect. The made-up trees show that the checks can fail, which an empty result
 * for the real tree cannot show by itself.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { allowedImports, featureCircles, layerBreaches, linkBreaches, runtimeCircles } from './import-layers';
import { closeParser, readSourceTree, sourceGraph } from './source-graph.mjs';

/**
 * Taken from this file's own folder, so the result does not depend on the directory the tests are
 * started from.
 */
const root = resolve(import.meta.dirname, '..');

// Waits for both suites, because the graphs of the made-up trees are built inside their cases,
// long after the real one.
afterAll(closeParser);

/** A made-up tree: path → source text. */
const tree = (files: Record<string, string>) => sourceGraph(new Map(Object.entries(files)));

/** Everything the checks find in a graph. */
const findings = (graph: ReturnType<typeof tree>) => [
  ...layerBreaches(graph),
  ...linkBreaches(graph),
  ...featureCircles(graph).map((circle) => `feature circle: ${circle.join(', ')}`),
  ...runtimeCircles(graph).map((circle) => `runtime circle: ${circle.join(', ')}`),
];

describe('the sources of src', () => {
  // Built while the tests are being collected and shared by both cases below; an error thrown here
  // fails the whole file instead of one case.
  const graph = sourceGraph(readSourceTree(root, 'src'));

  it('keep every rule of the layers', () => {
    // Comparing with an empty list, not a count, makes a failure print every offending import.
    expect(findings(graph)).toEqual([]);
  });

  it('have every folder and top-level file in the layer table, and the table names only what is there', () => {
    // Lists direct children only, such as src/link or src/main.tsx. Unlike layerBreaches, which
    // walks the files of the graph, this also notices a folder that holds no source file yet.
    const entries = readdirSync(resolve(root, 'src')).map((name) => `src/${name}`);
    const placed = Object.keys(allowedImports);
    // The match is exact: a row for a file deeper inside a new folder does not place the folder
    // itself. The set-up file has no row because isTest exempts it.
    expect(entries.filter((entry) => entry !== 'src/test-setup.ts' && !placed.includes(entry))).toEqual([]);
    // The filter drops names that are not paths under src: the otherFeatures marker and the cloud
    // and scripts folders. Repeats stay, so one stale name can be reported several times.
    const named = [...placed, ...Object.values(allowedImports).flat()].filter((part) =>
      part.startsWith('src'),
    );
    // A folder counts as present only if the graph has a file below it. The added slash keeps a
    // longer name from standing in: src/linked/a.ts would not prove that src/link exists.
    const present = (part: string) =>
      part === 'src' || [...graph.keys()].some((path) => path === part || path.startsWith(`${part}/`));
    // Catches rows and allowances left behind when a folder is moved or deleted. The other checks
    // pass over them silently, since no file or import matches them.
    expect(named.filter((part) => !present(part))).toEqual([]);
  });
});

// These trees are judged by the real tables, so their paths choose the rule under test, and an
// edit to allowedImports or linkRanks can change the expected messages.
describe('the checks, on made-up trees', () => {
  // The target of both native cases, imported once as a value and once as a type. They expect the
  // same message because layerBreaches ignores typeOnly.
  const buildConfig = { 'src/link/state/build-config.ts': 'export class BuildConfig {}' };

  // Each row holds a name, the files and the full list of messages. Order counts: layer messages
  // come first, then link, feature circle and runtime circle ones. So does number: three imports
  // of one forbidden file give three equal messages. For the link ranks, state is 1 and dump is 4,
  // and 4 < 1 fails, so that import is reported; store and util are both 2, and 2 < 2 fails as
  // well.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'native code importing the link',
      {
        ...buildConfig,
        'src/native/module/probe.ts': "import { BuildConfig } from '../../link/state/build-config';",
      },
      ['src/native/module/probe.ts → src/link/state/build-config.ts: not allowed from src/native'],
    ],
    [
      'native code importing a type of the app',
      {
        ...buildConfig,
        'src/native/module/probe.ts': "import type { BuildConfig } from '../../link/state/build-config';",
      },
      ['src/native/module/probe.ts → src/link/state/build-config.ts: not allowed from src/native'],
    ],
    [
      'the app importing native code outside the wiring',
      {
        'src/native/install.ts': 'export function installSimulatedNative() {}',
        'src/shell/app.ts': "export const load = () => import('../native/install');",
      },
      ['src/shell/app.ts → src/native/install.ts: not allowed from src/shell'],
    ],
    [
      'production code importing the test helpers',
      {
        'src/testing/wire.ts': 'export function wire() {}',
        'src/toolkit/testing.ts': 'export function pump() {}',
        'src/kit/kit-page.ts': "import { wire } from '../testing/wire';",
        'src/toolkit/view.ts': "import { pump } from './testing';",
      },
      [
        'src/kit/kit-page.ts → src/testing/wire.ts: a test helper',
        'src/toolkit/view.ts → src/toolkit/testing.ts: a test helper',
      ],
    ],
    [
      'a feature importing the start-up wiring',
      { 'src/main.tsx': 'export {};', 'src/song/song-page.ts': "import '../main';" },
      ['src/song/song-page.ts → src/main.tsx: not allowed from src/song'],
    ],
    [
      'a feature importing the shell',
      {
        'src/shell/main-page/main-page.tsx': 'export function MainPage() {}',
        'src/song/song-toast.ts': "export { MainPage } from '../shell/main-page/main-page';",
      },
      ['src/song/song-toast.ts → src/shell/main-page/main-page.tsx: not allowed from src/song'],
    ],
    [
      'an import after a comment holding an apostrophe',
      {
        'src/frame/style.ts': 'export const Style = {};',
        'src/link/data/kit-data.ts': [
          "/* the module's own record */ import { Style } from '../../frame/style';",
          'import {',
          "  // the kit's style",
          '  Style as KitStyle,',
          "} from '../../frame/style';",
        ].join('\n'),
      },
      [
        'src/link/data/kit-data.ts → src/frame/style.ts: not allowed from src/link',
        'src/link/data/kit-data.ts → src/frame/style.ts: not allowed from src/link',
      ],
    ],
    [
      'imports of types alone',
      {
        'src/frame/style.ts': 'export type Style = {};',
        'src/link/data/kit-data.ts': [
          "export type KitStyle = import('../../frame/style').Style;",
          "export type { Style } from '../../frame/style';",
          "import { type Style as PadStyle } from '../../frame/style';",
        ].join('\n'),
      },
      [
        'src/link/data/kit-data.ts → src/frame/style.ts: not allowed from src/link',
        'src/link/data/kit-data.ts → src/frame/style.ts: not allowed from src/link',
        'src/link/data/kit-data.ts → src/frame/style.ts: not allowed from src/link',
      ],
    ],
    [
      'a new folder',
      { 'src/widgets/dial.ts': 'export const dial = 1;' },
      ['src/widgets/dial.ts: in no part of the layer table'],
    ],
    [
      'a new folder as a go-between',
      {
        'src/frame/style.ts': 'export const Style = {};',
        'src/widgets/dial.ts': "export { Style } from '../frame/style';",
        'src/link/data/kit-data.ts': "import { Style } from '../../widgets/dial';",
      },
      [
        'src/widgets/dial.ts: in no part of the layer table',
        'src/link/data/kit-data.ts → src/widgets/dial.ts: not allowed from src/link',
      ],
    ],
    [
      'a new file beside the start-up wiring',
      { 'src/setup.ts': "import './native/install';", 'src/native/install.ts': '' },
      ['src/setup.ts: in no part of the layer table'],
    ],
    [
      'the pattern table, which native code may import, importing anything',
      {
        'src/frame/style.ts': 'export const Style = {};',
        'src/metronome/note-rhythms.ts': "import { Style } from '../frame/style';",
        'src/native/metronome/beat-grid.ts': "import '../../metronome/note-rhythms';",
      },
      ['src/metronome/note-rhythms.ts → src/frame/style.ts: not allowed from src/metronome/note-rhythms.ts'],
    ],
    [
      'a link sub-folder importing a higher one, by type',
      {
        'src/link/dump/file-dump.ts': 'export class FileDump {}',
        'src/link/state/build-config.ts': "import type { FileDump } from '../dump/file-dump';",
      },
      ['src/link/state/build-config.ts → src/link/dump/file-dump.ts: state is not above dump'],
    ],
    [
      'link sub-folders of one rank importing each other',
      {
        'src/link/util/util.ts': 'export const Util = {};',
        'src/link/store/folders.ts': "import { Util } from '../util/util';",
      },
      ['src/link/store/folders.ts → src/link/util/util.ts: store is not above util'],
    ],
    [
      'a new link sub-folder',
      { 'src/link/cache/cache.ts': 'export const cache = 1;' },
      ['src/link/cache/cache.ts: in no ranked sub-folder of src/link'],
    ],
    [
      'link files in a circle of type imports',
      {
        'src/link/protocol/bulk-messages.ts': "import type { Pluginusble } from './pluginusble';",
        'src/link/protocol/pluginusble.ts': "import * as bulk from './bulk-messages';",
      },
      ['circle: src/link/protocol/bulk-messages.ts, src/link/protocol/pluginusble.ts'],
    ],
    [
      'files in a circle at run time, through an import()',
      {
        'src/services/services-channel.ts': "export const load = () => import('./plugin-metronome');",
        'src/services/plugin-metronome.ts': "export { load } from './services-channel';",
      },
      ['runtime circle: src/services/plugin-metronome.ts, src/services/services-channel.ts'],
    ],
    [
      'feature folders in a circle',
      {
        'src/song/a.ts': "import { b } from '../trigger/b';",
        'src/trigger/b.ts': "import type { c } from '../account/c';\nexport const b = 1;",
        'src/account/c.ts': "import '../song/a';",
      },
      ['feature circle: src/account, src/song, src/trigger'],
    ],
  ])('find %s', (_name, files, expected) => {
    // The circle rows expect a single message each because a type import closes the link and
    // feature circles: linkBreaches and featureCircles count it, runtimeCircles leaves it out. The
    // import() in the services row does count at run time. Members appear in sorted order,
    // whatever the order of the files.
    expect(findings(tree(files))).toEqual(expected);
  });

  // Near misses that must stay silent. The test file may import native code because isTest exempts
  // it, and wire.ts because the src/testing row allows all of src. The song files form a circle by
  // types alone, inside one feature folder. Kit and favorite do form a feature circle, but it
  // equals the allowed pair, and their files a, b and c run in a line without closing a runtime
  // circle.
  it.each<[string, Record<string, string>]>([
    [
      'the wiring installing the native side, and tests using what they need',
      {
        'src/native/install.ts': "import { MethodChannel } from '../platform/channel';",
        'src/platform/channel.ts': 'export class MethodChannel {}',
        'src/main.tsx': "import { installSimulatedNative } from './native/install';\nimport './shell/main';",
        'src/shell/main.tsx': '',
        'src/boot.ts': "import './main';",
        'src/kit/kit-page.test.ts': "import '../testing/wire';\nimport '../native/install';",
        'src/testing/wire.ts': "import '../native/install';\nimport '../shell/main';",
      },
    ],
    [
      'a circle of type imports outside the link, and the two feature folders of one domain',
      {
        'src/song/song-rows.tsx': "import type { Row } from './move-song';\nexport type Rows = 1;",
        'src/song/move-song.tsx': "import type { Rows } from './song-rows';\nexport type Row = 1;",
        'src/kit/a.ts': "import '../favorite/b';",
        'src/favorite/b.ts': "import '../kit/c';",
        'src/kit/c.ts': '',
      },
    ],
    [
      'imports that only name a module in text',
      {
        'src/link/data/kit-data.ts': [
          "// import { Style } from '../../frame/style';",
          'const text = "import \'../../frame/style\'";',
          "export const note = `export * from '../../shell/main'`;",
        ].join('\n'),
      },
    ],
  ])('pass %s', (_name, files) => {
    // In the last row the quoted paths lead to src/frame and src/shell, which src/link may not
    // import, so a graph that took comments, strings or templates for imports would fail here.
    expect(findings(tree(files))).toEqual([]);
  });
});
