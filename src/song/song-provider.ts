// The song library's one app-wide store: the root songs and the folders (each list kept in the
// pinyin order of its names), the open folder page's list, the playing song, the open action
// rows, the audio player and the running cloud jobs' count. Every change ends with a notification
// and, when a list changed, a write of that list's index file (started, not awaited).
//
// Rules kept by every operation:
// - While a song is current (curPlayId set, currentPlayPage not -2), entry currentPlayIndex of the
//   list currentPlayPage names has the id curPlayId; sorts, inserts, moves and deletes find it again.
// - A song file is deleted only when no other entry of any list names it, and only through songPath.
// - Imports and folder changes wait until the library is loaded (the start-up's gate).

import { Strings } from '../frame/texts/strings';
import type { Subscription } from '../link/events/event-bus';
import {
  AddMusic,
  AddMusicKind,
  MusicStatus,
  MusicStatusKind,
  SearchFile,
  SearchFileKind,
  type SongType,
} from '../link/events/events';
import { fire, NotificationCenter } from '../link/events/notification-center';
import { songPath } from '../link/store/song-directory';
import { stringifyStrictJson } from '../link/store/strict-json';
import { Util } from '../link/util/util';
import { type AudioPlayer, AudioPlayers } from '../platform/audio-player';
import { fileSystem } from '../platform/files';
import { Platform } from '../platform/platform-facts';
import { ChangeNotifier } from '../toolkit/change-notifier';
import type { CodeOf } from '../toolkit/codes';
import { Timer } from '../toolkit/timers';
import { IndexFile } from './index-files';
import type { MusicProvider } from './music-provider';
import { nextSongId } from './song-ids';
import { SongJobs } from './song-jobs';
import { SongFolder, type SongId, SongInfo, SongStatus, type SongTypeRead } from './song-records';
import { toast } from './song-toast';
import { SortKeys } from './sort-keys';

/** What `SongProvider.writeData` writes: both index files, the folder index, the song index. */
export const IndexFileWrite = { both: 0, folders: 1, songs: 2 } as const;
export type IndexFileWrite = CodeOf<typeof IndexFileWrite>;

/** Where an entry stands now: folder -1 the root list, else a folder index; index in that list. */
export interface SongPlace {
  folder: number;
  index: number;
}

function warn(what: string) {
  return (error: unknown) => console.warn(`song library: ${what}`, error);
}

function indexOfId(list: readonly SongInfo[], id: SongId | null): number {
  return id === null ? -1 : list.findIndex((entry) => entry.id === id);
}

export class SongProvider extends ChangeNotifier {
  /** Running cloud jobs. */
  uploadNum = 0;
  currentPlayIndex = -1;
  /** The playing song's list: -1 the root list, a folder index, -2 none. */
  currentPlayPage = -2;
  curPlayId: SongId | null = null;
  /** The song whose action row is open, in the list on screen; -1 none. */
  currentMoreIndex = -1;
  /** The folder whose page is open (imports land there); -1 none. */
  currentFolderIndex = -1;
  /** The folder whose action row is open; -1 none. */
  editFolderIndex = -1;
  audioPlayer: AudioPlayer | null = null;
  musicStatusSubscription: Subscription | null = null;
  addMusicSubscription: Subscription | null = null;
  mainFolderData: SongFolder[] = [];
  mainSongData: SongInfo[] = [];
  /** The open folder page's list: that folder's own songList, not a copy. */
  songData: SongInfo[] = [];

  readonly sortKeys = new SortKeys();
  readonly songIndexFile = new IndexFile('config_song');
  readonly folderIndexFile = new IndexFile('config_folder');
  /** Sequence number of the latest song-row tap: only the latest applies its result. */
  tapSequence = 0;
  private music: MusicProvider | null = null;
  private loading: Promise<void> | null = null;
  private loaded: (() => void) | null = null;

  // ── loading ──

  /** Closes the gate: imports and folder changes wait until endLoading. */
  beginLoading(): void {
    if (this.loading) return;
    this.loading = new Promise((resolve) => {
      this.loaded = resolve;
    });
  }

