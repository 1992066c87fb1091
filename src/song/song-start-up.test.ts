/*
 * Runs the song library's start-up against a simulated file store and simulated services. Each
 * test puts index files and song files in place, awaits startUp, then compares the provider's
 * lists with what the store holds afterwards. The cases go from a first start with the demo song,
 * through intact, damaged and null-holding index files, to cloud jobs left unfinished and song
 * files that no entry names. Some writes and toasts may come after the load has resolved, so those
 * are waited for.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddMusic } from '../link/events/events';
import { fire, flushEvents } from '../link/events/notification-center';
import { BuildConfig, LanguageType } from '../link/state/build-config';
import { parseStrictJson, type StrictJsonValue, strictList, strictMap } from '../link/store/strict-json';
import type { SimulatedServices } from '../native/services/simulated-services';
import { wireSimulatedServices } from '../testing/services';
import { folderIndex, songFolder, songIndex, songLibraryPerTest } from '../testing/song-library';
import { BuildContext } from '../toolkit/context';
import { DemoSong } from './demo-song';
import { type SongJobSteps, SongJobs } from './song-jobs';
import { SongProvider } from './song-provider';
import { SongLibraryStartUp } from './song-start-up';

/**
 * Tests and helpers each call world() for themselves, so within one test it has to return the same
 * provider and files each time.
 */
const world = songLibraryPerTest();
const demoBytes = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb]);
let services: SimulatedServices;

