/*
 * Runs the file store against real folders on disk and reads the results back with Node's own file
 * functions, so that paths, file text and folder listings are checked independently of the store.
 * Expected paths go language, then product, then version, and follow the shared `BuildConfig`,
 * which the store reads at each call; tests that change it do so before they write. Most checks
 * list a whole folder instead of looking for one file, so a stray file or an extra folder level
 * fails them too.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tempFilesPerTest } from '../../testing/temp-files';
import { KitData } from '../data/kit-data';
import { BuildConfig } from '../state/build-config';
import { safePathSegment } from './storage-layout';
import { WriteData } from './write-data';

const files = tempFilesPerTest();
/**
 * `folder` is left on `files` and read at each use; a copy taken here would keep whatever value it
 * had before the first test ran.
 */
const { onDisk } = files;

/**
 * Only the names vary between kits. The written JSON lists the fields in the order expected below,
 * so a change to that order breaks the exact text comparison.
 */
const kit = (name: string) =>
  new KitData({
    num: 3,
    type: 1,
    style: 2,
    name,
    fullChineseName: '摇滚3',
    fullEnglishName: name,
    allAdjData: [],
    voiceAdjData: [],
  });

describe('writeFile2LocalJson', () => {
  it('makes the storage root first, then writes product files beside version folders', async () => {
    await new WriteData().writeFile2LocalJson([null], 'kit_local');
    // An exact listing also shows that a write without `inVersion` makes no version folder.
    expect(await readdir(onDisk('English', 'QX210'))).toEqual(['kit_local.json']);
    await new WriteData().writeFile2LocalJson([], 'kit_voice', { inVersion: true });
    expect(await readdir(onDisk('English', 'QX210', '010005'))).toEqual(['kit_voice.json']);
  });

  it('writes compact UTF-8 JSON through the records, replacing the file whole', async () => {
    const store = new WriteData();
    // The first text is longer than the second, so leftovers from it would show if the file were
    // overwritten in place without being cut.
    await store.writeFile2LocalJson([kit('A long kit name'), kit('B')], 'kit_default', { inVersion: true });
    await store.writeFile2LocalJson([kit('C')], 'kit_default', { inVersion: true });
    const text = await readFile(onDisk('English', 'QX210', '010005', 'kit_default.json'), 'utf8');
    expect(text).toBe(
      '[{"num":3,"type":1,"style":2,"name":"C","fullChineseName":"摇滚3","fullEnglishName":"C","allAdjData":[],"voiceAdjData":[]}]',
    );
    expect(await readdir(onDisk('English', 'QX210', '010005'))).toEqual(['kit_default.json']);
  });

  it('prints the start and the end of a write around it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new WriteData().writeFile2LocalJson([], 'kit_voice', { inVersion: true });
    // An exact call list needs a spy with no calls recorded by earlier tests.
    expect(log.mock.calls).toEqual([['开始写文件kit_voice'], ['完成写文件']]);
  });

  it('fails on data without a JSON form before anything is printed or made', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    // Three ways to fail in `encode`: `JSON.stringify` itself throws a TypeError on the cycle and
    // on the BigInt, but returns undefined for undefined, which `encode` turns into a TypeError.
    for (const data of [cyclic, [1n], undefined]) {
      await expect(
        new WriteData().writeFile2LocalJson(data, 'kit_voice', { inVersion: true }),
      ).rejects.toThrow(TypeError);
    }
    expect(log).not.toHaveBeenCalled();
    // Encoding comes before `createFile`, so not even the language folder exists after the
    // failure.
    expect(await readdir(files.folder)).toEqual([]);
  });

  it('passes a file-system failure on to the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This write makes the product folder, without which the blocking file below could not be
    // placed.
    await new WriteData().writeFile2LocalJson([], 'kit_local');
    // A file where the version folder should be: the folder cannot be made, so the write fails.
    await writeFile(onDisk('English', 'QX210', '010005'), '');
    // `createFile` only warns when the folder cannot be made and still returns true; the rejection
    // comes from the write that follows.
    await expect(new WriteData().writeFile2LocalJson([], 'kit_voice', { inVersion: true })).rejects.toThrow();
  });

  // Dots are escaped only when they are the whole name: `..` would climb a level, while `..%2Fx`
  // is an ordinary folder name once its slash is gone. Other characters become their UTF-8 bytes,
  // as with Ø, which gives `%C3%98`. The empty name still gets a folder level of its own.
  it.each([
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['', '%'],
    ['a\\b\0', 'a%5Cb%00'],
    ['Ø 7', '%C3%98%207'],
    ['QX210', 'QX210'],
    ['QX-2.1_0', 'QX-2.1_0'],
  ])('keeps the product name %j inside the storage root as the one folder %j', async (product, segment) => {
    BuildConfig.productName = product;
    expect(safePathSegment(product)).toBe(segment);
    await new WriteData().writeFile2LocalJson([], 'kit_voice', { inVersion: true });
    expect(await readdir(files.folder)).toEqual(['English']);
    expect(await readdir(onDisk('English'))).toEqual([segment]);
    expect(await readdir(onDisk('English', segment, '010005'))).toEqual(['kit_voice.json']);
  });

  it('writes a product name too long for one folder name into a cut folder of its own', async () => {
    // 80 Chinese characters: 720 bytes percent-encoded, far past a file system's 255.
    const long = '电'.repeat(79);
    // The first two names differ only in their 80th character and the third adds a trailing blank.
    // The 79 shared characters alone take 711 bytes, so the part kept by the cut is the same for
    // all three and only the tail can tell them apart.
    const names = [`${long}鼓`, `${long}琴`, `${long}鼓 `];
    for (const product of names) {
      BuildConfig.productName = product;
      await new WriteData().writeFile2LocalJson([], 'kit_voice', { inVersion: true });
    }
    const folders = await readdir(onDisk('English'));
    expect(folders).toHaveLength(names.length);
    for (const folder of folders) {
      expect(folder.length).toBeLessThanOrEqual(200);
      // Whole `%XX` groups up to the `~` mean the cut never splits an escape. The tail takes 17
      // characters, which leaves room for at most 61 groups within the limit of 200.
      expect(folder).toMatch(/^(%[0-9A-F]{2})+~[0-9a-f]{16}$/);
      expect(await readdir(onDisk('English', folder, '010005'))).toEqual(['kit_voice.json']);
    }
  });

  // Each row holds names that a simpler scheme could merge. UTF-8 encoding replaces a lone
  // surrogate with U+FFFD, so the three texts of the first row would share the same bytes.
  it.each([
    ['lone surrogates and the replacement character', ['\uD800', '\uDC00', '\uFFFD']],
    [
      'a name just long enough to be cut and the names around it',
      ['a'.repeat(200), 'a'.repeat(201), 'a'.repeat(202)],
    ],
    ['names that differ past the cut', [`${'%'.repeat(70)}x`, `${'%'.repeat(70)}y`]],
    ['an uncut name that looks like a cut one', ['~0123456789abcdef', `${'b'.repeat(201)}`]],
  ])('gives %s folders of their own', (_case, names) => {
    const segments = names.map(safePathSegment);
    expect(new Set(segments).size).toBe(names.length);
    for (const segment of segments) expect(segment.length).toBeLessThanOrEqual(200);
  });

  it('refuses to write before the storage root is known', async () => {
    BuildConfig.storageRoot = undefined;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `createFile` catches the first failure and prints it, so this rejection arises later, when
    // the write works out its path.
    await expect(new WriteData().writeFile2LocalJson([], 'kit_local')).rejects.toThrow('storageRoot');
  });
});

