// The song tab's start-up, once per run: the player and the event hooks, the song folder, the
// pinyin dictionaries, the two index files (or, on the first start of a data root, the demo
// song), the song files that no entry names, and the resumption of unfinished cloud jobs. Each
// step is guarded on its own, so one bad file cannot keep the others from loading. An index file
// that cannot be read is set aside with its bytes and an empty list takes its place (so no later
// start takes it for a first one and seeds the demo song); one toast says so. Its songs, like any
// song whose entry was lost (a reload before an import's write, a failed write), come back as
// files that no entry names: listed at the root as an import would list them.

import { Strings } from '../frame/texts/strings';
import { SongType } from '../link/events/events';
import { songDirectory, songPath } from '../link/store/song-directory';
import { storageRoot } from '../link/store/storage-layout';
import { WriteData } from '../link/store/write-data';
import { Util } from '../link/util/util';
import { isSongFileName } from '../platform/file-names';
import { fileSystem } from '../platform/files';
import { PluginMetronome } from '../services/plugin-metronome';
import type { BuildContext } from '../toolkit/context';
import { DemoSong, demoSongSize } from './demo-song';
import { isDrumLessFileName } from './drum-mute/drum-less-names';
import type { IndexFile } from './index-files';
import { parseFolderIndex, parseSongIndex } from './music-data';
import type { MusicProvider } from './music-provider';
import { screenSongFile } from './song-file-kinds';
import { noteSongIds } from './song-ids';
import { SongJobs } from './song-jobs';
import type { SongProvider } from './song-provider';
import { SongInfo, SongStatus } from './song-records';
import { loadPinyin } from './sort-keys';

function warn(what: string) {
  return (error: unknown) => console.warn(`song tab start-up: ${what}`, error);
}

export class SongLibraryStartUp {
  /** An index file could not be read in this run. */
  private unreadable = false;

  constructor(
    private readonly song: SongProvider,
    private readonly music: MusicProvider,
    /** The song tab's context: resumed jobs open their pages and dialogs over it. */
    private readonly context: BuildContext,
  ) {}

  async initFileData(): Promise<void> {
    const song = this.song;
    song.beginLoading();
    try {
      song.initAudio(this.music);
      song.initNotify(this.music);
      await WriteData.createFolder(storageRoot());
      await WriteData.createFolder(songDirectory());
      await loadPinyin().catch(warn('the pinyin dictionaries did not load; names sort as they are'));
      await this.step('the song list', () => this.loadSongs());
      await this.step('the folders', () => this.loadFolders());
      await this.step('the files no entry names', () => this.listUnnamedFiles());
    } finally {
      song.endLoading();
    }
    await this.step('resuming the cloud jobs', async () => this.resumeJobs());
    if (this.unreadable) {
      PluginMetronome.androidToast(Strings.songListUnreadable).catch(warn('the toast was not shown'));
    }
  }

  private async step(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      warn(`${what} failed`)(error);
    }
  }

  /** Reads an index file; one that exists but cannot be read is set aside, and null comes back. */
  private async read<T>(file: IndexFile, parse: (text: string) => T): Promise<T | null> {
    try {
      return parse(await file.readText());
    } catch (error) {
      warn(`${file.name}.json could not be read`)(error);
      this.unreadable = true;
      if ((await file.setAside()) && !(await file.write(() => '[]'))) {
        console.warn(`song tab start-up: no empty list took the place of ${file.name}.json`);
      }
      return null;
    }
  }

  private async loadSongs(): Promise<void> {
    const file = this.song.songIndexFile;
    if (!(await file.exists())) {
      await this.seedDemoSong();
      return;
    }
    const list = await this.read(file, parseSongIndex);
    if (!list) return;
    noteSongIds(list.map((entry) => entry.id));
    this.song.initMainSongData(list);
  }

  private async loadFolders(): Promise<void> {
    const file = this.song.folderIndexFile;
    if (!(await file.exists())) return;
    const folders = await this.read(file, parseFolderIndex);
    if (!folders) return;
    noteSongIds(folders.flatMap((folder) => [folder.id, ...folder.songList.map((entry) => entry.id)]));
    this.song.initFolderData(folders);
  }

  /** Song files of the folder that no entry names, at the root: a drum-less copy by its name as one. */
  private async listUnnamedFiles(): Promise<void> {
    const found: Array<{ fileName: string; name: string; status: SongStatus; type: SongType }> = [];
    for (const { name, kind } of await fileSystem().list(songDirectory())) {
      const song = kind === 'file' && isSongFileName(name) ? screenSongFile(name) : null;
      if (!song) continue;
      const copy = song.fileType === SongType.mp3 && isDrumLessFileName(name);
      found.push({
        fileName: name,
        name: song.baseName,
        status: copy ? SongStatus.drumMuteDone : SongStatus.normal,
        type: song.fileType,
      });
    }
    if (found.length > 0 && !(await this.song.listFiles(found))) {
      PluginMetronome.androidToast(Strings.songListNotSaved).catch(warn('the toast was not shown'));
    }
  }

  /** The demo song at the root, id -1; a file of its name already there is kept as it is. */
  private async seedDemoSong(): Promise<void> {
    const name = Strings.songDefaultFile;
    const path = songPath(name);
    if (path === null) throw new Error(`the demo song's name "${name}" is no song file name`);
    if (!(await fileSystem().exists(path))) await fileSystem().writeBytes(path, await DemoSong.load());
    const md5 = await Util.file2md5(path);
    void this.song.addMainSongData(
      SongInfo.of({
        id: -1,
        fileNameWithExtension: name,
        fileNameWithoutExtension: name.replaceAll('.mp3', ''),
        status: SongStatus.normal,
        type: SongType.mp3,
        musicId: '',
        downloadUrl: '',
        fileSize: demoSongSize,
        editTime: '',
        endTime: '',
        realPath: path,
        md5,
      }),
    );
  }

  /** Unfinished jobs by their stored status, the root list first, then folder by folder. */
  private resumeJobs(): void {
    const steps = SongJobs.steps;
    if (!steps) return;
    const song = this.song;
    const lists: Array<[number, readonly SongInfo[]]> = [
      [-1, [...song.mainSongData]],
      ...song.mainFolderData.map((folder, index): [number, readonly SongInfo[]] => [
        index,
        [...folder.songList],
      ]),
    ];
    for (const [folder, list] of lists) {
      list.forEach((entry, index) => {
        switch (entry.status) {
          case SongStatus.drumMuteCreating:
            steps.drumMute(this.context, folder, index, entry);
            break;
          case SongStatus.drumMuteWaiting:
            song.increaseUploadNum();
            steps.requestSongStatus(entry, folder, song);
            break;
          case SongStatus.drumMuteReady:
          case SongStatus.drumMuteDownloading:
            song.increaseUploadNum();
            steps.downloadMuteDrumSong(entry, folder, song);
            break;
        }
      });
    }
  }
}
