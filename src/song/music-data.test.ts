/*
 * Checks how the two index files are read and written. Small JSON texts, built by hand or by one
 * song-text helper, go through parseSongIndex and parseFolderIndex, which either return records or
 * throw for the whole file. The records' toJson output is then turned back into text to show that
 * ids, sizes and empty fields survive. The last group fills a SongProvider, lets it write both
 * files and compares them with golden texts, then parses those same texts and expects identical
 * output again.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SongType } from '../link/events/events';
import { StrictJsonError, StrictJsonKindError, stringifyStrictJson } from '../link/store/strict-json';
import { fileSystem } from '../platform/files';
import { tempFilesPerTest } from '../testing/temp-files';
import { parseFolderIndex, parseSongIndex } from './music-data';
import { SongProvider } from './song-provider';
import { SongFolder, SongInfo, SongStatus } from './song-records';
import { loadPinyin } from './sort-keys';

/**
 * Resolved against this module, so the working directory doesn't matter. The text is compared
 * whole: a newline added at the end of a golden file would fail the tests.
 */
const golden = (name: string) => readFileSync(new URL(`./testdata/${name}.golden`, import.meta.url), 'utf8');

/** A song object with the twelve keys; `change` replaces or removes some. */
function songText(change: Record<string, string | undefined> = {}): string {
  // Values are raw JSON text, not JavaScript values: strings carry their own quotes, and '3' and
  // '3.0' stay different, which the tests on number kinds depend on.
  const fields: Record<string, string | undefined> = {
    id: '1',
    fileNameWithExtension: '"a.mp3"',
    fileNameWithoutExtension: '"a"',
    status: '0',
    type: '2',
    musicId: '""',
    downloadUrl: '""',
    fileSize: '1.5',
    editTime: '""',
    endTime: '""',
    realPath: '"/English/Song/a.mp3"',
    md5: '"0123"',
    ...change,
  };
  // An undefined value drops its key, while the text 'null' keeps the key with a JSON null. A
  // replaced key keeps its place in the order; a new one goes last.
  const pairs = Object.entries(fields).filter(([, value]) => value !== undefined);
  return `{${pairs.map(([key, value]) => `"${key}":${value}`).join(',')}}`;
}