  endLoading(): void {
    this.loaded?.();
    this.loading = null;
    this.loaded = null;
  }

  get isLoading(): boolean {
    return this.loading !== null;
  }

  /** Resolves once the library is loaded (at once when it is). */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  initMainSongData(list: SongInfo[]): void {
    this.mainSongData = list;
    this.notifyListeners();
  }

  initFolderData(list: SongFolder[]): void {
    // Whoever still holds the old list sees it empty.
    this.mainFolderData.length = 0;
    this.editFolderIndex = -1;
    this.mainFolderData = list;
    this.notifyListeners();
  }

  // ── lists ──

  /** The list a folder index names: -1 the root list, 0 or more that folder's; null for none. */
  listOf(folder: number): SongInfo[] | null {
    if (folder === -1) return this.mainSongData;
    return this.mainFolderData[folder]?.songList ?? null;
  }

  /** Where the record stands now, or null when no list holds it. */
  locate(entry: SongInfo): SongPlace | null {
    const root = this.mainSongData.indexOf(entry);
    if (root >= 0) return { folder: -1, index: root };
    for (let folder = 0; folder < this.mainFolderData.length; folder++) {
      const index = this.mainFolderData[folder]?.songList.indexOf(entry) ?? -1;
      if (index >= 0) return { folder, index };
    }
    return null;
  }

  /** Every entry of every list, the root list first. */
  *allSongs(): Generator<SongInfo> {
    yield* this.mainSongData;
    for (const folder of this.mainFolderData) yield* folder.songList;
  }

  private sortSongs(list: SongInfo[]): void {
    this.sortKeys.sort(list, (entry) => entry.fileNameWithoutExtension);
  }

  private sortFolders(): void {
    this.sortKeys.sort(this.mainFolderData, (folder) => folder.folderName);
  }

  /** Finds the playing song again in a list that just changed. */
  private refindPlaying(folder: number): void {
    if (this.curPlayId === null || this.currentPlayPage !== folder) return;
    this.currentPlayIndex = indexOfId(this.listOf(folder) ?? [], this.curPlayId);
  }

  /** The folder that holds the playing song, to find again after the folder list changed. */
  private playingFolder(): SongFolder | null {
    if (this.curPlayId === null || this.currentPlayPage < 0) return null;
    return this.mainFolderData[this.currentPlayPage] ?? null;
  }

  // ── adding songs ──

  /**
   * Adds the file `fileName` of the song folder as a new entry of the folder's list (the root
   * list when negative), sorted in, and resolves once that list's index file has been written:
   * a failed write is told to the user, since the song would not be there after a restart. Null
   * when the name is refused (no plain file name); a file that an entry already names is not
   * listed twice, that entry comes back.
   */
  async addData(
    fileName: string,
    name: string,
    status: SongStatus,
    type: SongTypeRead,
    folder: number,
  ): Promise<SongInfo | null> {
    if (this.loading) await this.loading;
    const id = nextSongId();
    const path = songPath(fileName);
    if (path === null) {
      console.warn(`song library: "${fileName}" is not a file name of the song folder; not added`);
      return null;
    }
    const named = this.entryNaming(fileName);
    if (named) return named;
    const entry = await this.measuredEntry(id, fileName, name, status, type, path);
    // The file may have been listed while it was measured.
    const listed = this.entryNaming(fileName);
    if (listed) return listed;
    const written = folder < 0 ? this.addMainSongData(entry) : this.addFolderSongData(folder, entry);
    if (!(await written)) toast(Strings.songListNotSaved);
    return entry;
  }

  /** A new entry for the file at path, with its size in decimal megabytes and its MD5 (0.0 and "" when missing). */
  private async measuredEntry(
    id: SongId,
    fileName: string,
    name: string,
    status: SongStatus,
    type: SongTypeRead,
    path: string,
  ): Promise<SongInfo> {
    let size = 0.0;
    let md5 = '';
    if (await fileSystem().exists(path)) {
      const digest = await Util.fileDigest(path);
      size = digest.bytes / 1000 / 1000;
      md5 = digest.md5;
    }
    return SongInfo.of({
      id,
      fileNameWithExtension: fileName,
      fileNameWithoutExtension: name,
      status,
      type,
      musicId: '',
      downloadUrl: '',
      fileSize: size,
      editTime: '',
      endTime: '',
      realPath: path,
      md5,
    });
  }

