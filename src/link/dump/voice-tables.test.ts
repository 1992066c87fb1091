/*
 * Runs the voice load and the user-voice refresh of a `FileDump` against a simulated module and
 * checks the lists, the voice groups in `BuildConfig` and the cache file they leave. Before each
 * test the module, a library view of its state and an empty dump are set up anew; the tests then
 * alter the library, single files or the transfer, and call the dump. Expected groups are derived
 * from the library by `imageGroups`, not by the code under test. Many tests need one complete load
 * first, because a later call behaves differently once lists, groups or a cache exist.
 */
import { readFile, rm } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileDumpEngine } from '../../native/module/file-dump-engine';
import { compactImage, defaultImage, type ModuleImage, moduleFromImage } from '../../native/module/image';
import { type ModuleLibrary, moduleLibrary } from '../../native/module/module-library';
import type { SimulatedModule } from '../../native/module/simulated-module';
import { alterModuleFile } from '../../testing/altered-module-files';
import { logEvents } from '../../testing/event-log';
import { tempFilesPerTest } from '../../testing/temp-files';
import { wireSimulatedModule } from '../../testing/wire';
import type { KitEditLeftPickerSelected } from '../data/voice-data';
import { ConnectProgress } from '../events/events';
import { flushEvents } from '../events/notification-center';
import {
  fileDefaultVoice,
  fileDefaultVoiceNew,
  fileHihatCombNameEN,
  fileHihatCombVoice,
  fileUserVoice,
  fileVoiceKind,
  fileVoiceNameCN,
  fileVoiceSign,
} from '../protocol/bulk-messages';
import { BuildConfig } from '../state/build-config';
import { parseVoiceGroupFile } from '../store/kit-selected-data';
import { readPackagedAsset } from '../store/packaged-assets';
import { WriteData } from '../store/write-data';
import { Util } from '../util/util';
import { FileDump } from './file-dump';
import { maxUserVoiceRetries } from './voice-tables';

const { onDisk } = tempFilesPerTest();
/**
 * `lib` is a view of this module's state, so the two must be replaced together; a stale `lib`
 * would describe a module that is no longer on the cable.
 */
let module: SimulatedModule;
let lib: ModuleLibrary;
let dump: FileDump;

