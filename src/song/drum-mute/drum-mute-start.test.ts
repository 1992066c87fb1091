import { describe, expect, it, vi } from 'vitest';
import type { StandInReply } from '../../../cloud/http-kit';
import { BuildConfig } from '../../link/state/build-config';
import {
  addFolder,
  addSong,
  type DrumMuteWorld,
  drumMuteWorldPerTest,
  quiet,
  servicePaths,
  songBytes,
} from '../../testing/drum-mute-world';
import { songIndex } from '../../testing/song-library';
import { SongJobs } from '../song-jobs';
import { SongLibraryStartUp } from '../song-start-up';
import { installDrumMuteJobs } from './install';

const world = drumMuteWorldPerTest();
const lookup = 'source-file/isMusicFileExists/';

/** Taps Drum mute in the song's open action row; answers whether a job started (a lookup went out). */
async function tapDrumMute(w: DrumMuteWorld, name: string, folder = -1): Promise<boolean> {
  // Folder -1 is the root list. The song has to be added before the tap, since findIndex gives -1
  // for a name that is not in the list.
  const list = w.song.listOf(folder)!;
  const index = list.findIndex((entry) => entry.fileNameWithoutExtension === name);
  // Opened first, so that a test can tell afterwards whether the tap closed the row.
  w.song.setCurrentMoreIndex(index);
  w.jobs.drumMute(w.context, folder, index);
  await quiet(w);
  return servicePaths(w).includes(lookup);
}