  /**
   * Lists files of the song folder that no entry names at the root, each as an import would
   * (its name, status and type given), in one write; the start-up's way of finding songs whose
   * entry was lost. False when the index file was not written.
   */
  async listFiles(
    files: ReadonlyArray<{ fileName: string; name: string; status: SongStatus; type: SongType }>,
  ): Promise<boolean> {
    const entries: SongInfo[] = [];
    for (const file of files) {
      const path = songPath(file.fileName);
      if (path === null || this.entryNaming(file.fileName)) continue;
      entries.push(
        await this.measuredEntry(nextSongId(), file.fileName, file.name, file.status, file.type, path),
      );
    }
    const fresh = entries.filter((entry) => !this.entryNaming(entry.fileNameWithExtension));
    if (fresh.length === 0) return true;
    this.mainSongData.push(...fresh);
    this.sortSongs(this.mainSongData);
    this.refindPlaying(-1);
    this.notifyListeners();
    return this.songIndexFile.write(() => this.songIndexText());
  }

  /** Adds the entry to the root list; resolves once the song index file is written (false: it was not). */
  addMainSongData(entry: SongInfo): Promise<boolean> {
    this.mainSongData.push(entry);
    this.sortSongs(this.mainSongData);
    this.refindPlaying(-1);
    this.notifyListeners();
    return this.songIndexFile.write(() => this.songIndexText());
  }

  /** Adds the entry to the folder's list; a folder that is gone meanwhile gives the root list. */
  addFolderSongData(folder: number, entry: SongInfo): Promise<boolean> {
    const list = this.mainFolderData[folder]?.songList;
    if (!list) {
      console.warn(`song library: folder ${folder} is gone; the song goes to the root list`);
      return this.addMainSongData(entry);
    }
    list.push(entry);
    this.sortSongs(list);
    this.refindPlaying(folder);
    this.notifyListeners();
    return this.folderIndexFile.write(() => this.folderIndexText());
  }

  querySongIndex(folder: number, id: SongId): number {
    const list = folder === -1 ? this.mainSongData : this.mainFolderData[folder]?.songList;
    return list ? indexOfId(list, id) : -1;
  }

  // ── deleting songs ──

  /** The first entry of any list that names the file. */
  private entryNaming(fileName: string | null): SongInfo | null {
    for (const entry of this.allSongs()) if (entry.fileNameWithExtension === fileName) return entry;
    return null;
  }

  /** True when an entry of some list names the file. */
  private isNamed(fileName: string | null): boolean {
    return this.entryNaming(fileName) !== null;
  }

  /** Deletes the files of entries already out of the lists, where no remaining entry names them. */
  private async deleteFiles(entries: readonly SongInfo[]): Promise<void> {
    for (const entry of entries) {
      const path = songPath(entry.fileNameWithExtension);
      if (path === null || this.isNamed(entry.fileNameWithExtension)) continue;
      try {
        if (await fileSystem().exists(path))
          void fileSystem()
            .delete(path)
            .catch(warn(`${path} stays`));
      } catch (error) {
        warn(`${path} was not looked at`)(error);
      }
    }
  }

  async deleteSong(folder: number, index: number): Promise<void> {
    this.currentMoreIndex = -1;
    await this.deleteData(folder, index);
  }

  async deleteData(folder: number, index: number): Promise<void> {
    const list = this.listOf(folder);
    const entry = list?.[index];
    if (!list || !entry) return;
    list.splice(index, 1);
    if (this.curPlayId !== null && this.currentPlayPage === folder) {
      if (this.currentPlayIndex === index) {
        this.currentPlayIndex = -1;
        this.currentPlayPage = -2;
        void this.audioPlayer?.release().catch(warn('the player was not released'));
      } else {
        this.refindPlaying(folder);
      }
    }
    void this.writeData(folder === -1 ? IndexFileWrite.songs : IndexFileWrite.folders);
    this.notifyListeners();
    await this.deleteFiles([entry]);
  }