beforeEach(() => {
  // A fresh copy for each load, so nothing done to the loaded bytes can change the array the tests
  // compare with.
  DemoSong.load = async () => demoBytes.slice();
  services = wireSimulatedServices();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function startUp(): Promise<void> {
  const { song, music } = world();
  return new SongLibraryStartUp(song, music, new BuildContext()).initFileData();
}

/** A song object of the index files with the given name, status and id. */
function stored(name: string, status = 0, id = 1717000000000 + status + 10): string {
  // The default id moves with the status, from 1717000000009 for -1 to 1717000000015 for 5, so a
  // list with one song per status has no id twice. The size has a fraction because a whole number
  // would be written as an integer, which is another kind to the strict reader.
  return JSON.stringify({
    id,
    fileNameWithExtension: `${name}.mp3`,
    fileNameWithoutExtension: name,
    status,
    type: 2,
    musicId: '',
    downloadUrl: '',
    fileSize: 1.5,
    editTime: '',
    endTime: '',
    realPath: `${songFolder}/${name}.mp3`,
    md5: '',
  });
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

describe('the first start of a data root', () => {
  it.each([
    { language: LanguageType.english, file: 'Fight.mp3', name: 'Fight' },
    { language: LanguageType.chinese, file: '欲战.mp3', name: '欲战' },
  ])(
    'copies the demo song in as $file with id -1, status 0, type 2 and size 2.7',
    async ({ language, file, name }) => {
      // Set before the start, since the demo song's file name and shown name follow the language.
      BuildConfig.languageType = language;
      const { song, files } = world();
      await startUp();
      expect(song.mainSongData).toHaveLength(1);
      expect(song.mainSongData[0]).toMatchObject({
        id: -1,
        fileNameWithExtension: file,
        fileNameWithoutExtension: name,
        status: 0,
        type: 2,
        fileSize: 2.7,
        realPath: `${songFolder}/${file}`,
        md5: md5(demoBytes),
      });
      expect(files.entries.get(`${songFolder}/${file}`)).toEqual(demoBytes);
      // The text is compared rather than a parsed value, to see the size exactly as written. The
      // folder index stays absent, as a first start makes no folder.
      await vi.waitFor(() => expect(files.text(songIndex)).toContain(`"fileSize":2.7,`));
      expect(files.text(folderIndex)).toBeNull();
      expect(song.mainFolderData).toEqual([]);
    },
  );

  it("keeps a file of the demo song's name that is already there", async () => {
    const { song, files } = world();
    const mine = new Uint8Array([1, 2, 3]);
    files.put(`${songFolder}/Fight.mp3`, mine);
    await startUp();
    expect(files.entries.get(`${songFolder}/Fight.mp3`)).toEqual(mine);
    // The sum is taken from the file that was found, not from the bundled demo bytes, so the entry
    // describes what is really in the folder.
    expect(song.mainSongData[0]?.md5).toBe(md5(mine));
  });

  it('makes the song folder when it is missing', async () => {
    const { files } = world();
    files.entries.delete(songFolder);
    await startUp();
    // The store marks a folder by null in place of bytes. A missing path would give undefined, so
    // null shows that the folder was made again.
    expect(files.entries.get(songFolder)).toBeNull();
    expect(files.files).toContain(`${songFolder}/Fight.mp3`);
  });
});

describe('a later start', () => {
  it('installs both lists in their stored order and makes no demo song, even for an empty list', async () => {
    const { song, files } = world();
    // An index file that exists, even with an empty list, is what makes this a later start.
    files.put(songIndex, '[]');
    // "z" stands before "a" so that any sorting during the load would show.
    files.put(folderIndex, `[{"id":1,"folderName":"B","songList":[${stored('z')},${stored('a', 3)}]}]`);
    await startUp();
    expect(song.mainSongData).toEqual([]);
    expect(song.mainFolderData[0]?.songList.map((entry) => entry.fileNameWithoutExtension)).toEqual([
      'z',
      'a',
    ]);
    expect(files.files).not.toContain(`${songFolder}/Fight.mp3`);
  });

  it('sets an unreadable index file aside, bytes kept, loads the other, makes no demo song and says so once', async () => {
    const { song, files } = world();
    // Sixty characters end inside the third key, so not even the first record is whole.
    const truncated = `[${stored('a')}`.slice(0, 60);
    files.put(songIndex, truncated);
    files.put(folderIndex, `[{"id":1,"folderName":"B","songList":[${stored('kept')}]}]`);
    // Only Date is faked: the set-aside name carries the time and must be predictable, while real
    // timers keep the waits below working.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    await startUp();
    expect(files.text(`${songIndex}.bad-1700000000000`)).toBe(truncated);
    // An empty list in its place: the next start is no first start.
    expect(files.text(songIndex)).toBe('[]');
    expect(song.mainSongData).toEqual([]);
    expect(song.mainFolderData[0]?.songList[0]?.fileNameWithoutExtension).toBe('kept');
    expect(files.files).not.toContain(`${songFolder}/Fight.mp3`);
    await vi.waitFor(() =>
      expect(services.toasts).toEqual([
        'The song list could not be read; the unreadable file was kept aside',
      ]),
    );
  });

  it('says it once when both files are unreadable, and the next change writes a fresh file', async () => {
    const { files } = world();
    // Both texts are valid JSON but of the wrong shape: a size without a fraction, and a map where
    // a list belongs. They are set aside just as broken text is.
    files.put(songIndex, '[{"id":1,"fileSize":3}]');
    files.put(folderIndex, '{}');
    await startUp();
    expect(files.files.filter((path) => path.includes('.bad-'))).toHaveLength(2);
    await vi.waitFor(() => expect(services.toasts).toHaveLength(1));
    // A change after the failed load must be saved normally: the list then holds just the new
    // song, and the index file on disk must come to hold it as well.
    fire(new AddMusic(2, 2, 'new.mp3', 'new'));
    await flushEvents();
    await vi.waitFor(() => expect(JSON.parse(files.text(songIndex) ?? '[]')).toHaveLength(1));
  });

  it('leaves a file it could neither read nor set aside untouched for the rest of the run', async () => {
    const { song, files } = world();
    files.put(songIndex, 'not json');
    // The content is refused as JSON, and the failing byte read keeps it from being copied aside.
    // Writing over it now would lose the only copy.
    files.failNext('readBytes', songIndex);
    await startUp();
    await song.addData('new.mp3', 'new', 0, 2, -1);
    await song.writeData(2);
    expect(files.text(songIndex)).toBe('not json');
    // The call log is checked besides the text, so even a write that left the same content would
    // be noticed. Code 2 asks for the song index, code 1 for the folder index.
    expect(files.calls).not.toContain(`writeText ${songIndex}`);
  });

  it('adds an import that comes while the lists load to the loaded list', async () => {
    const { song, files } = world();
    files.put(songIndex, `[${stored('old')}]`);
    // Holds the read open so that the import surely arrives during the load. The event must be
    // fired and flushed before release(), or the test would only show an import after a finished
    // load.
    const release = files.hold('readText', songIndex);
    const started = startUp();
    await vi.waitFor(() => expect(files.calls).toContain(`readText ${songIndex}`));
    fire(new AddMusic(2, 2, 'new.mp3', 'new'));
    await flushEvents();
    release();
    await started;
    await vi.waitFor(() => expect(song.mainSongData).toHaveLength(2));
    expect(song.mainSongData.map((entry) => entry.fileNameWithoutExtension)).toEqual(['new', 'old']);
    // The file has to hold both songs too: neither the load nor the import may overwrite the
    // other's result.
    await vi.waitFor(() => expect(JSON.parse(files.text(songIndex)!)).toHaveLength(2));
  });
});

describe('unfinished cloud jobs', () => {
  const library = () => {
    const { files } = world();
    // One song for each named status, so the finished, failed and normal ones are shown to be left
    // alone as well.
    const statuses = [0, -1, 1, 2, 4, 3, 5];
    files.put(songIndex, `[${statuses.map((status) => stored(`s${status}`, status)).join(',')}]`);
    files.put(folderIndex, `[{"id":1,"folderName":"F","songList":[${stored('f0')},${stored('f1', 1, 99)}]}]`);
  };

  it('are resumed by their stored status, the root list first', async () => {
    library();
    const calls: string[] = [];
    // Recorders take the place of the real steps and keep one shared list, which also proves the
    // order of the calls.
    SongJobs.steps = {
      drumMute: (_context, folder, index, entry) =>
        calls.push(`drumMute ${folder} ${index} ${entry?.fileNameWithoutExtension}`),
      continueSong: () => calls.push('continue'),
      requestSongStatus: (entry, folder) => calls.push(`status ${folder} ${entry.fileNameWithoutExtension}`),
      downloadMuteDrumSong: (entry, folder) =>
        calls.push(`download ${folder} ${entry.fileNameWithoutExtension}`),
    } satisfies SongJobSteps;
    await startUp();
    // Status -1 starts the drum mute over, 1 asks the service for the state, and 2 and 4 go to the
    // download. Folder -1 is the root list; 0 is the first folder's position, not its id of 1.
    expect(calls).toEqual([
      'drumMute -1 1 s-1',
      'status -1 s1',
      'download -1 s2',
      'download -1 s4',
      'status 0 f1',
    ]);
    expect(world().song.uploadNum).toBe(4);
  });

  it('keep their status while no job steps are there', async () => {
    library();
    await startUp();
    // With no steps to run them, the jobs keep their stored codes, so a later start can still pick
    // them up.
    expect(world().song.mainSongData.map((entry) => entry.status)).toEqual([0, -1, 1, 2, 4, 3, 5]);
    expect(world().song.uploadNum).toBe(0);
  });
});

/**
 * The index files as their strictest reader takes them: every key of a record present with its
 * own kind, no null anywhere ("id", "status", "type" integers, "fileSize" a number with a
 * fraction, every other key a string, "songList" a list). Throws at the first fault.
 */
function readStrictly(text: string, kind: 'songs' | 'folders'): unknown[] {
  const songKeys: Record<string, 'integer' | 'double' | 'string'> = {
    id: 'integer',
    fileNameWithExtension: 'string',
    fileNameWithoutExtension: 'string',
    status: 'integer',
    type: 'integer',
    musicId: 'string',
    downloadUrl: 'string',
    fileSize: 'double',
    editTime: 'string',
    endTime: 'string',
    realPath: 'string',
    md5: 'string',
  };
  const check = (value: StrictJsonValue | undefined, want: string, where: string) => {
    // The strict parser gives integers as bigint and numbers with a fraction as number, so typeof
    // tells the two apart. A missing key arrives as undefined and fails for every kind, as null
    // does.
    const ok =
      want === 'integer'
        ? typeof value === 'bigint'
        : want === 'double'
          ? typeof value === 'number'
          : typeof value === 'string';
    if (!ok) throw new Error(`${where} is not ${want}: ${String(value)}`);
  };
  const song = (value: StrictJsonValue | undefined, where: string) => {
    const map = strictMap(value, where);
    // Goes by the expected keys, so a missing one is caught while an additional one would pass.
    for (const [key, want] of Object.entries(songKeys)) check(map.get(key), want, `${where} "${key}"`);
  };
  const list = strictList(parseStrictJson(text), kind);
  list.forEach((item, i) => {
    if (kind === 'songs') {
      song(item, `song ${i}`);
      return;
    }
    const map = strictMap(item, `folder ${i}`);
    check(map.get('id'), 'integer', `folder ${i} "id"`);
    check(map.get('folderName'), 'string', `folder ${i} "folderName"`);
    for (const [n, entry] of strictList(map.get('songList'), `folder ${i} "songList"`).entries()) {
      song(entry, `folder ${i} song ${n}`);
    }
  });
  // The items are handed back so that the caller can also tell that the list isn't empty.
  return [...list];
}

describe('damaged index files', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // Joins raw bytes between encoded texts, because TextEncoder writes only valid UTF-8 and could
  // not produce the broken name.
  const joined = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));
  // "Snare" in GBK: bytes that are no UTF-8, which a lenient reader would turn into U+FFFD for good.
  const badName = joined(
    bytes('[{"id":5,"fileNameWithExtension":"'),
    new Uint8Array([0xb8, 0xe8]),
    bytes(`.mp3"}]`),
  );
  // Null is accepted when read but must not be written back. The id becomes 0, the texts "", and
  // the type follows the name "n.mp3", so the song doesn't turn into a score.
  const nulls =
    '[{"id":null,"fileNameWithExtension":"n.mp3","fileNameWithoutExtension":"n","status":null,' +
    '"type":null,"musicId":null,"downloadUrl":null,"fileSize":null,"editTime":null,"endTime":null,' +
    '"realPath":null,"md5":null}]';
  // 2^60 lies beyond the safe integers, so songIdOf keeps it as a bigint. As a number it would be
  // printed as 1152921504606847000, which is a different id.
  const far = `[{"id":1152921504606846976,"folderName":null,"songList":[${stored('far', 0, 7)}]}]`;

  it.each([
    { what: 'a name in bytes that are no UTF-8', file: songIndex, content: badName, setAside: true },
    { what: 'a truncated file', file: folderIndex, content: bytes(far.slice(0, 50)), setAside: true },
    { what: 'null fields', file: songIndex, content: bytes(nulls), setAside: false },
    { what: 'an id of 2^60', file: folderIndex, content: bytes(far), setAside: false },
  ])(
    'with $what: after the load and one change the original bytes are kept and the file reads strictly',
    async ({ file, content, setAside }) => {
      const { song, files } = world();
      files.put(file, content);
      vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
      await startUp();
      // The change has to touch the list of the file under test, so that this file is written anew
      // from memory.
      if (file === songIndex) await song.addData('new.mp3', 'new', 0, 2, -1);
      else await song.createFolderName('New');
      await song.writeData(file === songIndex ? 2 : 1);
      const aside = files.files.filter((path) => path.startsWith(`${file}.bad-`));
      if (setAside) {
        expect(aside).toEqual([`${file}.bad-1700000000000`]);
        // Compared as bytes, since a copy made through decoded text could already have replaced
        // the unreadable ones.
        expect(files.entries.get(aside[0]!)).toEqual(content);
      } else {
        expect(aside).toEqual([]);
      }
      const text = files.text(file) ?? '';
      const read = readStrictly(text, file === songIndex ? 'songs' : 'folders');
      expect(text).not.toContain('null');
      expect(read.length).toBeGreaterThan(0);
      // Picks out the 2^60 case by its length in bytes. The expected text shows the id digit for
      // digit and the null folder name written as "".
      if (content.length === far.length) {
        expect(text).toContain('{"id":1152921504606846976,"folderName":"","songList":[');
      }
    },
  );
});

