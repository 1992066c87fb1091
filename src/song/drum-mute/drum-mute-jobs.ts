// Cloud drum-muting jobs: a song goes to the song-processing service and comes back without its
// drums as a new entry beside it. A job is the MD5 lookup, the upload when the service does not
// know the song, status queries every 5 s until the result is ready, and the download into the
// drum-less entry's file. Its state is the entry's status, written to the list's index file at
// every change, so the song tab's start-up resumes what was unfinished.
//
// Rules every step keeps:
// - A job carries its list as the folder record (null for the root list), never as a position,
//   and each step first finds its entry by id there; an entry that is gone ends the job and
//   gives its count back.
// - A job that ends without a result (no reply, a failure, an unexpected code) leaves its entry
//   failed (status 5), which offers Continue, and gives its count back.
// - The upload sends the source entry's own file; a resubmitted copy finds it by undoing the
//   copy's file name.
// - Failures of the upload and the status query reach the store as MusicStatus kind 61 events,
//   which the store applies to the entry.

import { isSignedIn, openLoginPage, signOut } from '../../account/account';
import { Strings } from '../../frame/texts/strings';
import { MusicStatus, MusicStatusKind, SearchFile, SearchFileKind, SongType } from '../../link/events/events';
import { fire } from '../../link/events/notification-center';
import { BuildConfig } from '../../link/state/build-config';
import { songPath } from '../../link/store/song-directory';
import { Util } from '../../link/util/util';
import { Analytics } from '../../platform/analytics';
import { fileSystem } from '../../platform/files';
import type { BuildContext } from '../../toolkit/context';
import { Timer } from '../../toolkit/timers';
import type { SongJobSteps } from '../song-jobs';
import { IndexFileWrite, SongProvider } from '../song-provider';
import { type SongFolder, type SongInfo, SongStatus } from '../song-records';
import { toast } from '../song-toast';
import { type DrumLessNames, drumLessNames, sourceFileName } from './drum-less-names';
import { CloudStatusCode, SongServiceClient } from './song-service-client';

/** The largest song taken, in megabytes of 1,000,000 bytes. */
export const maxSongMb = 40.0;
/** New jobs are refused while this many run. */
export const maxRunningJobs = 5;
/** The wait before each repeated status query. */
export const requeryDelayMs = 5000;
/** The analytics event of a finished job. */
export const drumMuteEvent = 'song_files_mute';
/** A status reply holding this text means the service could not place the request. */
const ipAddressError = 'Error getting IP address';

/** The list a job's entry lies in: a folder record, or null for the root list. */
type JobList = SongFolder | null;

interface Job {
  readonly song: SongProvider;
  /** undefined: the folder was gone when the job was handed over. */
  readonly list: JobList | undefined;
  entry: SongInfo;
}

/** A new job for a source song, or a drum-less entry submitted again with its source's file name. */
type Plan =
  | { readonly kind: 'new'; readonly source: SongInfo; readonly names: DrumLessNames }
  | { readonly kind: 'again'; readonly entry: SongInfo; readonly sourceFile: string };

export interface DrumMuteJobOptions {
  service?: SongServiceClient;
  /** Opens the sign-in page; completes when it has closed. */
  openLogin?: (context: BuildContext) => Promise<void>;
}