  // ── folders ──

  async createFolderName(name: string): Promise<void> {
    if (this.loading) await this.loading;
    this.editFolderIndex = -1;
    const playing = this.playingFolder();
    this.mainFolderData.push(new SongFolder(nextSongId(), name, []));
    this.sortFolders();
    if (playing) this.currentPlayPage = this.mainFolderData.indexOf(playing);
    this.notifyListeners();
    void this.writeData(IndexFileWrite.folders);
  }

  async changeFolderName(index: number, name: string): Promise<void> {
    if (this.loading) await this.loading;
    const folder = this.mainFolderData[index];
    if (!folder) return;
    this.editFolderIndex = -1;
    const playing = this.playingFolder();
    folder.folderName = name;
    this.sortFolders();
    if (playing) this.currentPlayPage = this.mainFolderData.indexOf(playing);
    this.notifyListeners();
    void this.writeData(IndexFileWrite.folders);
  }

  async deleteFolder(index: number): Promise<void> {
    if (this.loading) await this.loading;
    this.editFolderIndex = -1;
    const folder = this.mainFolderData[index];
    if (!folder) {
      this.notifyListeners();
      return;
    }
    let playing: SongFolder | null = null;
    if (this.curPlayId !== null && this.currentPlayPage === index) {
      void this.audioPlayer?.release().catch(warn('the player was not released'));
      this.currentPlayIndex = -1;
      this.currentPlayPage = -2;
    } else {
      playing = this.playingFolder();
    }
    this.mainFolderData.splice(index, 1);
    if (playing) this.currentPlayPage = this.mainFolderData.indexOf(playing);
    this.notifyListeners();
    void this.writeData(IndexFileWrite.folders);
    await this.deleteFiles(folder.songList);
  }

  // ── moving ──

  /**
   * Moves the record into the folder at `target`, sorted in; the playing song keeps playing and
   * stays found. False, with nothing changed, when the record or the folder is gone.
   */
  moveSong(entry: SongInfo, target: number): boolean {
    const from = this.locate(entry);
    const targetList = this.mainFolderData[target]?.songList;
    if (!from || !targetList) {
      fire(new SearchFile(SearchFileKind.searchAgain));
      return false;
    }
    const movedIsPlaying =
      this.curPlayId !== null && this.currentPlayPage === from.folder && this.currentPlayIndex === from.index;
    this.listOf(from.folder)?.splice(from.index, 1);
    targetList.push(entry);
    this.sortSongs(targetList);
    if (movedIsPlaying) {
      this.currentPlayPage = target;
      this.currentPlayIndex = targetList.indexOf(entry);
    } else {
      this.refindPlaying(from.folder);
      this.refindPlaying(target);
    }
    this.notifyListeners();
    void this.writeData(IndexFileWrite.both);
    fire(new SearchFile(SearchFileKind.searchAgain));
    return true;
  }

  // ── selection ──

  changeFolderIndex(index: number, { all = false }: { all?: boolean } = {}): void {
    if (all) this.currentMoreIndex = -1;
    this.editFolderIndex = index;
    this.notifyListeners();
  }

  setCurrentMoreIndex(index: number, { all = false }: { all?: boolean } = {}): void {
    if (all) this.editFolderIndex = -1;
    this.currentMoreIndex = index;
    this.notifyListeners();
  }

  setCurrentFolderIndex(index: number): void {
    this.currentFolderIndex = index;
  }

  setCurrentSongList(folder: number): void {
    this.songData = this.mainFolderData[folder]?.songList ?? [];
    this.notifyListeners();
  }

  setCurrentPlayPage(page: number): void {
    this.currentPlayPage = page;
    this.notifyListeners();
  }

  /** The playing song by its index in the list currentPlayPage names (set that first); -1 clears it. */
  setCurrentPlayIndex(index: number): void {
    this.curPlayId = index === -1 ? null : (this.listOf(this.currentPlayPage)?.[index]?.id ?? null);
    this.currentPlayIndex = index;
    this.notifyListeners();
  }

