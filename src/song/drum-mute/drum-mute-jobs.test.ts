import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedReply } from '../../../cloud/account-service';
import { json } from '../../../cloud/http-kit';
import { drumLessResult, type SongRoute, type SongScenario } from '../../../cloud/song-service';
import { BuildConfig } from '../../link/state/build-config';
import { Analytics } from '../../platform/analytics';
import {
  addFolder,
  addSong,
  type DrumMuteWorld,
  drumMuteWorldPerTest,
  hang,
  quiet,
  runJobs,
  servicePaths,
  songBytes,
} from '../../testing/drum-mute-world';
import { folderIndex, songFolder, songIndex } from '../../testing/song-library';
import type { SongInfo } from '../song-records';
import { requeryDelayMs } from './drum-mute-jobs';

const world = drumMuteWorldPerTest();
const source = songBytes(3000);
/**
 * This is what drumLessNames gives for "Groove" with the English suffix, so these tests depend on
 * the UI language being English. The file name puts the same suffix before ".mp3".
 */
const copyName = 'Groove(Drum less version)';
const copyFile = 'Groove(Drum less version).mp3';
const copyPath = `${songFolder}/${copyFile}`;
/**
 * The three service paths are written without the leading "/audio/", which queryOf adds before it
 * compares them with the recorded requests.
 */
const lookup = 'source-file/isMusicFileExists/';
const upload = 'source-file/file/';
const query = 'source-file/get/';
let groove: SongInfo;