describe('reading the song index file', () => {
  it.each([
    ['"fileSize": 3', { fileSize: '3' }, 'not a floating-point number'],
    ['a fraction in "id"', { id: '1.0' }, 'not an integer'],
    ['a fraction in "status"', { status: '0.0' }, 'not an integer'],
    ['an exponent in "type"', { type: '2e0' }, 'not an integer'],
    ['a number as a name', { fileNameWithExtension: '7' }, 'not a string'],
    ['a list as "md5"', { md5: '[]' }, 'not a string'],
    ['a status beyond the safe integers', { status: '9007199254740993' }, 'out of range'],
  ])('fails the whole load for %s', (_, change, message) => {
    // The valid song comes first, so a reader that returned the entries before the faulty one
    // would not pass.
    const text = `[${songText()},${songText(change)}]`;
    expect(() => parseSongIndex(text)).toThrow(StrictJsonKindError);
    // Parsed a second time because toThrow checks either the class or the message in one call.
    expect(() => parseSongIndex(text)).toThrow(message);
  });

  it.each([
    ['an object at the top', '{}', 'expected an array'],
    ['a list entry that is no object', '[1]', 'expected an object'],
    ['an empty file', '', 'the text ends'],
    ['a truncated file', `[${songText()}`.slice(0, 80), 'at offset 80'],
  ])('fails the whole load for %s', (_, text, message) => {
    // The truncated text ends right after the key "status", 80 characters in and before its colon,
    // so the error must name offset 80, where the text stops.
    expect(() => parseSongIndex(text)).toThrow(message);
  });

  it('takes 3.0 and 3e0 as sizes, and leaves missing or null keys as null', () => {
    // The third song covers both ways to have no value: "md5" and "fileSize" are left out,
    // "musicId" is there as null. Its id still reads as 1.
    const [exact, exponent, older] = parseSongIndex(
      `[${songText({ fileSize: '3.0' })},${songText({ fileSize: '3e0' })},${songText({ md5: undefined, musicId: 'null', fileSize: undefined })}]`,
    );
    expect([exact?.fileSize, exponent?.fileSize]).toEqual([3, 3]);
    expect([older?.md5, older?.musicId, older?.fileSize, older?.id]).toEqual([null, null, null, 1]);
  });

  it("keeps an id beyond the doubles' exact integers digit for digit, and writes it back so", () => {
    // 1152921504606846977 is 2^60 + 1, which a double would round to an even neighbour. Such an id
    // comes back as a bigint, while a small one like 7 stays a plain number.
    const [far, near] = parseSongIndex(
      `[${songText({ id: '1152921504606846977' })},${songText({ id: '7' })}]`,
    );
    expect([far?.id, near?.id]).toEqual([1152921504606846977n, 7]);
    const [folder] = parseFolderIndex(`[{"id":9007199254740993,"folderName":"F","songList":[]}]`);
    expect(folder?.id).toBe(9007199254740993n);
    // The comma closes the match, so extra digits after the id would fail too.
    expect(stringifyStrictJson([far!.toJson()])).toContain('"id":1152921504606846977,');
    expect(stringifyStrictJson([folder!.toJson()])).toBe(
      '[{"id":9007199254740993,"folderName":"F","songList":[]}]',
    );
  });

  it('writes a field that was missing or null as its empty value, a missing type by the file name', () => {
    const [song, score] = parseSongIndex(
      `[{"fileNameWithExtension":"a.mp3","status":null,"fileSize":null},{"fileNameWithExtension":"b.PDF"}]`,
    );
    // The type follows the extension: 2 for "a.mp3" and 0 for "b.PDF", so capitals must not
    // matter. The size is written as 0.0, not 0, because the reader refuses a size without a
    // fraction or exponent.
    expect(stringifyStrictJson([song!.toJson(), score!.toJson()])).toBe(
      '[{"id":0,"fileNameWithExtension":"a.mp3","fileNameWithoutExtension":"","status":0,"type":2,' +
        '"musicId":"","downloadUrl":"","fileSize":0.0,"editTime":"","endTime":"","realPath":"","md5":""},' +
        '{"id":0,"fileNameWithExtension":"b.PDF","fileNameWithoutExtension":"","status":0,"type":0,' +
        '"musicId":"","downloadUrl":"","fileSize":0.0,"editTime":"","endTime":"","realPath":"","md5":""}]',
    );
    const [folder] = parseFolderIndex('[{"songList":[]}]');
    expect(stringifyStrictJson([folder!.toJson()])).toBe('[{"id":0,"folderName":"","songList":[]}]');
  });

  it('keeps the order of the file and takes further keys without complaint', () => {
    // Id 2 stands before id 1, so sorting while reading would show here.
    const list = parseSongIndex(`[${songText({ id: '2', extra: '{"x":[1]}' })},${songText({ id: '1' })}]`);
    expect(list.map((entry) => entry.id)).toEqual([2, 1]);
  });
});

