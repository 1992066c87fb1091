/*
 * Runs the connect-time kit load and its table readers against a simulated module, checking what
 * the app holds afterwards, which progress values were fired, which files were requested and which
 * caches exist on disk. A test builds a module from an image, optionally spoils a file, command or
 * transfer, and then runs `connectLoad`, `getAllKit` or a single reader. Results land in the
 * shared `BuildConfig` and its `fileDump`, so a second load in the same test starts from what the
 * first left there, unless `restartApp` comes between. The configuration cache is written after
 * the load answers, so a test must wait for it before restarting, switching modules or listing the
 * folder.
 */
import { readdir, readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileDumpEngine } from '../../native/module/file-dump-engine';
import { compactImage } from '../../native/module/image/compact-image';
import { defaultImage } from '../../native/module/image/default-image';
import type { KitImage, ModuleImage } from '../../native/module/image/types';
import { ModuleState } from '../../native/module/module-state';
import { SimulatedModule } from '../../native/module/simulated-module';
import { setFileSystem } from '../../platform/files';
import {
  alterModuleFile,
  alterModuleFiles,
  type FileChange,
  moduleFile,
} from '../../testing/altered-module-files';
import { connectLoad, restartApp } from '../../testing/connect-load';
import { logEvents } from '../../testing/event-log';
import { MemoryFileSystem } from '../../testing/memory-files';
import { tempFilesPerTest } from '../../testing/temp-files';
import { wireSimulatedModule } from '../../testing/wire';
import type { KitData } from '../data/kit-data';
import type { KitEditLeftPickerSelected } from '../data/voice-data';
import { ConnectProgress } from '../events/events';
import { flushEvents } from '../events/notification-center';
import {
  fileCustomNameFont,
  fileDefaultKitHomepage,
  fileDefaultKitNameCN,
  fileIKit,
  fileIKitNameCN,
  fileIKitNameEN,
  fileIKitRange1,
  fileIKitRange2,
  fileKitAllRange,
  fileKitOpen,
  fileSimpleUserKit,
  fileUserKit,
  fileUserVoice,
  fileVoiceKind,
  fileVoiceNameCN,
  fileVoiceSign,
} from '../protocol/bulk-messages';
import { BuildConfig } from '../state/build-config';
import { WriteData } from '../store/write-data';
import { FileDump } from './file-dump';

/**
 * The path segments given to `onDisk` follow the cache layout: storage root, product, software
 * version, file. A test can therefore list one product's folder or the whole root.
 */
const { onDisk } = tempFilesPerTest();