  /** The playing song's file name; "" when the playing fields name no entry. */
  currentSongName(): string {
    if (this.currentPlayPage < -1) return '';
    return this.listOf(this.currentPlayPage)?.[this.currentPlayIndex]?.fileNameWithExtension ?? '';
  }

  increaseUploadNum(): void {
    this.uploadNum++;
  }

  // ── index files ──

  /** The index files `which` names; both, folders first. */
  async writeData(which: IndexFileWrite): Promise<void> {
    if (which !== IndexFileWrite.songs) await this.folderIndexFile.write(() => this.folderIndexText());
    if (which !== IndexFileWrite.folders) await this.songIndexFile.write(() => this.songIndexText());
  }

  private songIndexText(): string {
    return stringifyStrictJson(this.mainSongData.map((entry) => entry.toJson()));
  }

  private folderIndexText(): string {
    return stringifyStrictJson(this.mainFolderData.map((folder) => folder.toJson()));
  }

  // ── the player and the events ──

  /** Makes the library's player and turns its reports into what the player bar shows. */
  initAudio(music: MusicProvider): void {
    this.music = music;
    const player = AudioPlayers.create();
    this.audioPlayer = player;
    const minutes = (us: number) => Math.trunc(us / 60_000_000);
    const seconds = (us: number) => Math.trunc(us / 1_000_000);
    player.onPosition((us) => music.upgradeCurrentPlayTime(minutes(us), seconds(us)));
    player.onDuration((us) => music.initPlayTime(this.currentSongName(), minutes(us), seconds(us)));
    player.onState((state) => {
      if (state === 'completed') music.completedPlay();
    });
  }

  initNotify(music: MusicProvider): void {
    this.music = music;
    this.musicStatusSubscription?.cancel();
    this.addMusicSubscription?.cancel();
    const bus = NotificationCenter.instance.eventBus;
    this.addMusicSubscription = bus.on(AddMusic).listen((event) => {
      if (event.kind !== AddMusicKind.accepted) return;
      this.addData(event.path, event.name, SongStatus.normal, event.fileType, this.currentFolderIndex).catch(
        warn(`${event.path} was not added`),
      );
    });
    this.musicStatusSubscription = bus.on(MusicStatus).listen((event) => this.onMusicStatus(event));
  }

  private onMusicStatus(event: MusicStatus): void {
    switch (event.kind) {
      case MusicStatusKind.pause:
        if (this.music?.isPlaying && Platform.isIOS) {
          void this.audioPlayer?.pause().catch(warn('the player did not pause'));
          this.music.upgradePlayState();
        }
        return;
      case MusicStatusKind.guideMenu:
        Timer.run(0, () => {
          if (this.disposed) return;
          this.currentMoreIndex = event.musicStatus;
          this.notifyListeners();
        });
        return;
      case MusicStatusKind.cloudResult:
        this.onCloudResult(event);
        return;
    }
  }

  /** A cloud job step's outcome for the entry it names; dropped when that entry is gone. */
  private onCloudResult(event: MusicStatus): void {
    const folder = event.folderIndex ?? -1;
    const list = this.listOf(folder);
    const entry = list?.[indexOfId(list, event.songId)];
    if (!entry || event.musicStatus === 1) return;
    if (event.musicStatus === 2) {
      entry.musicId = event.musicId;
      SongJobs.steps?.requestSongStatus(entry, folder, this);
    } else {
      entry.status = SongStatus.drumMuteFailed;
      this.uploadNum--;
    }
    this.notifyListeners();
    // A restart must find the job id, or the failure that offers Continue.
    void this.writeData(folder === -1 ? IndexFileWrite.songs : IndexFileWrite.folders);
  }

  /** The song tab ends: no more events, the player disposed. The lists stay. */
  destory(): void {
    this.musicStatusSubscription?.cancel();
    this.addMusicSubscription?.cancel();
    void this.audioPlayer?.dispose().catch(warn('the player was not disposed'));
    if (!this.disposed) this.notifyListeners();
  }
}