describe('song files that no entry names', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('are listed at the root as an import would list them, a drum-less copy as a finished one, once', async () => {
    const { song, files } = world();
    files.put(songIndex, `[${stored('kept')}]`);
    // One name for each rule: a file already listed, a lost song, a score with its extension in
    // capitals, a drum-less copy, and three names that are no song, among them an unfinished
    // download and a set-aside index.
    for (const name of [
      'kept.mp3',
      'lost.mp3',
      'score.PDF',
      'lost(Drum less version).mp3',
      'half.mp3.part',
      'notes.txt',
      'config_song.json.bad-1',
    ]) {
      files.put(`${songFolder}/${name}`, bytes(name));
    }
    // A folder whose name ends like a song's; it must not be listed.
    files.entries.set(`${songFolder}/album.mp3`, null);
    await startUp();
    const listed = song.mainSongData.map((entry) => [
      entry.fileNameWithExtension,
      entry.fileNameWithoutExtension,
      entry.status,
      entry.type,
    ]);
    // The stored entry comes first and the found files after it, not in the order they were put.
    // The drum-less copy gets status 3, so it isn't offered another drum mute, and the score gets
    // type 0.
    expect(listed).toEqual([
      ['kept.mp3', 'kept', 0, 2],
      ['lost.mp3', 'lost', 0, 2],
      ['lost(Drum less version).mp3', 'lost(Drum less version)', 3, 2],
      ['score.PDF', 'score', 0, 0],
    ]);
    expect(song.mainSongData[1]?.md5).toBe(md5(bytes('lost.mp3')));
    expect(JSON.parse(files.text(songIndex) ?? '[]')).toHaveLength(4);
    // A new provider over the same files stands for the next start. The found songs are in the
    // index by now, so none may be added a second time.
    const again = new SongLibraryStartUp(new SongProvider(), world().music, new BuildContext());
    await again.initFileData();
    expect(JSON.parse(files.text(songIndex) ?? '[]')).toHaveLength(4);
  });

  it('bring back the songs of a file that was set aside, and no demo song', async () => {
    const { song, files } = world();
    // The closing bracket is missing, so the whole index is refused and the entry for "a" is lost
    // with it. Only the song file in the folder can bring it back.
    files.put(songIndex, `[${stored('a')}`);
    files.put(`${songFolder}/a.mp3`, bytes('a'));
    await startUp();
    expect(song.mainSongData.map((entry) => entry.fileNameWithExtension)).toEqual(['a.mp3']);
    expect(JSON.parse(files.text(songIndex) ?? '[]')[0].fileNameWithExtension).toBe('a.mp3');
  });
});
