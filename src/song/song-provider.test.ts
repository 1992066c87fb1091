/*
 * Drives the song store directly, without a page, and pins its rules: how lists are sorted, how
 * the playing fields follow their song through adds, moves and deletes, when song files are
 * deleted and when the index files are written. A list is addressed by number: -1 is the root
 * list, 0 and up a folder's place in mainFolderData, and -2 the playing page once the playing song
 * is gone. Calls to the simulated files and player are recorded as text, so order and count can be
 * checked as well as results. Events and queued writes finish on later turns, which the tests
 * await before looking.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { AddMusic, AddMusicKind, MusicStatus, SearchFile, SongType } from '../link/events/events';
import { fire, flushEvents, NotificationCenter } from '../link/events/notification-center';
import { Platform } from '../platform/platform-facts';
import { wireSimulatedServices } from '../testing/services';
import { folderIndex, songFolder, songIndex, songLibraryPerTest } from '../testing/song-library';
import { type SongJobSteps, SongJobs } from './song-jobs';
import { SongFolder, SongInfo, SongStatus, type SongStatusRead, type SongTypeRead } from './song-records';
import { keyerOf } from './sort-keys';

const world = songLibraryPerTest();

/**
 * Counts on through the whole run, so entries made without an explicit id never share one.
 */
let nextId = 100;
/**
 * The file name follows from the song name, so two calls with the same name give two records with
 * different ids that name one file.
 */
function song(
  name: string,
  {
    id = nextId++,
    status = SongStatus.normal as SongStatusRead,
    type = SongType.mp3 as SongTypeRead,
    file = `${name}.mp3`,
  } = {},
): SongInfo {
  return new SongInfo(id, file, name, status, type, '', '', 1.5, '', '', `${songFolder}/${file}`, '');
}

const names = (list: readonly SongInfo[]) => list.map((entry) => entry.fileNameWithoutExtension);

/** The store's playing fields, and the name of the entry they point at. */
function playing() {
  const { song: store } = world();
  // A page without a list, such as -2, or an index without an entry ends as a null name instead of
  // a throw.
  const entry = store.listOf(store.currentPlayPage)?.[store.currentPlayIndex];
  return {
    page: store.currentPlayPage,
    index: store.currentPlayIndex,
    id: store.curPlayId,
    name: entry?.fileNameWithoutExtension ?? null,
  };
}

/** Makes the named entry of the list the playing song, as a row tap does. */
function play(folder: number, name: string): void {
  const { song: store } = world();
  // The name has to be in the list: a miss gives -1, which the store takes as clearing the playing
  // song.
  const index = store.listOf(folder)!.findIndex((entry) => entry.fileNameWithoutExtension === name);
  store.setCurrentPlayPage(folder);
  store.setCurrentPlayIndex(index);
}

describe('the sort order', () => {
  // Capitals sort before small letters, so Zoo precedes apple. Chinese names sort by their
  // reading: 张三 as zhang falls after zebra, 北京 as bei between apple and cat. A name that another
  // one begins with comes first, as 歌曲 before 歌曲二.
  it.each([
    [
      ['apple', 'Zoo'],
      ['Zoo', 'apple'],
    ],
    [
      ['张三', 'zebra', 'yellow'],
      ['yellow', 'zebra', '张三'],
    ],
    [
      ['cat', '北京', 'apple'],
      ['apple', '北京', 'cat'],
    ],
    [
      ['b', 'a', 'A'],
      ['A', 'a', 'b'],
    ],
    [
      ['歌曲二', '歌曲', '银行'],
      ['歌曲', '歌曲二', '银行'],
    ],
  ])('of songs %j is %j', (added, sorted) => {
    const { song: store } = world();
    for (const name of added) store.addMainSongData(song(name));
    expect(names(store.mainSongData)).toEqual(sorted);
  });

  it('of folders follows the same keys, and a new or renamed folder is sorted in', async () => {
    const { song: store } = world();
    for (const name of ['b', '北京', 'A']) await store.createFolderName(name);
    expect(store.mainFolderData.map((folder) => folder.folderName)).toEqual(['A', 'b', '北京']);
    // Index 0 is A at this point; as zz it moves to the end, so a folder's index does not survive
    // a rename.
    await store.changeFolderName(0, 'zz');
    expect(store.mainFolderData.map((folder) => folder.folderName)).toEqual(['b', '北京', 'zz']);
  });

  it('keys a character without a reading as itself instead of failing', () => {
    const unreadable = new Error('no reading');
    // Fails for the whole text as soon as it holds the one character, so the key function has to
    // work around it to get readings for the rest.
    const getPinyin = (text: string) => {
      if (text.includes('㐀')) throw unreadable;
      return [...text].join(' ');
    };
    // The second argument decides which errors mean a missing reading; here only this very error
    // object does.
    const key = keyerOf(getPinyin, (error) => error === unreadable);
    expect(key('ab㐀cd')).toBe('a b 㐀 c d');
    expect(key('㐀')).toBe('㐀');
  });

  it('keeps the order of a list as it was installed', () => {
    const { song: store } = world();
    // Unlike addMainSongData, installing a list does not sort it: zebra stays in front.
    store.initMainSongData([song('zebra'), song('apple')]);
    expect(names(store.mainSongData)).toEqual(['zebra', 'apple']);
  });
});