describe('judgeFile', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('answers whether the version folder holds the file', async () => {
    expect(await WriteData.judgeFile('config_kit_file')).toBe(false);
    await new WriteData().writeFile2LocalJson([], 'kit_local');
    // The file just written sits in the product folder, which `judgeFile` does not look in.
    expect(await WriteData.judgeFile('config_kit_file')).toBe(false);
    await new WriteData().writeFile2LocalJson(['16', '12'], 'config_kit_file', { inVersion: true });
    expect(await WriteData.judgeFile('config_kit_file')).toBe(true);
    // The version folder follows `softwareNo`, so the same name is now looked up in a folder that
    // was never made.
    BuildConfig.softwareNo = '020000';
    expect(await WriteData.judgeFile('config_kit_file')).toBe(false);
  });

  // Only the first text is broken JSON. The others parse as JSON but are refused by the stricter
  // checks registered for `kit_voice` and `kit_default`; the last even has every field that a
  // written kit has.
  it.each([
    ['config_kit_file', '["16", "12"'],
    ['kit_voice', '[{"value":0,"children":[{"id":"zero"}]}]'],
    ['kit_default', '{"num":0}'],
    [
      'kit_default',
      '[{"num":0,"type":0,"style":9,"name":"","fullChineseName":"","fullEnglishName":"","allAdjData":[],"voiceAdjData":[]}]',
    ],
  ])('counts a %s.json that cannot be parsed as missing', async (name, text) => {
    // The raw `writeFile` below makes no folders, so the version folder has to exist first.
    await new WriteData().createFile(true);
    await writeFile(onDisk('English', 'QX210', '010005', `${name}.json`), text);
    expect(await WriteData.judgeFile(name)).toBe(false);
  });
});

describe('the other writes', () => {
  it('writes a song index into the folder given, making no folder', async () => {
    // `createFolder` makes one level per call, so the parent must come first.
    await WriteData.createFolder('/English');
    await WriteData.createFolder('/English/Song');
    await new WriteData().writeSongFile2LocalJson([{ id: 1 }], '/English/Song', 'config_song');
    expect(await readFile(onDisk('English', 'Song', 'config_song.json'), 'utf8')).toBe('[{"id":1}]');
    await expect(
      new WriteData().writeSongFile2LocalJson([], '/English/Other', 'config_song'),
    ).rejects.toThrow();
  });

  it('makes one folder level and swallows what fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await WriteData.createFolder('/English/Song');
    // The parent `/English` is missing, so the call fails, yet its promise resolves and the single
    // warning is the only trace.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await readdir(files.folder)).toEqual([]);
  });
});
