// Test helper for the fault tables of the connect-time load: one cell is a connect with a fault
// switched on, then two clean connects (the second after a restart of the app, from the caches).
// What a cell must leave is what a clean first connect leaves: the same cache files on disk (or
// none yet) and the same kits, voices and names shown.

import { expect } from 'vitest';
import { BuildConfig, resetBuildConfigForTest } from '../link/state/build-config';
import { droppedFileName } from '../link/store/module-data-file';
import {
  type DumpFault,
  type DumpStep,
  type FaultOptions,
  fileDumpEngine,
} from '../native/module/file-dump-engine';
import {
  applyStartDefaults,
  elapse,
  type LinkWorld,
  type RecordingHost,
  startConnect,
} from './connect-harness';
import { restartApp } from './connect-load';

/** The cache files of the module's version folder (files moved aside are not caches). */
const cacheFile = /\/(config_kit_file|config_trigger_file|kit_default|kit_voice)\.json$/;
const dropped = droppedFileName('');

export interface CleanConnect {
  files: ReadonlyMap<string, string>;
  shown: string;
}

export function cacheFiles(world: LinkWorld): Map<string, string> {
  const decoder = new TextDecoder();
  const files = new Map<string, string>();
  for (const [path, bytes] of world.files.entries) {
    if (bytes !== null && cacheFile.test(path) && !path.endsWith(dropped))
      files.set(path, decoder.decode(bytes));
  }
  return files;
}

/** What the app shows of the module once a connect has loaded it. */
export function shownData(): string {
  return JSON.stringify({
    userKits: BuildConfig.allUserKitData,
    presets: BuildConfig.defaultKits,
    styles: BuildConfig.styleList,
    groups: BuildConfig.voiceGroups,
    kitNameCharacters: BuildConfig.customNameFont,
    voiceSigns: BuildConfig.plateVoiceSign,
    padNotes: BuildConfig.midiNote,
    identity: [BuildConfig.productName, BuildConfig.softwareNo, BuildConfig.versionNo],
  });
}

/** The simulated time a connect with faults may take to close its page. */
export const closeBoundMs = 60_000;
/** And the load it started to stop, page closed or not. */
export const loadBoundMs = 120_000;

/** Runs a connect to its end: the page closed and its load stopped, each within its bound. */
export async function connectToTheEnd(world: LinkWorld): Promise<RecordingHost> {
  BuildConfig.connected = false;
  const host = startConnect(0);
  let waited = 0;
  while (host.results.length === 0 && waited < closeBoundMs) {
    await elapse(100);
    waited += 100;
  }
  expect(host.results, 'the page closes within its bound').toHaveLength(1);
  while (host.sequence.loading && waited < loadBoundMs) {
    await elapse(500);
    waited += 500;
  }
  expect(host.sequence.loading, 'the load stops within its bound').toBe(false);
  // Nothing is left running: no frame goes out afterwards.
  const sent = world.transport.traffic.frames;
  await elapse(10_000);
  expect(world.transport.traffic.frames - sent, 'frames after the load ended').toBe(0);
  return host;
}

/** A fresh run of the app with the identity the last connect stored, on the USB link. */
export async function restart(): Promise<void> {
  await restartApp();
  Object.assign(BuildConfig, { languageType: 1, isChinese: false, connectType: 0 });
}

const cleanByImage = new Map<string, CleanConnect>();

/**
 * What every cell must end like: a clean first connect to this world's module, made once per
 * module and test file, after which the world starts afresh (no files, nothing held).
 */
export async function cleanConnect(world: LinkWorld, image: string): Promise<CleanConnect> {
  let clean = cleanByImage.get(image);
  if (clean) return clean;
  const host = await connectToTheEnd(world);
  expect(host.results).toEqual([true]);
  clean = { files: cacheFiles(world), shown: shownData() };
  cleanByImage.set(image, clean);
  world.files.entries.clear();
  world.files.entries.set('/', null);
  world.prefs.values.clear();
  resetBuildConfigForTest();
  applyStartDefaults();
  return clean;
}

/** Every cache file on disk is one a clean connect writes, byte for byte; `all`: every one of them. */
export function expectCleanFiles(world: LinkWorld, clean: CleanConnect, all: boolean): void {
  const files = cacheFiles(world);
  for (const [path, text] of files) expect(text, path).toBe(clean.files.get(path));
  if (all) expect([...files.keys()].sort()).toEqual([...clean.files.keys()].sort());
}

/** After the faulty connect (whatever its result): two clean connects give what a clean one gave. */
export async function expectRecovery(world: LinkWorld, clean: CleanConnect): Promise<void> {
  const engine = fileDumpEngine(world.module);
  engine.faults.clear();
  world.module.faults.clear();
  expectCleanFiles(world, clean, false);
  if (!world.transport.isUsbPlugged) await world.transport.setUsbPlugged(true);
  await elapse(0);
  expect((await connectToTheEnd(world)).results, 'the first clean connect').toEqual([true]);
  await restart();
  expect((await connectToTheEnd(world)).results, 'the second clean connect').toEqual([true]);
  expectCleanFiles(world, clean, true);
  expect(shownData()).toBe(clean.shown);
}

/** The module files a first connect reads from the default module, in the order it reads them. */
export const firstConnectFiles = [27, 22, 23, 24, 25, 1, 2, 3, 4, 0, 10, 11, 12, 19, 5, 8] as const;

/** A fault of a file transfer: how the test names it, the switch and its options. */
export type FileFault = readonly [string, DumpFault, FaultOptions];

/** What any answer of the module can suffer, whichever message it answers. */
export const anyAnswerFaults: readonly FileFault[] = [
  ['silence', 'silence', {}],
  ['a WAIT', 'wait', {}],
  ['a CANCEL', 'cancel', {}],
  ['a NAK', 'nak', {}],
  ['a link dropped', 'dropLink', {}],
  ['an end-of-file sub-ID', 'changeByte', { at: 3, value: 0x7b }],
];

/**
 * One cell per fault and file of a first connect: once (the read is tried again and the connect
 * goes on), and for the faults named in `always` also on every try (the file never arrives).
 */
export function fileFaultCells(faults: readonly FileFault[], always: ReadonlySet<string>) {
  return faults.flatMap(([name, fault, options]) =>
    (always.has(name) ? [1, 99] : [1]).flatMap((times) =>
      firstConnectFiles.map(
        (file) => [name, times === 1 ? 'once' : 'always', file, fault, { ...options, times }] as const,
      ),
    ),
  );
}

/** A cell: the fault switched on for one step of one file's transfers, a connect, then recovery. */
export async function runFileFaultCell(
  world: LinkWorld,
  step: DumpStep,
  file: number,
  fault: DumpFault,
  options: FaultOptions,
): Promise<void> {
  const clean = await cleanConnect(world, 'default');
  const engine = fileDumpEngine(world.module);
  engine.onLinkDrop(() => void world.transport.setUsbPlugged(false));
  engine.faults.inject(fault, { ...options, step, file });
  await connectToTheEnd(world);
  await expectRecovery(world, clean);
}