describe('the playing song', () => {
  it('is found again when songs are added before it, in its list only', () => {
    const { song: store } = world();
    store.initMainSongData([song('b'), song('d')]);
    store.initFolderData([new SongFolder(1, 'F', [song('x')])]);
    play(-1, 'd');
    // a sorts to the front of b and d, so the playing d moves from index 1 to 2.
    store.addMainSongData(song('a'));
    expect(playing()).toMatchObject({ page: -1, index: 2, name: 'd' });
    // w lands before x in the folder, but the playing song is in the root list, so its index must
    // not move.
    store.addFolderSongData(0, song('w'));
    expect(playing()).toMatchObject({ page: -1, index: 2, name: 'd' });
  });

  // c plays at index 2. Deleting a, before it, gives 1; deleting d, after it, leaves 2; deleting c
  // itself gives page -2 and index -1.
  it.each([
    { deleted: 'a', after: { page: -1, index: 1, name: 'c' } },
    { deleted: 'd', after: { page: -1, index: 2, name: 'c' } },
    { deleted: 'c', after: { page: -2, index: -1, name: null } },
  ])('when $deleted is deleted: $after', async ({ deleted, after }) => {
    const { song: store, player } = world();
    store.initMainSongData([song('a'), song('b'), song('c'), song('d')]);
    play(-1, 'c');
    const id = store.curPlayId;
    await store.deleteSong(-1, names(store.mainSongData).indexOf(deleted));
    expect(playing()).toMatchObject(after);
    // The id is kept when the song itself went away; the player was released only then.
    expect(store.curPlayId).toBe(id);
    expect(player.calls.includes('release')).toBe(after.name === null);
  });

  it('follows its folder when folders are made, renamed and deleted', async () => {
    const { song: store, player } = world();
    store.initFolderData([
      new SongFolder(1, 'c', []),
      new SongFolder(2, 'e', []),
      new SongFolder(3, 'g', [song('x')]),
    ]);
    play(2, 'x');
    // The new folder a sorts to the front and pushes g from index 2 to 3.
    await store.createFolderName('a');
    expect(playing()).toMatchObject({ page: 3, name: 'x' });
    // Renamed to b, the playing folder moves between a and c, from index 3 to 1.
    await store.changeFolderName(3, 'b');
    expect(playing()).toMatchObject({ page: 1, name: 'x' });
    // Deletes a, so the playing folder b slides to 0. Up to here the player has not been touched.
    await store.deleteFolder(0);
    expect(playing()).toMatchObject({ page: 0, name: 'x' });
    expect(player.calls).toEqual([]);
    // Now index 0 is the playing folder itself, so the song is gone and the player is released
    // once.
    await store.deleteFolder(0);
    expect(playing()).toMatchObject({ page: -2, index: -1 });
    expect(player.calls).toEqual(['release']);
  });

  it("takes its name for the player's length report, or none when the playing fields name no entry", () => {
    const { song: store, music, player } = world();
    store.initMainSongData([song('a')]);
    play(-1, 'a');
    player.duration(61);
    expect([music.musicName, music.totalTimes]).toEqual(['a.mp3', '01:01']);
    // The fields are set directly, past their setters, to reach an index beyond the list and then
    // a folder that does not exist. A length report must still be taken in both cases.
    store.currentPlayIndex = 5;
    player.duration(62);
    store.currentPlayPage = 3;
    player.duration(63);
    expect([music.musicName, music.totalTimes]).toEqual(['', '01:03']);
  });

  it('is cleared by setCurrentPlayIndex(-1), which leaves its list', () => {
    const { song: store } = world();
    store.initMainSongData([song('a')]);
    play(-1, 'a');
    // Clearing differs from deleting the playing song: the id is dropped and the page stays at -1,
    // where a deletion keeps the id and sets the page to -2.
    store.setCurrentPlayIndex(-1);
    expect([store.curPlayId, store.currentPlayIndex, store.currentPlayPage]).toEqual([null, -1, -1]);
  });
});