describe('reading the folder index file', () => {
  it('takes an empty "songList" as an empty folder and missing names as null', () => {
    // Only "songList" is required of a folder: the second one has neither id nor name and still
    // loads with its song.
    const [folder, unnamed] = parseFolderIndex(
      `[{"id":5,"folderName":"Band","songList":[]},{"songList":[${songText()}]}]`,
    );
    expect([folder?.id, folder?.folderName, folder?.songList]).toEqual([5, 'Band', []]);
    expect([unnamed?.id, unnamed?.folderName, unnamed?.songList.length]).toEqual([null, null, 1]);
  });

  it.each([
    ['a folder without "songList"', '[{"id":5,"folderName":"Band"}]', 'expected an array'],
    ['a "songList" that is no list', '[{"id":5,"folderName":"Band","songList":{}}]', 'expected an array'],
    [
      'a song of the wrong kind inside',
      `[{"id":5,"folderName":"Band","songList":[${songText({ fileSize: '3' })}]}]`,
      'floating-point',
    ],
    ['a fraction as the folder id', '[{"id":5.5,"folderName":"Band","songList":[]}]', 'not an integer'],
  ])('fails the whole load for %s', (_, text, message) => {
    expect(() => parseFolderIndex(text)).toThrow(message);
  });

  it('reports JSON faults as syntax errors', () => {
    // The comma before the brace breaks the JSON itself, so the parser's own error is expected,
    // not the one for a value of the wrong kind.
    expect(() => parseFolderIndex('[{"id":5,}]')).toThrow(StrictJsonError);
  });
});

describe('the index files, byte for byte', () => {
  tempFilesPerTest();
  beforeAll(() => loadPinyin());

  // Takes the type before the size and the status last, unlike the SongInfo constructor, where
  // status precedes type. The music id, download address and both times stay empty, and the path
  // is built from the file name.
  const song = (
    id: number,
    file: string,
    name: string,
    type: SongType,
    size: number,
    md5: string,
    status: SongStatus = SongStatus.normal,
  ) => new SongInfo(id, file, name, status, type, '', '', size, '', '', `/English/Song/${file}`, md5);

  it('are written compact, keys in order, Chinese raw, sizes 2.7, 3.0 and 0.0, an empty folder as []', async () => {
    const provider = new SongProvider();
    await fileSystem().createDirectory('/English');
    await fileSystem().createDirectory('/English/Song');
    // Added out of order: each addition sorts its list.
    provider.addMainSongData(
      song(1717000000001, '欲战.mp3', '欲战', 2, 3, '0123456789abcdef0123456789abcdef'),
    );
    provider.addMainSongData(song(-1, 'Fight.mp3', 'Fight', 2, 2.7, '5d2e9002c3ac7073426dfdb92e520fa2'));
    provider.addMainSongData(song(1717000000000, 'Score "live".pdf', 'Score "live"', 0, 0, ''));
    provider.initFolderData([new SongFolder(1717000000003, '练习', [])]);
    await provider.createFolderName('Band');
    // Pinned to a fixed number, since the golden text must match on every run.
    provider.mainFolderData[0]!.id = 1717000000002;
    const copy = song(
      1717000000004,
      '张三(无鼓版).mp3',
      '张三(无鼓版)',
      2,
      2.7,
      'fedcba9876543210fedcba9876543210',
      3,
    );
    // The helper leaves these two fields empty, so the copy gets them here, before it joins the
    // folder.
    copy.musicId = 'm-42';
    copy.downloadUrl = 'nodrum/m-42.mp3';
    provider.addFolderSongData(1, copy);
    await provider.writeData(0);
    const read = (name: string) => fileSystem().readBytes(`/English/Song/${name}.json`);
    expect(new TextDecoder().decode(await read('config_song'))).toBe(golden('config_song'));
    expect(new TextDecoder().decode(await read('config_folder'))).toBe(golden('config_folder'));
  });

  it('read back into records that write the same bytes', () => {
    const songs = parseSongIndex(golden('config_song'));
    const folders = parseFolderIndex(golden('config_folder'));
    // The order shows the sorting: 欲战 (3) was added first but stands last, after Fight (2.7) and
    // the score (0). Read as plain numbers, 0 and 3 no longer show their fraction, so writing must
    // put the ".0" back for the bytes to match.
    expect(songs.map((entry) => entry.fileSize)).toEqual([2.7, 0, 3]);
    expect(folders[1]?.songList[0]?.status).toBe(3);
    expect(stringifyStrictJson(songs.map((entry) => entry.toJson()))).toBe(golden('config_song'));
    expect(stringifyStrictJson(folders.map((folder) => folder.toJson()))).toBe(golden('config_folder'));
  });
});