beforeEach(() => {
  // Failing loads warn and the readers log as they go, so these three levels are silenced;
  // `console.error` still prints.
  for (const level of ['debug', 'log', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

/**
 * Builds fresh module state from the image and wires it in as the connected module. Calling it
 * again within a test stands for plugging in another module, while `BuildConfig` and the files on
 * disk stay as they were.
 */
function moduleOf(image: ModuleImage): SimulatedModule {
  const module = new SimulatedModule(new ModuleState(image));
  wireSimulatedModule({ module });
  return module;
}

/** The module answers the kit structure query of this kind with a failure status. */
function refuseKitStructure(module: SimulatedModule, kind: number): void {
  // The present handler is taken before it is replaced, because the new one passes queries of the
  // other kinds on to it. Looking it up inside the closure would find the replacement and recurse
  // without end.
  const structure = module.commands.get(33);
  module.commands.set(33, (payload, state) =>
    payload[2] === kind ? [33, 5] : (structure?.(payload, state) ?? null),
  );
}

/** The configuration cache is written after the load has answered. */
async function configWritten(): Promise<void> {
  // `loadAllKit` starts `writeKitConfig` without awaiting it, so the file has to be polled for.
  // Restarting without this wait could find no configuration cache and read the whole structure
  // again.
  await vi.waitFor(async () => expect(await WriteData.judgeFile('config_kit_file')).toBe(true));
}

/** The progress values the load fired, transfer ticks left out (and whether there were any). */
async function progressOf(seen: string[]): Promise<{ values: number[]; ticks: number }> {
  // Pending events must be delivered before `seen` is read, or the last progress values could be
  // absent from the list.
  await flushEvents();
  // A logged line carries its value in square brackets, so "[45]" gives 45. A line without such a
  // number gives NaN, which stays in `values` and makes the comparison fail instead of vanishing.
  const values = seen.map((line) => Number(/\[(-?\d+)\]/.exec(line)?.[1]));
  return { values: values.filter((v) => v !== 200), ticks: values.filter((v) => v === 200).length };
}

/**
 * File numbers in the order the module received the requests. A retried file appears once per
 * attempt, which the retry tests count; the list reaches back to the module's creation unless a
 * test empties `received`.
 */
const requested = (module: SimulatedModule) =>
  fileDumpEngine(module)
    .received.filter((frame) => frame[3] === 7 && frame[4] === 3)
    .map((frame) => frame[10]);

/** What the app holds of a kit, in the image's own terms. */
function asImageKit(kit: KitData): Omit<KitImage, 'type'> & { type: number } {
  // Settings and pad values are reduced to their default values, the form the image stores them
  // in, so a kit that went through transfer and parsing can be compared directly with its source.
  return {
    name: kit.name,
    type: kit.type,
    style: kit.style,
    settings: kit.allAdjData.map((param) => param.defaultValue),
    pads: kit.voiceAdjData.map((pad) => ({
      voice: pad.voiceNum,
      values: pad.plateParams.map((param) => param.defaultValue),
    })),
  };
}

/**
 * Fired by the voice part before the kit load's first value, 45. A load that takes the voices from
 * their cache fires none of these.
 */
const voiceLoad = [6, 7, 8, 18, 19, 20, 21, 36, 38, 40, 41];
/**
 * One value for each of the nine steps in `readKitStructure` that report progress. A step fires
 * its value even when its read is skipped, so 61 and 63 appear for a module without extra kits
 * too.
 */
const structure = [47, 49, 51, 53, 55, 57, 59, 61, 63];

describe('the connect-time load', () => {
  it.each([
    ['English', 1],
    ['Chinese', 2],
  ])('reads the module whole the first time and writes the caches for %s', async (language, languageType) => {
    // A storage root of its own for each language keeps one case from finding the caches the other
    // wrote, which would turn its first load into a cached one.
    Object.assign(BuildConfig, { storageRoot: `/${language}`, languageType });
    const image = defaultImage();
    moduleOf(image);
    const seen = logEvents([ConnectProgress]);

    expect(await connectLoad()).toBe(true);
    await configWritten();

    const { values, ticks } = await progressOf(seen);
    // The sequence is not ascending: 86 is fired inside `readPresets` once the preset cache is
    // written, and 66 follows when the load has the presets in hand, from whichever source. The
    // extra-kit name values are missing because this module has no extra kits.
    expect(values).toEqual([...voiceLoad, 45, ...structure, 65, 67, 69, 80, 86, 66, 95, 98]);
    expect(ticks).toBeGreaterThan(0);
    expect((await readdir(onDisk(language, 'QX210', '010005'))).sort()).toEqual([
      'config_kit_file.json',
      'kit_default.json',
      'kit_voice.json',
    ]);
    expect(BuildConfig.allUserKitData.map(asImageKit)).toEqual(image.userKits);
    expect(
      BuildConfig.defaultKits?.map((kit) => [kit.num, kit.name, kit.style, kit.fullChineseName]),
    ).toEqual(image.presets.map((kit, n) => [n, kit.name, kit.style, kit.fullNameCN]));
    // The style list groups the presets, so its groups together must hold as many entries as there
    // are presets; a preset dropped or listed twice would change the total.
    expect(BuildConfig.styleList.flatMap((style) => style.kitTypeList).length).toBe(image.presets.length);
    const dump = BuildConfig.fileDump;
    expect(dump.kitOpenIds).toEqual(image.kitMenus.open.map((entry) => entry.id));
    // An open parameter without value names in the image comes back with the single name "0", so
    // ids and names stay parallel lists.
    expect(dump.kitOpenNames).toEqual(image.kitMenus.open.map((entry) => entry.names ?? ['0']));
    expect(dump.kitAllRanges).toEqual(image.kitMenus.kitWideRanges);
    expect(dump.kitPlateRanges).toEqual(image.kitMenus.padRanges);
    expect(BuildConfig.customNameFont).toBe(image.kitNameCharacters);
  });

  it('loads from the caches the second time, checked against the structure replies and voice kinds, and reads only the user voices, pad voice signs and user kits', async () => {
    const module = moduleOf(defaultImage());
    expect(await connectLoad()).toBe(true);
    await configWritten();
    // The open ids are copied because the menu tables are refilled in place; a bare reference
    // could change along with the later load and make the comparison meaningless.
    const first = {
      userKits: BuildConfig.allUserKitData.map(asImageKit),
      presets: BuildConfig.defaultKits,
      groups: BuildConfig.voiceGroups,
      open: [...BuildConfig.fileDump.kitOpenIds],
    };

    const dump = await restartApp();
    // Both logs are emptied in place, since the module keeps appending to the same arrays. What is
    // checked below then belongs to the second load alone.
    fileDumpEngine(module).received.length = 0;
    module.received.length = 0;
    const seen = logEvents([ConnectProgress]);
    expect(await connectLoad(dump)).toBe(true);

    // With the structure cached, the nine values from 47 to 63 drop out, and with the presets
    // cached `readPresets` does not run, so 67, 69, 80 and 86 drop out as well.
    expect((await progressOf(seen)).values).toEqual([45, 65, 66, 95, 98]);
    expect(requested(module)).toEqual([fileVoiceKind, fileUserVoice, fileVoiceSign, fileUserKit]);
    // The connect, the structure replies the caches hold (no voice-sign layout on this module), the kit counts.
    expect(module.received.map(([code]) => code)).toEqual([1, 33, 34, 16, 16, 17, 32, 32]);
    expect(BuildConfig.kitConfigLoaded).toBe(true);
    expect(BuildConfig.allUserKitData.map(asImageKit)).toEqual(first.userKits);
    expect(BuildConfig.defaultKits).toEqual(first.presets);
    expect(BuildConfig.voiceGroups).toEqual(first.groups);
    expect(dump.kitOpenIds).toEqual(first.open);
  });

  it('forgets what one product gave when another connects, and goes back to the first from its caches', async () => {
    const qx210 = defaultImage();
    moduleOf(qx210);
    expect(await connectLoad()).toBe(true);
    await configWritten();
    // Kept as text, so the check after the second product's load would notice any rewrite that
    // changed the file's content.
    const firstFiles = await readFile(onDisk('English', 'QX210', '010005', 'kit_default.json'), 'utf8');

    const qx120 = compactImage();
    const other = moduleOf(qx120);
    expect(await connectLoad()).toBe(true);
    await configWritten();
    const dump = BuildConfig.fileDump;
    expect(BuildConfig.productName).toBe('QX120');
    expect(dump.kitOpenIds).toEqual(qx120.kitMenus.open.map((entry) => entry.id));
    expect(dump.kitAllRanges).toEqual(qx120.kitMenus.kitWideRanges);
    expect(BuildConfig.defaultKits?.map((kit) => kit.name)).toEqual(qx120.presets.map((kit) => kit.name));
    // Version 10000 on: the short user-kit list, names only.
    expect(BuildConfig.allUserKitData.map((kit) => [kit.name, kit.allAdjData])).toEqual(
      qx120.userKits.map((kit) => [kit.name, []]),
    );
    // Voices with a negative sign are left out, so the rest can be matched one by one, in order,
    // with the image's kinds laid end to end.
    const voices = (BuildConfig.voiceGroups ?? []).flatMap((group) => group.children);
    const libraryVoices = qx120.voices.kinds.flatMap((kind) => kind.voices);
    expect(voices.filter((voice) => voice.sign >= 0).map((voice) => voice.kitNameCN)).toEqual(
      libraryVoices.map((voice) => voice.nameCN),
    );
    expect(BuildConfig.customNameFont).toBe('');
    // The extra kits' tables and names are read for a module that has extra kits.
    expect(requested(other)).toEqual(
      expect.arrayContaining([fileIKitRange1, fileIKitRange2, fileIKitNameCN, fileIKitNameEN, fileIKit]),
    );
    expect(requested(other)).toContain(fileSimpleUserKit);
    expect((await readdir(onDisk('English'))).sort()).toEqual(['QX120', 'QX210']);
    expect(await readFile(onDisk('English', 'QX210', '010005', 'kit_default.json'), 'utf8')).toBe(firstFiles);

    const back = moduleOf(defaultImage());
    const seen = logEvents([ConnectProgress]);
    // No wait for the configuration cache here: with the structure taken from it, the load does
    // not write it again.
    expect(await connectLoad()).toBe(true);
    expect((await progressOf(seen)).values).toEqual([45, 65, 66, 95, 98]);
    expect(BuildConfig.defaultKits?.map((kit) => kit.name)).toEqual(qx210.presets.map((kit) => kit.name));
    expect(BuildConfig.allUserKitData.map(asImageKit)).toEqual(qx210.userKits);
    // The menu table of open parameters is read only in `readKitStructure`, so its absence shows
    // that the structure came from the cache written before the other product was connected.
    expect(requested(back)).not.toContain(fileKitOpen);
  });

  // The extra-kit count of 0 guards two places: the range steps in `readKitStructure`, and the
  // block in `readPresets` that reads the extra names and the extra-kit file.
  it('never asks for the extra-kit files of a module without extra kits', async () => {
    const module = moduleOf(defaultImage());
    expect(await connectLoad()).toBe(true);
    for (const file of [fileIKit, fileIKitRange1, fileIKitRange2, fileIKitNameEN, fileIKitNameCN]) {
      expect(requested(module)).not.toContain(file);
    }
  });
});

describe('a connect-time load that does not get everything', () => {
  it('ends at once when the kit counts do not come', async () => {
    const module = moduleOf(defaultImage());
    // Every kit-count query is refused, so the retries run out and the load returns before its
    // first progress value, 45, and before any file request.
    module.commands.set(32, () => [32, 5]);
    const seen = logEvents([ConnectProgress]);
    expect(await BuildConfig.fileDump.getAllKit(false, true)).toBe(false);
    expect((await progressOf(seen)).values).toEqual([]);
    expect(requested(module)).toEqual([]);
  });

  it('answers false after 95 when the module has no user kits', async () => {
    const module = moduleOf(defaultImage());
    alterModuleFile(module, fileUserKit, []);
    BuildConfig.allUserKitData.push(...(BuildConfig.defaultKits ?? []));
    const seen = logEvents([ConnectProgress]);
    expect(await connectLoad()).toBe(false);
    // 95 is fired as soon as the user-kit read has ended, before its result is judged. A load that
    // fails on the kits therefore still ends in 95, and only 98 is missing.
    expect((await progressOf(seen)).values.slice(-2)).toEqual([66, 95]);
    expect(BuildConfig.allUserKitData).toEqual([]);
  });

  it.each([
    ['a voice table', fileVoiceNameCN],
    ['the user kits', fileUserKit],
  ])('answers false, without throwing, when the link drops during %s', async (_case, file) => {
    const { module, transport } = wireSimulatedModule();
    const engine = fileDumpEngine(module);
    // The injected fault only announces the drop; unplugging the transport here is what makes the
    // later messages fail.
    engine.onLinkDrop(() => void transport.setUsbPlugged(false));
    engine.faults.inject('dropLink', { step: 'handshake', file });
    // Files in memory, whose work ends in promise steps, so that fake timers never overtake it.
    setFileSystem(new MemoryFileSystem());
    vi.useFakeTimers();
    // Null means the load has not settled. The loop below advances at most 120 steps of 500 ms; if
    // the load hangs beyond that, `result` is still null and the assertion fails.
    let result: boolean | null = null;
    // Not awaited, because the load's timeouts run on fake timers and time moves only in the loop
    // below; awaiting here would block for good.
    connectLoad().then((loaded) => {
      result = loaded;
    });
    // The dropped answer is waited for; every message after it fails at once.
    for (let waited = 0; result === null && waited < 60_000; waited += 500)
      await vi.advanceTimersByTimeAsync(500);
    expect(result).toBe(false);
  });

  it('answers false, without throwing, when the link is gone', async () => {
    const { transport } = wireSimulatedModule();
    // Whether the first query answers false or throws, the result is the same, since `loadKits`
    // catches the error and turns it into a failed load.
    await transport.setUsbPlugged(false);
    expect(await BuildConfig.fileDump.getAllKit(false, true)).toBe(false);
  });

  it.each<[string, (module: SimulatedModule) => void]>([
    [
      'a menu table does not fit',
      (module) => alterModuleFile(module, fileKitOpen, (bytes) => bytes.slice(0, -1)),
    ],
    ['the kit structure is refused', (module) => refuseKitStructure(module, 0)],
    [
      'the kit-name characters are not ASCII',
      (module) => alterModuleFile(module, fileCustomNameFont, [0x41, 0xe9]),
    ],
    ['the kit-wide code offsets are refused', (module) => refuseKitStructure(module, 1)],
  ])(
    'fails and writes no configuration cache when %s, so the next connect reads the structure again',
    async (_case, spoil) => {
      // The four cases meet in `readKitStructure`. A failing step only clears `complete` and the
      // remaining steps still run; the load then fails as a whole, so a partly filled structure
      // does not reach `writeKitConfig`.
      spoil(moduleOf(defaultImage()));
      expect(await connectLoad()).toBe(false);
      // The load has answered; give a write that should not happen the time it would take.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await WriteData.judgeFile('config_kit_file')).toBe(false);

      const module = moduleOf(defaultImage());
      const dump = await restartApp();
      expect(await connectLoad(dump)).toBe(true);
      // A request for this table proves that the structure was read from the module again and not
      // taken from a cache left by the failed load.
      expect(requested(module)).toContain(fileKitOpen);
      await configWritten();
    },
  );

  it.each([
    [2, true],
    [3, false],
  ])('tries a table again that did not arrive: %i cancelled transfers give %s', async (times, loaded) => {
    const module = moduleOf(defaultImage());
    fileDumpEngine(module).faults.inject('cancel', { step: 'handshake', file: fileKitOpen, times });
    expect(await connectLoad()).toBe(loaded);
    // Three requests in both cases: after two cancelled transfers the third attempt succeeds, and
    // after three the attempts are used up. A different retry limit would break this count.
    expect(requested(module).filter((file) => file === fileKitOpen)).toHaveLength(3);
    expect(BuildConfig.fileDump.kitOpenIds.length > 0).toBe(loaded);
  });

  it.each([
    [2, true],
    [3, false],
  ])(
    'tries a table again that came shorter than its header: %i short transfers give %s',
    async (times, loaded) => {
      const module = moduleOf(defaultImage());
      // Byte 12 of the header counts the length's units of 16384: the packets carry far less.
      fileDumpEngine(module).faults.inject('changeByte', {
        step: 'request',
        file: fileKitOpen,
        times,
        at: 12,
        value: 1,
      });
      expect(await connectLoad()).toBe(loaded);
      // A length that falls short of the header counts as a failed attempt, just like a cancelled
      // transfer: two altered headers leave the third attempt whole, three leave none.
      expect(requested(module).filter((file) => file === fileKitOpen)).toHaveLength(3);
      expect(BuildConfig.fileDump.kitOpenIds.length > 0).toBe(loaded);
      if (loaded) {
        await configWritten();
      } else {
        // The load has answered; give a write that should not happen the time it would take.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(await WriteData.judgeFile('config_kit_file')).toBe(false);
        // The presets are read only after the structure is complete, so this cache must be missing
        // too.
        expect(await WriteData.judgeFile('kit_default')).toBe(false);
      }
    },
  );

  it("reads the voices from the module, not a packaged copy, when it finds none of this module's", async () => {
    const image = compactImage();
    moduleOf(image);
    const dump = BuildConfig.fileDump;
    // Connecting apart from the kit load leaves a gap in which the voice groups can be cleared,
    // which `connectLoad` would not allow.
    await dump.connectLowerComputer(0);
    // With no groups held, `loadVoiceGroupsIfEmpty` looks for this module's voice cache, finds
    // none and falls through to `getBaseVoice`.
    BuildConfig.voiceGroups = undefined;
    expect(await dump.getAllKit(false, true)).toBe(true);
    // Read it afresh: the narrowing to undefined above does not survive the load.
    const groups: KitEditLeftPickerSelected[] = Reflect.get(BuildConfig, 'voiceGroups') ?? [];
    const names = groups.flatMap((group) => group.children.map((v) => v.kitNameCN));
    expect(names).toEqual(
      expect.arrayContaining(image.voices.kinds.flatMap((k) => k.voices.map((v) => v.nameCN))),
    );
  });

  it('keeps the kit-name characters empty when they are not ASCII', async () => {
    const module = moduleOf(defaultImage());
    alterModuleFile(module, fileCustomNameFont, [0x41, 0xe9]);
    // One byte above 0x7F discards the whole set: 0x41 alone would read as "A", but 0xE9 makes
    // `asciiText` throw, and the partial text is not kept.
    expect(await BuildConfig.fileDump.getCustomNameFont()).toBe('');
  });

  it.each<[string, Map<number, FileChange>]>([
    ['a preset name in broken GBK', new Map([[fileDefaultKitNameCN, (bytes: number[]) => [...bytes, 0xb9]]])],
    ['user voices cut short', new Map([[fileUserVoice, [0x41]]])],
  ])(
    'fails on %s, writing no cache from the part read and taking no packaged copy',
    async (_case, changes) => {
      // In the first case the added 0xB9 opens a two-byte GBK character that has no second byte,
      // so the name list cannot be decoded. In the second, a single byte replaces the user voices.
      const module = moduleOf(compactImage());
      alterModuleFiles(module, changes);
      const seen = logEvents([ConnectProgress]);
      expect(await connectLoad()).toBe(false);
      expect((await progressOf(seen)).values).not.toContain(86);
      expect(await WriteData.judgeFile('kit_default')).toBe(false);
      expect(await WriteData.judgeFile('config_kit_file')).toBe(false);
      // `defaultKits` is assigned only at the very end of a successful load, so a failure at any
      // earlier step leaves it unset.
      expect(BuildConfig.defaultKits).toBeUndefined();
      expect(BuildConfig.allUserKitData).toEqual([]);
    },
  );
});

describe('the kit menu tables and the preset list', () => {
  it('takes whole range rows only', async () => {
    const module = moduleOf(defaultImage());
    // Seven bytes make two whole rows of three, as floor(7 / 3) = 2; the trailing 9 starts a third
    // row and is ignored, not treated as an error.
    alterModuleFile(module, fileKitAllRange, [1, 0, 0x7f, 4, 0, 7, 9]);
    const dump = new FileDump();
    expect(await dump.getKitOpen(fileKitAllRange)).toBe(true);
    expect(dump.kitAllRanges).toEqual([
      [1, 0, 127],
      [4, 0, 7],
    ]);
  });

  it('keeps the tables it held when a table does not fit, and knows no other file', async () => {
    const module = moduleOf(defaultImage());
    const dump = new FileDump();
    expect(await dump.getKitOpen(fileKitOpen)).toBe(true);
    // Copies again, since `refill` would change the held arrays themselves and hide a loss.
    const held = { ids: [...dump.kitOpenIds], names: [...dump.kitOpenNames] };
    alterModuleFile(module, fileKitOpen, (bytes) => [...bytes, 99, 255, 1, 0x41]);
    expect(await dump.getKitOpen(fileKitOpen)).toBe(false);
    expect({ ids: dump.kitOpenIds, names: dump.kitOpenNames }).toEqual(held);
    // This file is neither the open-parameter table nor one of the four range tables, so
    // `getKitOpen` answers false without requesting it.
    expect(await dump.getKitOpen(fileDefaultKitHomepage)).toBe(false);
  });

  it('numbers the presets from 0 with the Chinese name at the same place, "" where there is none', async () => {
    const image = defaultImage();
    const module = moduleOf(image);
    const dump = new FileDump();
    // Only presets 0 and 1 have a Chinese name here; from number 2 on the lookup runs past the
    // list and falls back to "".
    dump.defaultKitNamesCN.push('甲', '乙');
    expect(await dump.getDefaultKitHomepage()).toBe(true);
    expect(
      dump.parsedKits.map((kit) => [kit.num, kit.name, kit.fullEnglishName, kit.fullChineseName]),
    ).toEqual(image.presets.map((kit, n) => [n, kit.name, kit.name, ['甲', '乙'][n] ?? '']));
    expect(dump.defaultKitNamesEN).toEqual(image.presets.map((kit) => kit.name));

    const held = [...dump.parsedKits];
    const list = moduleFile(module, fileDefaultKitHomepage);
    // Two bytes are replaced, not inserted, so the list keeps its length and only the text is
    // wrong: 0xC3 opens a multi-byte character that 0x28 cannot continue.
    alterModuleFile(module, fileDefaultKitHomepage, [...list.slice(0, 2), 0xc3, 0x28, ...list.slice(4)]);
    expect(await dump.getDefaultKitHomepage()).toBe(false);
    // The records are parsed in full before `parsedKits` is refilled, so a bad list leaves the
    // earlier presets in place.
    expect(dump.parsedKits).toEqual(held);
  });
});