describe('moving a song', () => {
  function library() {
    const { song: store } = world();
    store.initMainSongData([song('a'), song('b'), song('c')]);
    store.initFolderData([new SongFolder(1, 'F', [song('m'), song('z')]), new SongFolder(2, 'G', [])]);
    return store;
  }

  // In the first case b enters folder 0 before m and z, so the playing song is followed to page 0,
  // index 0. In the fourth, a enters before the playing z and pushes it from 1 to 2. The last
  // moves m into the folder it is already in, which still counts as a success and leaves it in
  // place.
  it.each([
    { playing: [-1, 'b'], moved: 'b', to: 0, after: { page: 0, index: 0, name: 'b' } },
    { playing: [-1, 'c'], moved: 'a', to: 0, after: { page: -1, index: 1, name: 'c' } },
    { playing: [-1, 'a'], moved: 'c', to: 1, after: { page: -1, index: 0, name: 'a' } },
    { playing: [0, 'z'], moved: 'a', to: 0, after: { page: 0, index: 2, name: 'z' } },
    { playing: [0, 'm'], moved: 'm', to: 0, after: { page: 0, index: 0, name: 'm' } },
  ] as const)(
    'while $playing plays, $moved into folder $to: $after',
    ({ playing: [page, name], moved, to, after }) => {
      const store = library();
      play(page, name);
      const entry = [...store.allSongs()].find((e) => e.fileNameWithoutExtension === moved)!;
      expect(store.moveSong(entry, to)).toBe(true);
      expect(playing()).toMatchObject(after);
      expect(store.locate(entry)?.folder).toBe(to);
      // Counts by identity, so a move that copied the record, lost it or listed it twice would
      // fail.
      expect([...store.allSongs()].filter((e) => e === entry)).toHaveLength(1);
    },
  );

  it('writes both index files at once, folders first, and tells a search page', async () => {
    const store = library();
    const { files } = world();
    const searches: number[] = [];
    NotificationCenter.instance.eventBus.on(SearchFile).listen((event) => searches.push(event.type));
    store.moveSong(store.mainSongData[0]!, 1);
    // The song index is the last of the two files to be written, so once it has content the folder
    // index can be read too.
    await vi.waitFor(() => expect(files.text(songIndex)).not.toBeNull());
    // With the folders written first, a stop between the two writes leaves the moved song in both
    // files rather than in neither.
    expect(files.calls.filter((call) => call.startsWith('write'))).toEqual([
      `writeText ${folderIndex}`,
      `writeText ${songIndex}`,
    ]);
    expect(JSON.parse(files.text(folderIndex)!)[1].songList[0].fileNameWithoutExtension).toBe('a');
    await flushEvents();
    expect(searches).toEqual([0]);
  });

  it('does nothing for a record that is no longer in the library, and tells a search page to look again', async () => {
    const store = library();
    const gone = store.mainSongData[0]!;
    // The record itself is kept in gone, as a page might still hold it after the library has
    // dropped it.
    await store.deleteSong(-1, 0);
    const searches: number[] = [];
    NotificationCenter.instance.eventBus.on(SearchFile).listen((event) => searches.push(event.type));
    expect(store.moveSong(gone, 1)).toBe(false);
    expect(store.mainFolderData[1]!.songList).toEqual([]);
    await flushEvents();
    expect(searches).toEqual([0]);
  });
});