function warn(what: string) {
  return (error: unknown) => console.warn(`drum mute: ${what}`, error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  try {
    return JSON.stringify(reply) ?? '';
  } catch {
    return '';
  }
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The folder index of a job's list now; null when the folder is no longer in the library. */
function folderIndexOf(song: SongProvider, list: JobList | undefined): number | null {
  if (list === undefined) return null;
  if (list === null) return -1;
  const index = song.mainFolderData.indexOf(list);
  return index < 0 ? null : index;
}

/** The list a folder index names now: null the root list, undefined none. */
function listAt(song: SongProvider, folder: number): JobList | undefined {
  return folder === -1 ? null : song.mainFolderData[folder];
}

function writeIndexOf(song: SongProvider, folder: number): void {
  song
    .writeData(folder === -1 ? IndexFileWrite.songs : IndexFileWrite.folders)
    .catch(warn('the index file was not written'));
}

export class DrumMuteJobs implements SongJobSteps {
  private readonly service: SongServiceClient;
  private readonly openLogin: (context: BuildContext) => Promise<void>;
  /** Drum-less names whose lookup runs and whose entry is not in the library yet. */
  private readonly starting = new Set<string>();
  private signInShowing = false;

  constructor(options: DrumMuteJobOptions = {}) {
    this.service = options.service ?? new SongServiceClient();
    this.openLogin = options.openLogin ?? openLoginPage;
  }

  // ── starting ──

  /** The Drum mute button (a new job), or a drum-less entry submitted again (songInfo). */
  drumMute(context: BuildContext, folder: number, index: number, songInfo?: SongInfo): void {
    const song = context.read(SongProvider);
    if (!isSignedIn()) {
      this.showSignIn(context);
      return;
    }
    song.setCurrentMoreIndex(-1, { all: true });
    const entry = songInfo ?? song.listOf(folder)?.[index];
    const list = listAt(song, folder);
    if (!entry || list === undefined) return;
    if ((entry.fileSize ?? 0) > maxSongMb) {
      toast(Strings.uploadMaxSize);
      return;
    }
    if (song.uploadNum >= maxRunningJobs) {
      toast(Strings.uploadMaxNum);
      return;
    }
    if (songInfo) {
      const name = songInfo.fileNameWithoutExtension ?? '';
      if (this.starting.has(name)) {
        toast(Strings.drumMuteLater);
        return;
      }
      const sourceFile = sourceFileName(songInfo.fileNameWithExtension ?? '');
      void this.uploadMD5(song, list, { kind: 'again', entry: songInfo, sourceFile });
      return;
    }
    // A score has no drums to take out: its row offers no Drum mute.
    if (entry.type === SongType.pdf) return;
    if (songPath(entry.fileNameWithExtension) === null) {
      toast(Strings.songDelete);
      return;
    }
    const names = drumLessNames(entry.fileNameWithExtension ?? '', entry.fileNameWithoutExtension ?? '');
    if (this.starting.has(names.name) || this.copyExists(song, names)) {
      toast(Strings.existSameFile);
      return;
    }
    void this.uploadMD5(song, list, { kind: 'new', source: entry, names });
  }

  /** Continue on a failed entry: status queries when the service took the song, else submitted again. */
  continueSong(context: BuildContext, folder: number, index: number): void {
    const song = context.read(SongProvider);
    const entry = song.listOf(folder)?.[index];
    if (!entry || entry.status !== SongStatus.drumMuteFailed) return;
    if (!entry.musicId) {
      this.drumMute(context, folder, index, entry);
      return;
    }
    entry.status = SongStatus.drumMuteWaiting;
    song.notifyListeners();
    writeIndexOf(song, folder);
    song.increaseUploadNum();
    void this.query({ song, list: listAt(song, folder), entry });
  }

  /** One sign-in page at a time, however many jobs ask for it (the start-up resumes several). */
  private showSignIn(context: BuildContext): void {
    if (this.signInShowing) return;
    this.signInShowing = true;
    this.openLogin(context)
      .catch(warn('the sign-in page did not open'))
      .finally(() => {
        this.signInShowing = false;
      });
  }

  /**
   * The copy is in the library already: an entry of its shown name, or one whose file is the
   * copy's file (compared without case, as a phone's storage compares names).
   */
  private copyExists(song: SongProvider, names: DrumLessNames): boolean {
    const file = names.file.toLowerCase();
    for (const entry of song.allSongs()) {
      if (entry.fileNameWithoutExtension === names.name) return true;
      if (entry.fileNameWithExtension?.toLowerCase() === file) return true;
    }
    return false;
  }

  // ── the lookup ──

  private async uploadMD5(song: SongProvider, list: JobList, plan: Plan): Promise<void> {
    const name = plan.kind === 'new' ? plan.names.name : (plan.entry.fileNameWithoutExtension ?? '');
    this.starting.add(name);
    try {
      const reply = await this.service.lookup(await this.sourceMd5(song, list, plan));
      await this.onLookup(song, list, plan, reply);
    } catch (error) {
      warn('the job did not start')(error);
    } finally {
      this.starting.delete(name);
    }
  }

  private async onLookup(song: SongProvider, list: JobList, plan: Plan, reply: unknown): Promise<void> {
    const code = isRecord(reply) ? reply.statusCode : undefined;
    if (code === CloudStatusCode.success && isRecord(reply)) {
      const job = await this.startCreateMuteSong(song, list, plan);
      if (!job) return;
      job.entry.musicId = typeof reply.musicId === 'string' ? reply.musicId : '';
      if (nonEmptyText(reply.nodrumPath)) {
        this.resultReady(job, reply.nodrumPath);
        return;
      }
      writeIndexOf(song, folderIndexOf(song, job.list) ?? -1);
      void this.query(job);
      return;
    }
    if (code === CloudStatusCode.notFound || code === CloudStatusCode.notUploaded) {
      const job = await this.startCreateMuteSong(song, list, plan);
      if (!job) return;
      const sourceFile = plan.kind === 'new' ? (plan.source.fileNameWithExtension ?? '') : plan.sourceFile;
      void this.uploadSong(job, sourceFile);
      return;
    }
    if (code === CloudStatusCode.needLogin) {
      toast(Strings.needLogin);
      signOut().catch(warn('the sign-out failed'));
    } else if (code === CloudStatusCode.dailyLimit) {
      toast(Strings.separationLimit);
    }
    // No job: a submitted entry must not stay "Processing" with nothing running for it.
    if (plan.kind === 'again') this.failUncounted(song, list, plan.entry);
  }

  /** The MD5 the service knows the source by: the source entry's, else its file's. */
  private async sourceMd5(song: SongProvider, list: JobList, plan: Plan): Promise<string> {
    if (plan.kind === 'new' && plan.source.md5) return plan.source.md5;
    const file = plan.kind === 'new' ? plan.source.fileNameWithExtension : plan.sourceFile;
    if (plan.kind === 'again') {
      const source = this.findSource(song, list, file);
      if (source?.md5) return source.md5;
    }
    const path = songPath(file);
    if (path === null) return '';
    try {
      return (await fileSystem().exists(path)) ? await Util.file2md5(path) : '';
    } catch (error) {
      warn('the source file was not read')(error);
      return '';
    }
  }

  /** The entry of the source's file: in the copy's list first, then anywhere in the library. */
  private findSource(song: SongProvider, list: JobList, file: string | null): SongInfo | undefined {
    const folder = folderIndexOf(song, list);
    const near =
      folder === null ? undefined : song.listOf(folder)?.find((e) => e.fileNameWithExtension === file);
    if (near) return near;
    for (const entry of song.allSongs()) if (entry.fileNameWithExtension === file) return entry;
    return undefined;
  }

  /**
   * Counts the job and gives its entry: a new job's drum-less entry made in its source's list,
   * or the submitted entry set back to -1. Null, with nothing counted, when there is none.
   */
  private async startCreateMuteSong(song: SongProvider, list: JobList, plan: Plan): Promise<Job | null> {
    let job: Job;
    if (plan.kind === 'new') {
      const place = song.locate(plan.source);
      const folder = place?.folder ?? folderIndexOf(song, list);
      if (folder === null) return null;
      song.increaseUploadNum();
      const { file, name } = plan.names;
      const entry = await song.addData(file, name, SongStatus.drumMuteCreating, SongType.mp3, folder);
      const at = entry ? song.locate(entry) : null;
      if (!entry || !at) {
        song.uploadNum--;
        toast(Strings.drumMuteFail);
        return null;
      }
      job = { song, list: listAt(song, at.folder), entry };
    } else {
      const found = this.find({ song, list, entry: plan.entry });
      if (!found) return null;
      song.increaseUploadNum();
      found.entry.status = SongStatus.drumMuteCreating;
      writeIndexOf(song, found.folder);
      job = { song, list, entry: found.entry };
    }
    song.notifyListeners();
    fire(new SearchFile(SearchFileKind.searchAgain));
    return job;
  }

  /** A submitted entry whose lookup started nothing: failed, so that Continue is offered. */
  private failUncounted(song: SongProvider, list: JobList, entry: SongInfo): void {
    const found = this.find({ song, list, entry });
    if (!found || found.entry.status === SongStatus.drumMuteFailed) return;
    found.entry.status = SongStatus.drumMuteFailed;
    song.notifyListeners();
    writeIndexOf(song, found.folder);
  }

  // ── the upload ──

  private async uploadSong(job: Job, sourceFile: string): Promise<void> {
    const path = songPath(sourceFile);
    const reply = path === null ? 404 : await this.service.upload(path);
    const { musicStatus, musicId, message } = this.uploadOutcome(reply);
    if (message) toast(message);
    if (musicStatus === 1) {
      const found = this.find(job);
      if (found) {
        found.entry.musicId = musicId;
        writeIndexOf(job.song, found.folder);
      }
      Timer.run(requeryDelayMs, () => void this.query(job));
    }
    this.cancelMapMethod(job, musicStatus, musicId);
  }

  /** What an upload reply means: the outcome reported for the entry, and the message shown. */
  private uploadOutcome(reply: unknown): { musicStatus: number; musicId: string; message: string | null } {
    const failed = (message: string | null = null, musicId = '') => ({ musicStatus: 5, musicId, message });
    if (reply === null || reply === undefined || reply === '') return failed(Strings.uploadFail);
    if (reply === 404) return failed(Strings.songDelete);
    if (!isRecord(reply)) return failed();
    const { statusCode, musicStatus, musicId } = reply;
    if (musicStatus !== undefined && !Number.isInteger(musicStatus)) return failed();
    if (musicId !== undefined && typeof musicId !== 'string') return failed();
    const id = musicId ?? '';
    if (statusCode === CloudStatusCode.dailyLimit) return failed(Strings.separationLimit, id);
    if (statusCode === CloudStatusCode.needLogin) {
      signOut().catch(warn('the sign-out failed'));
      return failed(Strings.needLogin, id);
    }
    // Any other code ends the job: nothing would ever query it.
    if (statusCode !== CloudStatusCode.success) return failed(null, id);
    if (musicStatus === 0 || musicStatus === 1) return { musicStatus: 1, musicId: id, message: null };
    if (musicStatus === 2) return { musicStatus: 2, musicId: id, message: null };
    return failed(musicStatus === -1 ? Strings.drumMuteFail : null, id);
  }

  // ── status queries ──

  requestSongStatus(entry: SongInfo, folder: number, song: SongProvider): void {
    void this.query({ song, list: listAt(song, folder), entry });
  }

  private async query(job: Job): Promise<void> {
    if (!this.stillThere(job)) return;
    const reply = await this.service.status(job.entry.musicId ?? '');
    if (!this.stillThere(job)) return;
    if (reply === null || textForm(reply).includes(ipAddressError)) {
      toast(Strings.networkError);
      this.cancelMapMethod(job, 5);
      return;
    }
    if (isRecord(reply) && reply.statusCode === CloudStatusCode.needLogin) {
      toast(Strings.needLogin);
      signOut().catch(warn('the sign-out failed'));
      this.cancelMapMethod(job, 5);
      return;
    }
    const musicStatus = isRecord(reply) ? reply.musicStatus : undefined;
    const path = isRecord(reply) ? reply.nodrumPath : undefined;
    if (musicStatus === 2 && nonEmptyText(path)) {
      this.resultReady(job, path);
      return;
    }
    if (musicStatus === 0 || musicStatus === 1 || musicStatus === 2) {
      // Still working, or ready without a path yet: ask again, never in a tight loop.
      Timer.run(requeryDelayMs, () => void this.query(job));
      return;
    }
    toast(Strings.drumMuteFail);
    this.cancelMapMethod(job, 5);
  }

  /** The service names the result: status 2 and its path written, then the download; a path not below the root fails the job. */
  private resultReady(job: Job, path: string): void {
    if (!this.service.acceptsResultPath(path)) {
      toast(Strings.drumMuteFail);
      this.cancelMapMethod(job, 5);
      return;
    }
    job.entry.status = SongStatus.drumMuteReady;
    job.entry.downloadUrl = path;
    job.song.notifyListeners();
    writeIndexOf(job.song, folderIndexOf(job.song, job.list) ?? -1);
    void this.download(job);
  }

  // ── the download ──

  downloadMuteDrumSong(entry: SongInfo, folder: number, song: SongProvider): void {
    void this.download({ song, list: listAt(song, folder), entry });
  }

  private async download(job: Job): Promise<void> {
    const { song } = job;
    const before = this.find(job);
    if (!before) {
      song.uploadNum--;
      return;
    }
    const entry = before.entry;
    entry.status = SongStatus.drumMuteDownloading;
    song.notifyListeners();
    writeIndexOf(song, before.folder);
    const target = songPath(entry.fileNameWithExtension);
    let done = false;
    try {
      done = target !== null && (await this.service.download(entry.downloadUrl ?? '', target));
    } catch (error) {
      warn('the result was not downloaded')(error);
    }
    const after = this.find(job);
    song.uploadNum--;
    if (!after) {
      if (done && target !== null) await this.dropUnnamed(song, entry.fileNameWithExtension, target);
      return;
    }
    if (done) {
      toast(Strings.drumMuteSuccess);
      after.entry.status = SongStatus.drumMuteDone;
      Analytics.onEvent(drumMuteEvent, {
        songName: after.entry.fileNameWithoutExtension ?? '',
        curFolder: String(after.folder),
        appInfo: `${BuildConfig.appVersion}(${BuildConfig.buildNumber})`,
        sysInfo: `${BuildConfig.osVersion ?? ''} ${BuildConfig.isPad}`,
      });
    } else {
      after.entry.status = SongStatus.drumMuteFailed;
      toast(Strings.drumMuteFail);
    }
    song.notifyListeners();
    writeIndexOf(song, after.folder);
  }

  /** A result whose entry was deleted while it downloaded: its file goes unless an entry names it. */
  private async dropUnnamed(song: SongProvider, fileName: string | null, path: string): Promise<void> {
    for (const entry of song.allSongs()) if (entry.fileNameWithExtension === fileName) return;
    await fileSystem().delete(path).catch(warn('the result of a deleted entry stays'));
  }

  // ── the job's entry ──

  /** The job's entry, found by id in its list, with the list's folder index; null when gone. */
  private find(job: Job): { entry: SongInfo; folder: number } | null {
    const folder = folderIndexOf(job.song, job.list);
    if (folder === null) return null;
    const entry = job.song.listOf(folder)?.find((candidate) => candidate.id === job.entry.id);
    return entry ? { entry, folder } : null;
  }

  /** False, with the job's count given back, when its entry is gone; the job then ends. */
  private stillThere(job: Job): boolean {
    const found = this.find(job);
    if (!found) {
      job.song.uploadNum--;
      return false;
    }
    job.entry = found.entry;
    return true;
  }

  /**
   * Reports a step's outcome for the entry as a MusicStatus kind 61 event, which the store
   * applies: 1 nothing (queries run), 2 queries start, anything else fails the entry and gives
   * back its count. When the entry is gone there is no one to apply it: the count comes back here
   * unless queries still run (1), which give it back when they find the entry gone.
   */
  private cancelMapMethod(job: Job, musicStatus: number, musicId = ''): void {
    const found = this.find(job);
    if (!found) {
      if (musicStatus !== 1) job.song.uploadNum--;
      return;
    }
    fire(
      new MusicStatus(MusicStatusKind.cloudResult, found.entry.id ?? 0, musicStatus, musicId, found.folder),
    );
  }
}