beforeEach(() => {
  ({ module } = wireSimulatedModule());
  lib = moduleLibrary(module.state);
  // A new dump for each test matters because the load skips tables whose lists are already filled.
  dump = new FileDump();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A function rather than a constant, since the product name and software number in the path depend
 * on the module wired when it is called.
 */
const cachePath = () =>
  onDisk('English', BuildConfig.productName ?? '', BuildConfig.softwareNo ?? '', 'kit_voice.json');
const cachedGroups = async () => JSON.parse(await readFile(cachePath(), 'utf8')) as unknown;
/**
 * The JSON round trip brings class instances to the form the cache file has. It also takes a
 * snapshot: the load refills the held arrays in place, so a kept reference would change along with
 * them.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/** Puts a module made from the image on the cable in place of the default one, and connects. */
async function useModule(image: ModuleImage): Promise<void> {
  // The dump from `beforeEach` stays in use; only the module and its library are exchanged.
  // Connecting comes last, because the load chooses its files by the version in `BuildConfig`.
  ({ module } = wireSimulatedModule({ module: moduleFromImage(image) }));
  lib = moduleLibrary(module.state);
  expect(await dump.connectLowerComputer(0)).toBe(true);
}

/** The packaged voice groups, one name changed so that they tell apart from the module's. */
async function packagedGroups(): Promise<KitEditLeftPickerSelected[]> {
  const groups = parseVoiceGroupFile(await readPackagedAsset('asset/data/kit_voice.json'));
  const first = groups[0]?.children[0];
  // A changed kit name is enough for a later comparison to show whether packaged groups were left
  // in place or got into a cache.
  if (first) first.kitName = 'Packaged';
  return groups;
}

/** Files asked for since `from`, by number. */
function requestedFiles(from: number): number[] {
  // `from` is a length of the received log taken earlier, so only frames after that moment count,
  // and a repeated read appears once per request. The file number comes in two 7-bit parts, low
  // part first: 29 and 0 give 29, 5 and 1 give 133.
  return fileDumpEngine(module)
    .received.slice(from)
    .filter((frame) => frame[3] === 0x07 && frame[4] === 0x03)
    .map((frame) => (frame[10] ?? 0) + 128 * (frame[11] ?? 0));
}

/** The voice groups as the module's library describes them, in the JSON form of the cache. */
function imageGroups() {
  // In the form with signs alone the module sends no short names, so `kitName` is expected to be
  // empty for default voices.
  const newForm = lib.voiceRecordForm === 'signs';
  return lib.voiceKinds.map(({ kind, first, last }) => {
    let children: object[];
    if (kind === 9 && lib.userVoices.length === 0) {
      children = [{ id: first, sign: -1, kitName: '', kitNameCN: '', kitNameEN: '', value: [] }];
    } else if (kind === 9) {
      // The record's `last` plays no part for user voices: their count comes from the names alone,
      // numbered on from `first`.
      children = lib.userVoices.map((name, i) => ({
        id: first + i,
        sign: -1,
        kitName: name,
        kitNameCN: name,
        kitNameEN: Util.breakWord(name),
        value: [],
      }));
    } else if (kind === 8) {
      children = lib.hihatCombinations.map((comb, i) => ({
        id: first + i,
        sign: -1,
        kitName: comb.name,
        kitNameCN: comb.name,
        kitNameEN: Util.breakWord(comb.nameEN),
        value: comb.members,
      }));
    } else {
      // `last` is inclusive, hence the `+ 1`: a record from 0 to 2 takes three voices. A default
      // voice's number is also its index in the library's voice list.
      children = lib.voices.slice(first, last + 1).map((v, i) => ({
        id: first + i,
        sign: v.sign,
        kitName: newForm ? '' : v.name,
        kitNameCN: v.nameCN,
        kitNameEN: Util.breakWord(v.nameEN),
        value: [],
      }));
    }
    return {
      value: kind,
      name: BuildConfig.kitEditSelectedSwiperLeftCN[kind],
      nameEN: BuildConfig.kitEditSelectedSwiperLeftEN[kind],
      children,
    };
  });
}

describe('the voice load against the module', () => {
  it.each([
    ['the default module', defaultImage],
    ['the smaller product', compactImage],
  ])(
    'builds the groups that %s holds, fires its progress in order and writes the cache',
    async (_case, image) => {
      await useModule(image());
      const progress = logEvents([ConnectProgress]);
      expect(await dump.getBaseVoice()).toBe(true);
      // Events are delivered later than they are fired, so they are flushed before the log is
      // compared.
      await flushEvents();
      expect(plain(BuildConfig.voiceGroups)).toEqual(imageGroups());
      expect(await cachedGroups()).toEqual(imageGroups());
      // Eleven values for thirteen steps: the pad voice signs and the second voice-data table are
      // read without a progress event of their own.
      expect(progress.filter((line) => !line.endsWith('[200]'))).toEqual(
        [6, 7, 8, 18, 19, 20, 21, 36, 38, 40, 41].map((value) => `ConnectProgress [${value}]`),
      );
      expect(dump.defaultVoiceSigns).toEqual(lib.voices.map((v) => v.sign));
      // Identity, not equality: `BuildConfig` shares the dump's array, so a later refill of the
      // signs reaches it without another assignment.
      expect(BuildConfig.plateVoiceSign).toBe(dump.defaultVoiceSigns);
      expect(dump.plateVoiceSigns).toEqual(lib.padVoiceSigns);
    },
  );

  it('reads only the voice kinds again once every table is held, and still writes the cache', async () => {
    await dump.getBaseVoice();
    // With the first run's file gone, a cache found at the end can only come from the second run.
    await rm(cachePath());
    const progress = logEvents([ConnectProgress]);
    const before = fileDumpEngine(module).received.length;
    expect(await dump.getBaseVoice()).toBe(true);
    await flushEvents();
    expect(requestedFiles(before)).toEqual([fileVoiceKind]);
    // A step fires its progress even when its table is already held and nothing is read, so the
    // count stays at eleven.
    expect(progress.filter((line) => !line.endsWith('[200]'))).toHaveLength(11);
    expect(await cachedGroups()).toEqual(imageGroups());
  });

  it("rebuilds groups held from the packaged copy from the module's voice kinds before caching them", async () => {
    await dump.getBaseVoice();
    const packaged = await packagedGroups();
    BuildConfig.voiceGroups = packaged;
    await dump.getBaseVoice();
    // The load refills the array already held instead of putting a new one in its place, so
    // anything that kept a reference to it sees the module's groups.
    expect(BuildConfig.voiceGroups).toBe(packaged);
    expect(plain(packaged)).toEqual(imageGroups());
    expect(await cachedGroups()).toEqual(imageGroups());
  });

  it.each([
    ['the Chinese names', true],
    ['the English names when no Chinese ones came', false],
  ])(
    'from version 10000 reads signs alone, every time, and names the voices by %s',
    async (_case, chinese) => {
      await useModule(compactImage());
      // 10000 is the lowest version that takes the new form, so this module sits right on the
      // boundary.
      expect(BuildConfig.versionNo).toBe(10000);
      // An empty file still counts as a successful read, so the load answers true. The list stays
      // empty, which makes the Chinese name fall back to the English one and the file be asked for
      // again on the next load.
      if (!chinese) alterModuleFile(module, fileVoiceNameCN, []);
      const before = fileDumpEngine(module).received.length;
      expect(await dump.getBaseVoice()).toBe(true);
      expect(requestedFiles(before)).toContain(fileDefaultVoiceNew);
      expect(requestedFiles(before)).not.toContain(fileDefaultVoice);
      expect(dump.defaultVoiceNames).toEqual([]);
      const kick = BuildConfig.voiceGroups?.[0]?.children ?? [];
      expect(kick.map((v) => v.kitName)).toEqual(kick.map(() => ''));
      // The first group's voices start at number 0, so the library's voices from 0 on line up with
      // them by position.
      expect(kick.map((v) => v.kitNameCN)).toEqual(
        lib.voices.slice(0, kick.length).map((v) => (chinese ? v.nameCN : v.nameEN)),
      );
      expect(kick.map((v) => v.sign)).toEqual(lib.voices.slice(0, kick.length).map((v) => v.sign));
      const again = fileDumpEngine(module).received.length;
      await dump.getBaseVoice();
      // The Chinese names while none came, the signs, the user voices while the module has none.
      expect(requestedFiles(again)).toEqual([
        ...(chinese ? [] : [fileVoiceNameCN]),
        fileDefaultVoiceNew,
        fileUserVoice,
        fileVoiceKind,
      ]);
    },
  );

  it('goes on after a read fails three times, but answers false and writes no cache from that run', async () => {
    // 0xc3 opens a two-byte UTF-8 sequence that never ends, so decoding fails on every attempt.
    alterModuleFile(module, fileHihatCombNameEN, [0xc3]);
    const progress = logEvents([ConnectProgress]);
    const before = fileDumpEngine(module).received.length;
    expect(await dump.getBaseVoice()).toBe(false);
    // A read that does not parse is asked of the module again, so all three attempts show up as
    // requests.
    expect(requestedFiles(before).filter((file) => file === fileHihatCombNameEN)).toHaveLength(3);
    await flushEvents();
    // A failed step still fires its progress; otherwise the connect display would stop short of
    // the later steps.
    expect(progress.filter((line) => !line.endsWith('[200]'))).toHaveLength(11);
    expect(await WriteData.judgeFile('kit_voice')).toBe(false);
    // Without English combination names the combinations are named from their own file.
    const combs = BuildConfig.voiceGroups?.find((g) => g.value === 8)?.children ?? [];
    expect(combs.map((c) => c.kitNameEN)).toEqual(lib.hihatCombinations.map((c) => Util.breakWord(c.name)));
  });

  it('lets no later user-voice refresh cache the groups of a run that missed a table', async () => {
    alterModuleFile(module, fileHihatCombNameEN, [0xc3]);
    await dump.getBaseVoice();
    lib.userVoices = ['Gong'];
    // True only says that the group in memory was replaced. The incomplete load removed the mark
    // that ties the groups to this module, so the refresh looks for an existing cache to update,
    // finds none and writes nothing.
    expect(await dump.refreshUserVoice()).toBe(true);
    expect(await WriteData.judgeFile('kit_voice')).toBe(false);
  });

  it('gives a placeholder user voice, not in allVoices, when the module has none', async () => {
    lib.userVoices = [];
    await dump.getBaseVoice();
    const first = lib.voiceKinds.find((range) => range.kind === 9)?.first;
    const user = BuildConfig.voiceGroups?.find((g) => g.value === 9);
    expect(plain(user?.children)).toEqual([
      { id: first, sign: -1, kitName: '', kitNameCN: '', kitNameEN: '', value: [] },
    ]);
    // The placeholder exists only inside its group. Adding it to `allVoices` would list a voice
    // number that the module does not have.
    expect(dump.allVoices.some((v) => v.id === first)).toBe(false);
  });
});

/** The voice load done once, so that a single reader can be tried on an altered file. */
async function loaded(): Promise<{ groups: unknown; voices: unknown; lists: unknown }> {
  expect(await dump.getBaseVoice()).toBe(true);
  // Deep copies, because a reader that refilled a list before failing would otherwise change the
  // snapshot too and the comparison would still pass.
  return {
    groups: plain(BuildConfig.voiceGroups),
    voices: plain(dump.allVoices),
    lists: plain([
      dump.plateVoiceSigns,
      dump.defaultVoiceNames,
      dump.defaultVoiceSigns,
      dump.userVoiceNames,
      dump.hihatCombNames,
      dump.hihatCombVoices,
    ]),
  };
}

describe('a voice read on data that do not fit', () => {
  // Builds one 6-byte voice-kind record of three 2-byte numbers, low byte first: a `last` of 400
  // becomes 0x90, 0x01. The kind's high byte is fixed at 0.
  const voiceKind = (kind: number, first: number, last: number) => [
    kind,
    0,
    first & 0xff,
    first >> 8,
    last & 0xff,
    last >> 8,
  ];
  // One byte less leaves the last record incomplete, so the length is no longer a multiple of the
  // record size.
  const cut = (original: number[]) => original.slice(0, -1);

  // Each row gives the file, its alteration and the one reader to call. The bytes 0xc3, 0x28 are
  // invalid UTF-8 but keep the length, so only decoding can fail. Voice-kind records are 6 bytes
  // long: slicing at 6 and 12 swaps the first two, and `o.length - 8` is the low byte of `last` in
  // the next-to-last record, so that record spans one voice fewer than it makes.
  it.each<[string, number, (original: number[]) => number[], (d: FileDump) => Promise<unknown>]>([
    ['an odd number of voice-sign bytes', fileVoiceSign, cut, (d) => d.getVoiceSign()],
    ['a default voice cut short', fileDefaultVoice, cut, (d) => d.getDefaultVoice()],
    [
      'a default voice name that is not UTF-8',
      fileDefaultVoice,
      (o) => [0xc3, 0x28, ...o.slice(2)],
      (d) => d.getDefaultVoice(),
    ],
    ['a user voice cut short', fileUserVoice, cut, (d) => d.getUserVoice()],
    ['a hi-hat combination cut short', fileHihatCombVoice, cut, (d) => d.getHihatCombVoice()],
    ['a voice-kind record cut short', fileVoiceKind, cut, (d) => d.getVoiceKind()],
    ['an unknown voice kind', fileVoiceKind, (o) => [...o, ...voiceKind(11, 0, 0)], (d) => d.getVoiceKind()],
    [
      'voices beyond the default voices',
      fileVoiceKind,
      (o) => [...voiceKind(0, 0, 400), ...o.slice(6)],
      (d) => d.getVoiceKind(),
    ],
    [
      'kinds out of voice-number order',
      fileVoiceKind,
      (o) => [...o.slice(6, 12), ...o.slice(0, 6), ...o.slice(12)],
      (d) => d.getVoiceKind(),
    ],
    [
      'more combinations than the record spans',
      fileVoiceKind,
      (o) => o.map((b, i) => (i === o.length - 8 ? b - 1 : b)),
      (d) => d.getVoiceKind(),
    ],
  ])('fails on %s and keeps every list', async (_case, file, change, read) => {
    // The load must succeed on intact files first; with empty lists there would be nothing to
    // keep. Readers parse the whole file before they refill a list, which is what the comparisons
    // below rely on.
    const before = await loaded();
    alterModuleFile(module, file, change);
    expect(await read(dump)).toBe(false);
    expect(plain(BuildConfig.voiceGroups)).toEqual(before.groups);
    expect(plain(dump.allVoices)).toEqual(before.voices);
    expect(
      plain([
        dump.plateVoiceSigns,
        dump.defaultVoiceNames,
        dump.defaultVoiceSigns,
        dump.userVoiceNames,
        dump.hihatCombNames,
        dump.hihatCombVoices,
      ]),
    ).toEqual(before.lists);
  });

  it('builds no groups from a full-name list shorter than the voices, and writes no cache', async () => {
    // Cutting from the last 0xff byte on leaves a list that is short but not empty. An empty list
    // would fall back to other names, whereas a short one makes the group build fail at the first
    // voice without an entry.
    alterModuleFile(module, fileVoiceNameCN, (original) => original.slice(0, original.lastIndexOf(0xff)));
    expect(await dump.getBaseVoice()).toBe(false);
    expect(await WriteData.judgeFile('kit_voice')).toBe(false);
  });
});

describe('refreshUserVoice', () => {
  // Looked up at each call, because the refresh gives the group a new `children` array.
  const userGroup = () => BuildConfig.voiceGroups?.find((g) => g.value === 9);
  const userFirst = () => lib.voiceKinds.find((range) => range.kind === 9)?.first ?? -1;

  it('replaces the user voices with those the module holds now and rewrites the cache, busy throughout', async () => {
    await dump.getBaseVoice();
    const others = plain(BuildConfig.voiceGroups?.filter((g) => g.value !== 9));
    lib.userVoices = ['Gong', 'Bell'];
    const busy: boolean[] = [];
    // The original is bound before the spy takes its place; calling `dump.readBulkFileOutcome`
    // inside the mock would call the mock again without end.
    const read = dump.readBulkFileOutcome.bind(dump);
    vi.spyOn(dump, 'readBulkFileOutcome').mockImplementation((...args) => {
      busy.push(dump.dumpBusy);
      return read(...args);
    });
    expect(await dump.refreshUserVoice()).toBe(true);
    // One entry shows two things: a single read was enough, and the flag was already set when it
    // began.
    expect(busy).toEqual([true]);
    expect(dump.dumpBusy).toBe(false);
    // Numbering goes on from the id of the group's former first voice, so the new names take the
    // first user number and the one after it.
    expect(userGroup()?.children.map((v) => [v.id, v.kitName])).toEqual([
      [userFirst(), 'Gong'],
      [userFirst() + 1, 'Bell'],
    ]);
    expect(plain(BuildConfig.voiceGroups?.filter((g) => g.value !== 9))).toEqual(others);
    expect(await cachedGroups()).toEqual(plain(BuildConfig.voiceGroups));
  });

  it('keeps a placeholder with the first user voice number when the module has no user voices', async () => {
    await dump.getBaseVoice();
    // The refresh takes its first number from the group's first child, so the placeholder is also
    // what lets a later refresh number new voices.
    lib.userVoices = [];
    expect(await dump.refreshUserVoice()).toBe(true);
    expect(plain(userGroup()?.children)).toEqual([
      { id: userFirst(), sign: -1, kitName: '', kitNameCN: '', kitNameEN: '', value: [] },
    ]);
  });

  it('answers false without a user-voice group, writing nothing', async () => {
    // An empty list has no group to take the first number from, so the refresh ends as 'noGroup'
    // although the names were read.
    BuildConfig.voiceGroups = [];
    expect(await dump.refreshUserVoice()).toBe(false);
    expect(dump.dumpBusy).toBe(false);
    expect(await WriteData.judgeFile('kit_voice')).toBe(false);
  });

  // Both sides of the limit: with 3 retries, three failures leave the fourth read to succeed,
  // while four failures use up every read.
  it.each([
    [maxUserVoiceRetries, true],
    [maxUserVoiceRetries + 1, false],
  ])('after %i failed reads answers %s, busy cleared', async (failures, result) => {
    await dump.getBaseVoice();
    fileDumpEngine(module).faults.inject('cancel', { step: 'handshake', times: failures });
    const before = fileDumpEngine(module).received.length;
    expect(await dump.refreshUserVoice()).toBe(result);
    expect(dump.dumpBusy).toBe(false);
    // Four requests in both cases: min(3 + 1, 4) and min(4 + 1, 4).
    expect(requestedFiles(before)).toEqual(
      Array(Math.min(failures + 1, maxUserVoiceRetries + 1)).fill(fileUserVoice),
    );
  });

  it('goes on with the names read before when the module asks to wait and sends none', async () => {
    await dump.getBaseVoice();
    const held = userGroup()?.children.map((v) => v.kitName);
    lib.userVoices = ['Gong'];
    // Being asked to wait is not a failure: the names held before are returned, so the loop ends
    // after one read and no retry follows.
    fileDumpEngine(module).faults.inject('wait', { step: 'handshake', file: fileUserVoice });
    const before = fileDumpEngine(module).received.length;
    expect(await dump.refreshUserVoice()).toBe(true);
    expect(requestedFiles(before)).toEqual([fileUserVoice]);
    expect(userGroup()?.children.map((v) => v.kitName)).toEqual(held);
    expect(dump.dumpBusy).toBe(false);
  });

  it('clears the busy flag when the names do not decode', async () => {
    await dump.getBaseVoice();
    // The alteration stays in place, so every retry meets the same undecodable bytes and the
    // refresh gives up with the group untouched.
    alterModuleFile(module, fileUserVoice, [0xc3, 0x28, ...Array(10).fill(0)]);
    const before = plain(userGroup());
    expect(await dump.refreshUserVoice()).toBe(false);
    expect(dump.dumpBusy).toBe(false);
    expect(plain(userGroup())).toEqual(before);
  });

  it('with the packaged groups and no cache of this module replaces the group but writes no cache', async () => {
    // Assigned without a load, so the groups carry no mark of this module and no cache of its own
    // exists to be updated.
    BuildConfig.voiceGroups = await packagedGroups();
    expect(await dump.refreshUserVoice()).toBe(true);
    expect(userGroup()?.children.map((v) => v.kitName)).toEqual(lib.userVoices);
    expect(await WriteData.judgeFile('kit_voice')).toBe(false);
  });

  it("with the packaged groups puts the new user voices into this module's own cache only", async () => {
    // This load writes the module's own cache, which the refresh later reads back, changes in the
    // user-voice group alone and writes again.
    await dump.getBaseVoice();
    const own = (await cachedGroups()) as { value: number; children: { kitName: string }[] }[];
    BuildConfig.voiceGroups = await packagedGroups();
    lib.userVoices = ['Gong'];
    expect(await dump.refreshUserVoice()).toBe(true);
    expect(userGroup()?.children.map((v) => v.kitName)).toEqual(['Gong']);
    const cached = (await cachedGroups()) as typeof own;
    expect(cached.find((g) => g.value === 9)?.children.map((v) => v.kitName)).toEqual(['Gong']);
    // The other groups must match the earlier cache exactly; the name 'Packaged' among them would
    // mean that the groups in memory had been written instead.
    expect(cached.filter((g) => g.value !== 9)).toEqual(own.filter((g) => g.value !== 9));
  });
});