describe('song files', () => {
  it('are deleted only when no other entry of any list names them', async () => {
    const { song: store, files } = world();
    files.put(`${songFolder}/same.mp3`, 'x');
    files.put(`${songFolder}/own.mp3`, 'x');
    store.initMainSongData([song('same'), song('own')]);
    store.initFolderData([new SongFolder(1, 'F', [song('same')])]);
    // Folder F still has an entry for same.mp3, so the file must stay. The next deletion also uses
    // index 0, because own has moved up.
    await store.deleteSong(-1, 0);
    await store.deleteSong(-1, 0);
    expect(files.files).toContain(`${songFolder}/same.mp3`);
    expect(files.files).not.toContain(`${songFolder}/own.mp3`);
    // Removes the last entry that names same.mp3, and only now may its file go.
    await store.deleteFolder(0);
    await vi.waitFor(() => expect(files.files).not.toContain(`${songFolder}/same.mp3`));
  });

  // Names with a path part, and names that match the index files or a copy of them with a suffix,
  // also in other letter case.
  it.each([
    '../config_song.json',
    'config_song.json',
    'CONFIG_FOLDER.JSON',
    'config_song.json.bad-1700000000000',
    'a/b.mp3',
    '..',
    'a\\b.mp3',
  ])('named %j in a stored list are never touched', async (hostile) => {
    const { song: store, files } = world();
    files.put(songIndex, '[]');
    store.initMainSongData([song('x', { file: hostile })]);
    // The same name stands in both lists, so the deletion of a single song and that of a whole
    // folder are each tried on it.
    store.initFolderData([new SongFolder(1, 'F', [song('y', { file: hostile })])]);
    await store.deleteSong(-1, 0);
    await store.deleteFolder(0);
    expect(files.songFileCalls()).toEqual([]);
    expect(files.calls.filter((call) => call.startsWith('delete'))).toEqual([]);
    // Adding under such a name is refused with null, and nothing is listed.
    expect(await store.addData(hostile, 'x', 0, 2, -1)).toBeNull();
    expect(store.mainSongData).toEqual([]);
  });
});

describe('adding a song', () => {
  it('measures the file in decimal megabytes with its MD5, or takes 0.0 and "" when it is missing', async () => {
    const { song: store, files } = world();
    // 2,700,000 bytes divided by 1,000,000 give 2.7; dividing by 1,048,576 would give about 2.57.
    files.put(`${songFolder}/a.mp3`, new Uint8Array(2_700_000));
    const present = await store.addData('a.mp3', 'a', 0, 2, -1);
    // A missing file is no reason to refuse: the entry is still made, with the path the file would
    // have.
    const missing = await store.addData('b.pdf', 'b', 0, 0, -1);
    // The MD5 of 2,700,000 zero bytes.
    expect([present?.fileSize, present?.md5]).toEqual([
      2.7,
      createHash('md5').update(new Uint8Array(2_700_000)).digest('hex'),
    ]);
    expect([missing?.fileSize, missing?.md5, missing?.realPath]).toEqual([0, '', `${songFolder}/b.pdf`]);
  });

  it('gives every entry an id of its own, also within one millisecond', async () => {
    const { song: store } = world();
    // Only Date is frozen; timers and promises run as usual. Three entries in the same millisecond
    // therefore have to count upward, and folders draw from the same sequence as songs.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const a = await store.addData('a.mp3', 'a', 0, 2, -1);
    const b = await store.addData('b.mp3', 'b', 0, 2, -1);
    await store.createFolderName('F');
    expect([a?.id, b?.id, store.mainFolderData[0]?.id]).toEqual([
      1_700_000_000_000, 1_700_000_000_001, 1_700_000_000_002,
    ]);
  });

  it('writes the song index file for the root list and the folder index file for a folder', async () => {
    const { song: store, files } = world();
    store.initFolderData([new SongFolder(1, 'F', [])]);
    await store.addData('a.mp3', 'a', 0, 2, -1);
    await store.addData('b.mp3', 'b', 0, 2, 0);
    await vi.waitFor(() => expect(files.text(folderIndex)).not.toBeNull());
    expect(JSON.parse(files.text(songIndex)!).map((e: SongInfo) => e.fileNameWithExtension)).toEqual([
      'a.mp3',
    ]);
    expect(JSON.parse(files.text(folderIndex)!)[0].songList[0].fileNameWithExtension).toBe('b.mp3');
  });

  it('resolves once its index file is written, and tells the user when that write failed', async () => {
    const services = wireSimulatedServices();
    const { song: store, files } = world();
    // Keeps the write open until release is called, so the promise can be seen pending while the
    // file is not yet written.
    const release = files.hold('writeText', songIndex);
    let done = false;
    const added = store.addData('a.mp3', 'a', 0, 2, -1).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(files.calls).toContain(`writeText ${songIndex}`));
    // Gives a callback that is already due its turn; without it, done could be false merely
    // because it was read too early.
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await added;
    expect(files.text(songIndex)).toContain('"a.mp3"');
    expect(services.toasts).toEqual([]);
    files.failNext('writeText', songIndex);
    // Still resolves although the write fails: the caller gets no rejection, and the user learns
    // of it from the toast.
    await store.addData('b.mp3', 'b', 0, 2, -1);
    await vi.waitFor(() => expect(services.toasts).toEqual(['The song list could not be saved']));
  });

  it('does not list a file twice: the entry that names it comes back', async () => {
    const { song: store } = world();
    const first = await store.addData('a.mp3', 'a', 0, 2, -1);
    const again = await store.addData('a.mp3', 'a', 0, 2, -1);
    // The same object, not an equal one: the second call hands back the entry already listed.
    expect(again).toBe(first);
    expect(names(store.mainSongData)).toEqual(['a']);
  });

  it('waits for the library to be loaded, then lands in the loaded list', async () => {
    const { song: store } = world();
    // From here both additions wait for endLoading. If they ran at once, the lists installed below
    // would replace the ones they had changed, and the new song and folder would be lost.
    store.beginLoading();
    const added = store.addData('new.mp3', 'new', 0, 2, -1);
    const folder = store.createFolderName('F');
    await Promise.resolve();
    store.initMainSongData([song('old')]);
    store.initFolderData([new SongFolder(1, 'E', [])]);
    expect(names(store.mainSongData)).toEqual(['old']);
    // Lets the waiting calls go on, and they sort into the loaded lists, new before old and F
    // after E.
    store.endLoading();
    await Promise.all([added, folder]);
    expect(names(store.mainSongData)).toEqual(['new', 'old']);
    expect(store.mainFolderData.map((f) => f.folderName)).toEqual(['E', 'F']);
  });
});