describe('Drum mute', () => {
  // 40.0 starts and 40.01 does not, so the limit itself is allowed; likewise four running jobs
  // leave room for a fifth. The case that breaks both limits expects the size toast alone, which
  // fixes the order: size before job count.
  it.each([
    {
      case: 'signed out',
      signedIn: false,
      size: 1,
      jobs: 0,
      started: false,
      toasts: [],
      rowOpen: true,
      signIn: 1,
    },
    { case: 'a song of exactly 40.0 MB', signedIn: true, size: 40.0, jobs: 0, started: true, toasts: [] },
    {
      case: 'a song of 40.01 MB',
      signedIn: true,
      size: 40.01,
      jobs: 0,
      started: false,
      toasts: ['Up to 40M songs can be exported'],
    },
    {
      case: '40.01 MB with five jobs running',
      signedIn: true,
      size: 40.01,
      jobs: 5,
      started: false,
      toasts: ['Up to 40M songs can be exported'],
    },
    { case: 'four jobs running', signedIn: true, size: 1, jobs: 4, started: true, toasts: [] },
    {
      case: 'five jobs running',
      signedIn: true,
      size: 1,
      jobs: 5,
      started: false,
      toasts: ['Up to 5 songs can be exported at the same time'],
    },
  ])(
    '$case: started $started',
    async ({ signedIn, size, jobs, started, toasts, rowOpen = false, signIn = 0 }) => {
      const w = world();
      if (!signedIn) BuildConfig.loginToken = '';
      // The limit is judged by the entry's fileSize, not by the stored bytes, so the same small
      // file serves every size in the table.
      addSong(w, 'Groove', songBytes(100)).fileSize = size;
      w.song.uploadNum = jobs;
      expect(await tapDrumMute(w, 'Groove')).toBe(started);
      expect(w.services.toasts).toEqual(toasts);
      expect(w.song.currentMoreIndex !== -1).toBe(rowOpen);
      expect(w.signInPages).toBe(signIn);
    },
  );

  // The copy's name has to be free in the whole library, ignoring case, not just in the tapped
  // song's folder. Folders count in the order they are added: A is 0, B is 1.
  it.each([
    { case: 'a copy in a folder, for a root song', song: -1, copy: 0, name: 'Groove(Drum less version)' },
    {
      case: 'a copy at the root, for a song in a folder',
      song: 0,
      copy: -1,
      name: 'Groove(Drum less version)',
    },
    { case: 'a copy in another folder', song: 0, copy: 1, name: 'Groove(Drum less version)' },
    {
      case: "an entry of the copy's file in another case",
      song: -1,
      copy: 0,
      name: 'groove(drum less version)',
    },
  ])('refuses $case with "File already exists"', async ({ song, copy, name }) => {
    const w = world();
    addFolder(w, 'A');
    addFolder(w, 'B');
    addSong(w, 'Groove', songBytes(100), { folder: song });
    addSong(w, name, songBytes(50, 3), { folder: copy });
    expect(await tapDrumMute(w, 'Groove', song)).toBe(false);
    expect(w.services.toasts).toEqual([' File already exists']);
  });

  it('checks the job count before the name', async () => {
    const w = world();
    addSong(w, 'Groove', songBytes(100));
    addSong(w, 'Groove(Drum less version)', songBytes(50, 3));
    // Both refusals apply now; the single toast shows which check comes first.
    w.song.uploadNum = 5;
    expect(await tapDrumMute(w, 'Groove')).toBe(false);
    expect(w.services.toasts).toEqual(['Up to 5 songs can be exported at the same time']);
  });

  it('refuses a second tap while the first lookup runs: one copy, one job', async () => {
    const w = world();
    let answer: (reply: StandInReply) => void = () => {};
    w.standIn.songs.script('lookup', () => new Promise<StandInReply>((resolve) => (answer = resolve)));
    addSong(w, 'Groove', songBytes(100));
    w.jobs.drumMute(w.context, -1, 0);
    // The second tap must come while the first job waits on its lookup, whose reply is held back
    // until answer is called.
    await vi.waitFor(() => expect(servicePaths(w)).toEqual([lookup]));
    w.jobs.drumMute(w.context, -1, 0);
    expect(w.services.toasts).toEqual([' File already exists']);
    // The code is CloudStatusCode.notFound, an ordinary reply that ends the wait.
    answer({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"statusCode":-120001}' });
    await quiet(w);
    expect(w.song.mainSongData.map((entry) => entry.fileNameWithoutExtension)).toEqual([
      'Groove',
      'Groove(Drum less version)',
    ]);
    // The refused tap sent no lookup of its own and did not raise the job count.
    expect([servicePaths(w).filter((path) => path === lookup).length, w.song.uploadNum]).toEqual([1, 1]);
  });
});

describe('unfinished jobs at start-up', () => {
  const leftover = (name: string, id: number) => ({
    id,
    fileNameWithExtension: `${name}(Drum less version).mp3`,
    fileNameWithoutExtension: `${name}(Drum less version)`,
    status: -1,
    type: 2,
    musicId: '',
    downloadUrl: '',
    // A fraction: the index file's reader tells sizes from integers.
    fileSize: 0.5,
    editTime: '',
    endTime: '',
    realPath: '',
    md5: '',
  });

  it('signed out, open the sign-in page once for all of them and stay as they were', async () => {
    const w = world();
    BuildConfig.loginToken = '';
    // The index has to be in place before initFileData reads it. Three records make "once for all"
    // differ from once per record.
    w.files.put(songIndex, JSON.stringify([leftover('a', 1), leftover('b', 2), leftover('c', 3)]));
    await new SongLibraryStartUp(w.song, w.music, w.context).initFileData();
    await quiet(w);
    expect(w.signInPages).toBe(1);
    expect(w.song.mainSongData.map((entry) => entry.status)).toEqual([-1, -1, -1]);
    expect(servicePaths(w)).toEqual([]);
  });
});

describe('the registered jobs', () => {
  it('act on the tapped song even when the list changed while their code loaded', async () => {
    const w = world();
    installDrumMuteJobs({ service: w.client });
    addSong(w, 'Groove', songBytes(100));
    // Groove is at index 0 at this moment. The installed step keeps the entry and locates it again
    // after the load; a kept index would mute Alpha, which stands at 0 by then.
    SongJobs.steps?.drumMute(w.context, -1, 0);
    // Sorted in before Groove before the jobs' code is there.
    addSong(w, 'Alpha', songBytes(80, 2));
    // The load is asynchronous, so the raised count is awaited before the world is left to settle.
    await vi.waitFor(() => expect(w.song.uploadNum).toBe(1));
    await quiet(w);
    expect(w.song.mainSongData.map((entry) => entry.fileNameWithoutExtension)).toEqual([
      'Alpha',
      'Groove',
      'Groove(Drum less version)',
    ]);
  });
});