beforeEach(() => {
  groove = addSong(world(), 'Groove', source);
  BuildConfig.appVersion = '1.0.0';
  BuildConfig.buildNumber = 100;
  BuildConfig.osVersion = 'Android 14';
  // Only these two functions are faked, so promises run on their own while the wait between status
  // queries passes only when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

/**
 * Finds the copy by its shown name in the whole library, so it works for the root list and for
 * folders. It gives undefined before the entry is made and after it is deleted.
 */
const copy = (w: DrumMuteWorld = world()) =>
  [...w.song.allSongs()].find((entry) => entry.fileNameWithoutExtension === copyName);
/**
 * Both halves are needed: the count is also 0 before a job has been counted, and a status of 3 or
 * 5 alone would not show that the count came back. A missing copy reads as status 0, which is not
 * an end.
 */
const ended = () => [3, 5].includes(copy()?.status ?? 0) && world().song.uploadNum === 0;
/** The copy as the index file holds it. */
const stored = (file = songIndex) => {
  const list = JSON.parse(world().files.text(file) ?? '[]');
  // The songs index is a flat list of entries, while the folder index is a list of folders that
  // each hold a songList, so the latter is flattened before the search.
  const songs =
    file === songIndex ? list : list.flatMap((folder: { songList: unknown[] }) => folder.songList);
  return songs.find((entry: SongInfo) => entry.fileNameWithoutExtension === copyName);
};
/**
 * Gives one list of name and value pairs per request to the path, in the order sent. Pairs rather
 * than an object keep a repeated name visible, such as the token that appears twice in a lookup.
 */
const queryOf = (path: string) =>
  world()
    .standIn.requests.filter((request) => request.path === `/audio/${path}`)
    .map((request) => request.query);

/**
 * The job takes a position, not an entry, so the position is looked up at the moment of the call.
 * The throw makes a wrong setup fail here instead of as a job that silently never starts.
 */
function drumMute(entry: SongInfo = groove): void {
  const { song, jobs, context } = world();
  const place = song.locate(entry);
  if (!place) throw new Error('the song is not in the library');
  jobs.drumMute(context, place.folder, place.index);
}

function script(route: SongRoute, ...next: (SongScenario | 'hang' | ScriptedReply)[]): void {
  const w = world();
  w.standIn.songs.script(route, ...next.map((item) => (item === 'hang' ? hang(w) : item)));
}

describe('a job', () => {
  it('uploads an unknown song, asks every 5 s until it is ready, and downloads the drum-less copy', async () => {
    const w = world();
    drumMute();
    await quiet(w);
    // With the clock standing still the job rests in its first 5 s wait: the entry exists with
    // status -1, the job is counted, and no query has gone out.
    expect(copy()).toMatchObject({ status: -1, type: 2, fileNameWithExtension: copyFile });
    expect(w.song.uploadNum).toBe(1);
    expect(servicePaths(w)).toEqual([lookup, upload]);
    expect(queryOf(lookup)).toEqual([
      [
        ['token', 'null'],
        ['token', w.token],
        ['musicFileMd5', groove.md5],
      ],
    ]);
    expect(w.standIn.songs.uploads).toEqual([
      {
        fileName: 'Groove.mp3',
        md5: groove.md5,
        size: source.length,
        fields: { token: w.token, language: '1', versionValue: '1', clientType: '17' },
      },
    ]);
    const musicId = copy()?.musicId;
    expect(musicId).toMatch(/^[0-9a-f]+$/);
    // The job id has to be in the index file before the first query, because a job resumed from
    // that file, or continued after a failure, can ask about the song only by this id.
    expect(stored()).toMatchObject({ status: -1, musicId });

    // Stops at 4,999 ms to show that no query goes out early; the one further millisecond below
    // completes the 5,000.
    await vi.advanceTimersByTimeAsync(requeryDelayMs - 1);
    await quiet(w);
    expect(servicePaths(w)).toEqual([lookup, upload]);
    await vi.advanceTimersByTimeAsync(1);
    await runJobs(w, ended);
    expect(servicePaths(w)).toEqual([lookup, upload, query, query, `nodrum/${musicId}.mp3`]);
    expect(queryOf(query)[0]).toEqual([
      ['token', 'null'],
      ['musicId', musicId],
      ['token', w.token],
    ]);
    // The result is fetched at the root plus its path as given, the user's token in a header.
    const download = w.standIn.requests.find((request) => request.path === `/audio/nodrum/${musicId}.mp3`);
    expect([download?.rawQuery, download?.headers.token]).toEqual(['', w.token]);
    expect(copy()).toMatchObject({ status: 3, downloadUrl: `nodrum/${musicId}.mp3` });
    expect(stored()).toMatchObject({ status: 3, downloadUrl: `nodrum/${musicId}.mp3` });
    expect(w.files.entries.get(copyPath)).toEqual(drumLessResult(source));
    expect(w.files.files.filter((path) => path.endsWith('.part'))).toEqual([]);
    expect(w.services.toasts).toEqual(['Export succeeded']);
    // The folder "-1" is the root list, "1.0.0(100)" joins the version and build number set in
    // beforeEach, and the final 0 in sysInfo is BuildConfig.isPad.
    expect(Analytics.sent).toEqual([
      {
        kind: 'event',
        name: 'song_files_mute',
        params: { songName: copyName, curFolder: '-1', appInfo: '1.0.0(100)', sysInfo: 'Android 14 0' },
      },
    ]);
    // The source stays as it was.
    expect(groove.status).toBe(0);
    expect(w.files.entries.get(`${songFolder}/Groove.mp3`)).toEqual(source);
  });

  // The polls value says how far the known job has already come. At 2 the lookup reply itself
  // names the result, so no query is sent. At 0 the first query follows the lookup at once,
  // without a wait, and the second comes 5 s later.
  it.each([
    { case: 'ready', polls: 2, paths: [lookup, 'nodrum'] },
    { case: 'still working', polls: 0, paths: [lookup, query, query, 'nodrum'] },
  ])('for a song the service knows, $case, uploads nothing', async ({ polls, paths }) => {
    const w = world();
    const job = w.standIn.songs.addKnownSong(source, 'Groove.mp3', { polls });
    drumMute();
    await runJobs(w, ended);
    // The table is built before a job id exists, so the result's path is cut down to its first
    // part for the comparison.
    expect(servicePaths(w).map((path) => (path.startsWith('nodrum/') ? 'nodrum' : path))).toEqual(paths);
    expect(copy()).toMatchObject({ status: 3, musicId: job.musicId });
    expect(w.files.entries.get(copyPath)).toEqual(drumLessResult(source));
    expect([w.services.toasts, w.song.uploadNum]).toEqual([['Export succeeded'], 0]);
  });

  it('fetches a signed result address with its query as the service gave it', async () => {
    const w = world();
    const job = w.standIn.songs.addKnownSong(source, 'Groove.mp3', { polls: 2 });
    // The "%2F" is the point of this address: decoding it to "/" or encoding it again as "%252F"
    // would change the query, so the raw text is compared below.
    const signed = `${w.standIn.songs.resultPath(job)}?expires=1700000000&signature=a%2Fb`;
    script('lookup', json({ statusCode: -1, musicId: job.musicId, nodrumPath: signed }));
    drumMute();
    await runJobs(w, ended);
    const download = w.standIn.requests.find((request) => request.path.startsWith('/audio/nodrum/'));
    expect([download?.rawQuery, download?.headers.token]).toEqual([
      'expires=1700000000&signature=a%2Fb',
      w.token,
    ]);
    expect(copy()).toMatchObject({ status: 3, downloadUrl: signed });
    expect(w.files.entries.get(copyPath)).toEqual(drumLessResult(source));
  });

  it('asks again only after 5 s while the service says ready without a path', async () => {
    const w = world();
    w.standIn.songs.pollsUntilReady = 1;
    script('status', 'readyWithoutPath', 'readyWithoutPath', 'readyWithoutPath');
    drumMute();
    await quiet(w);
    const queries = () => servicePaths(w).filter((path) => path === query).length;
    for (let asked = 1; asked <= 3; asked++) {
      await vi.advanceTimersByTimeAsync(requeryDelayMs);
      await quiet(w);
      expect(queries()).toBe(asked);
    }
    await runJobs(w, ended);
    expect([queries(), copy()?.status]).toEqual([4, 3]);
  });

  // The same failure ends differently by step. HTTP 500 is silent at the lookup, shows the export
  // message at the upload and the network message at a query. The body "[1]" is valid JSON but an
  // array, so uploadOutcome fails the entry without a message.
  it.each<{
    case: string;
    route: SongRoute;
    next: (SongScenario | 'hang' | ScriptedReply)[];
    toasts: string[];
    /**
     * Null means that no copy was ever made: the lookup ended before startCreateMuteSong, so there
     * is no entry to mark as failed. From the upload on the entry exists and ends at 5.
     */
    status: number | null;
    signedOut?: boolean;
  }>([
    {
      case: 'an expired sign-in at the lookup',
      route: 'lookup',
      next: ['needLogin'],
      toasts: ['Please login first'],
      status: null,
      signedOut: true,
    },
    {
      case: "the day's limit at the lookup",
      route: 'lookup',
      next: ['dailyLimit'],
      toasts: ["Today's drum separation has reached the upper file limit. Please visit us again tomorrow~"],
      status: null,
    },
    { case: 'HTTP 500 at the lookup', route: 'lookup', next: ['serverError'], toasts: [], status: null },
    { case: 'no reply to the lookup', route: 'lookup', next: ['hang'], toasts: [], status: null },
    { case: 'a failed upload', route: 'upload', next: ['fail'], toasts: ['Processing failed'], status: 5 },
    {
      case: 'an expired sign-in at the upload',
      route: 'upload',
      next: ['needLogin'],
      toasts: ['Please login first'],
      status: 5,
      signedOut: true,
    },
    {
      case: "the day's limit at the upload",
      route: 'upload',
      next: ['dailyLimit'],
      toasts: ["Today's drum separation has reached the upper file limit. Please visit us again tomorrow~"],
      status: 5,
    },
    {
      case: 'HTTP 500 at the upload',
      route: 'upload',
      next: ['serverError'],
      toasts: ['Export failed, please try again later...'],
      status: 5,
    },
    {
      case: 'an upload reply of another shape',
      route: 'upload',
      next: [{ status: 200, headers: { 'Content-Type': 'application/json' }, body: '[1]' }],
      toasts: [],
      status: 5,
    },
    { case: 'a failed job', route: 'status', next: ['fail'], toasts: ['Processing failed'], status: 5 },
    {
      case: 'the IP-address error',
      route: 'status',
      next: ['ipAddressError'],
      toasts: ['Network connection failed'],
      status: 5,
    },
    {
      case: 'HTTP 500 at a query',
      route: 'status',
      next: ['serverError'],
      toasts: ['Network connection failed'],
      status: 5,
    },
    {
      case: 'no reply to a query',
      route: 'status',
      next: ['hang'],
      toasts: ['Network connection failed'],
      status: 5,
    },
    {
      case: 'a download broken off',
      route: 'download',
      next: ['brokenBody'],
      toasts: ['Processing failed'],
      status: 5,
    },
    {
      case: 'HTTP 500 at the download',
      route: 'download',
      next: ['serverError'],
      toasts: ['Processing failed'],
      status: 5,
    },
  ])(
    '$case ends as it should and gives its count back',
    async ({ route, next, toasts, status, signedOut }) => {
      const w = world();
      w.standIn.songs.pollsUntilReady = 1;
      script(route, ...next);
      drumMute();
      // Where no copy is expected there is no status to wait for, so the end is taken as no
      // pending client call together with a count of 0.
      const settled = () => w.client.pending === 0 && w.song.uploadNum === 0;
      await runJobs(w, () => settled() && (status === null || copy()?.status === status));
      // Index writes are started without being awaited, so the world is left to settle before the
      // stored status is read.
      await quiet(w);
      expect(w.services.toasts).toEqual(toasts);
      expect(copy()?.status ?? null).toBe(status);
      expect(w.song.uploadNum).toBe(0);
      if (status !== null) expect(stored()?.status).toBe(status);
      expect(w.files.entries.has(copyPath)).toBe(false);
      expect(w.files.files.filter((path) => path.endsWith('.part'))).toEqual([]);
      // An empty token means signed out. Cases that leave signedOut undefined thereby also check
      // that an ordinary failure keeps the user signed in.
      expect(BuildConfig.loginToken === '').toBe(signedOut ?? false);
    },
  );

  it('a broken download leaves an earlier file of the copy as it was', async () => {
    const w = world();
    const earlier = songBytes(500, 9);
    // Only a file is placed here, with no library entry naming it. copyExists looks at entries
    // alone, so the job still starts and reaches the download.
    w.files.put(copyPath, earlier);
    w.standIn.songs.addKnownSong(source, 'Groove.mp3', { polls: 2 });
    script('download', 'brokenBody');
    drumMute();
    await runJobs(w, ended);
    expect(copy()?.status).toBe(5);
    expect(w.files.entries.get(copyPath)).toEqual(earlier);
    expect(w.files.files.filter((path) => path.endsWith('.part'))).toEqual([]);
  });

  // The source entry still carries its MD5, so the lookup goes out and the missing file shows only
  // at the upload. By then the copy's entry exists, which is why it ends at 5 instead of being
  // absent.
  it('ends with "deleted" when the source file is gone before the upload', async () => {
    const w = world();
    w.files.entries.delete(`${songFolder}/Groove.mp3`);
    drumMute();
    await runJobs(w, ended);
    expect(servicePaths(w)).toEqual([lookup]);
    expect(w.services.toasts).toEqual(['The original song has been deleted and cannot be export drum mute']);
    expect([copy()?.status, w.song.uploadNum]).toEqual([5, 0]);
  });

  it('whose entry is deleted while the service works stops asking and gives its count back', async () => {
    const w = world();
    w.standIn.songs.pollsUntilReady = 3;
    drumMute();
    await quiet(w);
    await vi.advanceTimersByTimeAsync(requeryDelayMs);
    await quiet(w);
    expect(servicePaths(w)).toEqual([lookup, upload, query]);
    const place = w.song.locate(copy()!);
    await w.song.deleteSong(place!.folder, place!.index);
    // The timer set by the first query still fires. That query finds its entry gone, lowers the
    // count and sets no new timer, so 15 s bring no further request.
    await vi.advanceTimersByTimeAsync(requeryDelayMs * 3);
    await quiet(w);
    expect(servicePaths(w)).toEqual([lookup, upload, query]);
    expect([copy(), w.song.uploadNum, w.services.toasts]).toEqual([undefined, 0, []]);
  });

  it('keeps its entry in its folder when the folder list is sorted anew meanwhile', async () => {
    const w = world();
    addFolder(w, 'Metal');
    const riff = addSong(w, 'Groove', songBytes(2000, 4), { folder: 0 });
    w.song.mainSongData.splice(0);
    w.standIn.songs.pollsUntilReady = 1;
    drumMute(riff);
    await quiet(w);
    // The new folder sorts before Metal and moves it from index 0 to 1 while the job waits. The
    // job holds the folder record and works out the index anew at each step; a remembered 0 would
    // make it search Acoustic and end as if the copy had been deleted.
    await w.song.createFolderName('Acoustic');
    expect(w.song.mainFolderData.map((folder) => folder.folderName)).toEqual(['Acoustic', 'Metal']);
    await runJobs(w, ended);
    expect(
      w.song.mainFolderData[1]?.songList.map((entry) => [entry.fileNameWithoutExtension, entry.status]),
    ).toEqual([
      ['Groove', 0],
      [copyName, 3],
    ]);
    expect(stored(folderIndex)?.status).toBe(3);
    // The event reports the folder's index at the end of the job, 1, not the 0 it had at the
    // start.
    expect(Analytics.sent[0]?.params?.curFolder).toBe('1');
  });
});

describe('Continue', () => {
  /** A failed copy beside Groove, as a failed job leaves it. */
  function failedCopy(musicId: string): SongInfo {
    const entry = addSong(world(), copyName, null, { status: 5, file: copyFile });
    // The id decides the path Continue takes: a filled one leads straight to a status query, an
    // empty one sends the entry through drumMute again.
    entry.musicId = musicId;
    return entry;
  }

  function tapContinue(entry: SongInfo): void {
    const { song, jobs, context } = world();
    const place = song.locate(entry)!;
    jobs.continueSong(context, place.folder, place.index);
  }

  it('with a job id asks the service about that job, without lookup or upload', async () => {
    const w = world();
    const job = w.standIn.songs.addKnownSong(source, 'Groove.mp3', { polls: 1 });
    const entry = failedCopy(job.musicId);
    tapContinue(entry);
    // Checked without waiting, because continueSong sets the status and raises the count before
    // its first await.
    expect([entry.status, w.song.uploadNum]).toEqual([1, 1]);
    await runJobs(w, ended);
    expect(servicePaths(w)).toEqual([query, `nodrum/${job.musicId}.mp3`]);
    expect(entry.status).toBe(3);
    expect(w.files.entries.get(copyPath)).toEqual(drumLessResult(source));
  });

  it("without a job id submits the copy again: the source's MD5 looked up, the source's file uploaded", async () => {
    const w = world();
    const entry = failedCopy('');
    tapContinue(entry);
    await runJobs(w, ended);
    expect(servicePaths(w).slice(0, 2)).toEqual([lookup, upload]);
    // The source is found by undoing the copy's name: "Groove(Drum less version).mp3" becomes
    // "Groove.mp3", and the MD5 is taken from the entry with that file.
    expect(queryOf(lookup)[0]?.at(-1)).toEqual(['musicFileMd5', groove.md5]);
    expect(w.standIn.songs.uploads.map((item) => [item.fileName, item.md5])).toEqual([
      ['Groove.mp3', groove.md5],
    ]);
    // The same entry, not a second copy.
    expect([...w.song.allSongs()].filter((song) => song.fileNameWithoutExtension === copyName)).toEqual([
      entry,
    ]);
    expect([entry.status, w.song.uploadNum]).toEqual([3, 0]);
  });

  it('without a job id and without an answer leaves the copy failed, Continue still offered', async () => {
    const w = world();
    script('lookup', 'serverError');
    const entry = failedCopy('');
    tapContinue(entry);
    await runJobs(w, () => servicePaths(w).length === 1);
    // The entry keeps status 5 while the lookup runs and is counted only after a usable answer, so
    // a failed lookup has neither a status to restore nor a count to give back.
    expect([entry.status, w.song.uploadNum, w.services.toasts]).toEqual([5, 0, []]);
  });
});