describe('the index file writes', () => {
  it('leave the later content when two come quickly, and a queued write is replaced by a later one', async () => {
    const { song: store, files } = world();
    // With the first write held, the one due for b waits and is replaced by the one for c. Three
    // changes thus cost two writes, and the second holds all three songs.
    const release = files.hold('writeText', songIndex);
    store.addMainSongData(song('a'));
    store.addMainSongData(song('b'));
    store.addMainSongData(song('c'));
    await Promise.resolve();
    release();
    await vi.waitFor(() => expect(JSON.parse(files.text(songIndex) ?? '[]')).toHaveLength(3));
    expect(files.calls.filter((call) => call === `writeText ${songIndex}`)).toHaveLength(2);
  });

  it('keep going after a failed write, and writeData(0) writes the folders first', async () => {
    const { song: store, files } = world();
    // Only the folder file fails. writeData must still resolve and go on to the song index, which
    // is written as an empty list.
    files.failNext('writeText', folderIndex);
    await store.writeData(0);
    expect(files.calls.filter((call) => call.startsWith('write'))).toEqual([
      `writeText ${folderIndex}`,
      `writeText ${songIndex}`,
    ]);
    expect([files.text(folderIndex), files.text(songIndex)]).toEqual([null, '[]']);
  });
});

describe('the events', () => {
  it("an import of kind 2 lands in the open folder, else at the root; kind 1 is not the store's", async () => {
    const { song: store, music } = world();
    store.initNotify(music);
    store.initFolderData([new SongFolder(1, 'F', [])]);
    // Kind 1 must leave no entry behind, which the check of the root list further down shows.
    fire(new AddMusic(AddMusicKind.handedOver, AddMusic.notScreened, 'x.mp3', ''));
    fire(new AddMusic(AddMusicKind.accepted, SongType.mp3, 'root.mp3', 'root'));
    // The first import has to be handled before the open folder changes, or root.mp3 would not be
    // sure to land in the root list.
    await flushEvents();
    store.setCurrentFolderIndex(0);
    fire(new AddMusic(2, 0, 'score.pdf', 'score'));
    await flushEvents();
    await vi.waitFor(() => expect(store.mainFolderData[0]!.songList).toHaveLength(1));
    expect(names(store.mainSongData)).toEqual(['root']);
    expect(store.mainFolderData[0]!.songList[0]).toMatchObject({
      fileNameWithoutExtension: 'score',
      type: 0,
      status: 0,
    });
  });

  // Only the case with both conditions true pauses. A song that plays elsewhere than on iOS goes
  // on, and on iOS a silent player gets no pause call.
  it.each([
    { ios: true, playing: true, paused: true },
    { ios: false, playing: true, paused: false },
    { ios: true, playing: false, paused: false },
  ])(
    'kind -1 pauses only a playing song on iOS ($ios, $playing)',
    async ({ ios, playing: sounding, paused }) => {
      const { song: store, music, player } = world();
      Platform.isIOS = ios;
      store.initNotify(music);
      music.isPlaying = sounding;
      fire(new MusicStatus(-1, 0, 0, ''));
      await flushEvents();
      expect(player.calls.includes('pause')).toBe(paused);
      expect(music.isPlaying).toBe(sounding && !paused);
    },
  );

  it('kind 10 opens or closes the first row on a later turn', async () => {
    const { song: store, music } = world();
    // With the clock held, the state before the later turn can be checked: the event has been
    // heard, yet the row opens only when the timer is run.
    vi.useFakeTimers();
    store.initNotify(music);
    fire(new MusicStatus(10, 0, 0, ''));
    await flushEvents();
    expect(store.currentMoreIndex).toBe(-1);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.currentMoreIndex).toBe(0);
  });

  it('kind 61 changes nothing for 1, stores the job id and queries for 2, fails the entry otherwise', async () => {
    const { song: store, music } = world();
    const queried: string[] = [];
    const steps: SongJobSteps = {
      drumMute: () => {},
      continueSong: () => {},
      requestSongStatus: (entry) => queried.push(entry.musicId ?? ''),
      downloadMuteDrumSong: () => {},
    };
    SongJobs.steps = steps;
    store.initNotify(music);
    const a = song('a', { id: 1, status: -1 });
    const b = song('b', { id: 2, status: -1 });
    const c = song('c', { id: 3, status: -1 });
    store.initFolderData([new SongFolder(9, 'F', [a, b, c])]);
    store.uploadNum = 3;
    const notified = vi.fn();
    store.addListener(notified);
    // The arguments after the kind are the entry's id, a result code, the job id and the folder
    // index.
    fire(new MusicStatus(61, 1, 1, 'm1', 0));
    fire(new MusicStatus(61, 2, 2, 'm2', 0));
    fire(new MusicStatus(61, 3, 5, '', 0));
    // Repeats the failure of entry 3 but names the root list, which has no such entry. It must
    // change nothing, so uploadNum drops only once, from 3 to 2.
    fire(new MusicStatus(61, 3, 5, '', -1));
    await flushEvents();
    // b keeps its status and only gains the job id; c takes the code 5 as its status.
    expect([a.status, b.status, b.musicId, c.status]).toEqual([-1, -1, 'm2', 5]);
    expect([queried, store.uploadNum, notified.mock.calls.length]).toEqual([['m2'], 2, 2]);
  });

  it('are no longer heard after destory, which disposes the player', async () => {
    const { song: store, music, player } = world();
    store.initNotify(music);
    store.destory();
    fire(new AddMusic(2, 2, 'late.mp3', 'late'));
    // Gives the late event the chance to arrive, so the empty list shows that nobody was
    // listening.
    await flushEvents();
    expect(store.mainSongData).toEqual([]);
    expect(player.disposed).toBe(true);
  });
});

describe('the action rows', () => {
  it('open one kind at a time', () => {
    const { song: store } = world();
    store.changeFolderIndex(1);
    store.setCurrentMoreIndex(2, { all: true });
    expect([store.editFolderIndex, store.currentMoreIndex]).toEqual([-1, 2]);
    // Without `all` the call touches only the folder row, so the song row at 2 stays open.
    store.changeFolderIndex(-1);
    expect(store.currentMoreIndex).toBe(2);
    store.changeFolderIndex(3, { all: true });
    expect([store.editFolderIndex, store.currentMoreIndex]).toEqual([3, -1]);
  });
});
