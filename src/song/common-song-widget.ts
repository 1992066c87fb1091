// What every song page does with its rows and its player bar, the same on the song tab, the
// folder page and the pages that later build on them (search, PDF): the row tap (play, pause,
// the missing-file dialog, a score's page), play/pause, closing the bar, seeking, and the
// action-row buttons (Delete, Move, Drum mute, Continue).
//
// Rows are addressed by (folder, index) as drawn; an action that waits (a dialog, the player)
// finds its song again by the record itself afterwards, so it never acts on another entry that
// has taken that place meanwhile.

import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { Navigators } from '../frame/navigators';
import { Strings } from '../frame/texts/strings';
import { SearchFile, SearchFileKind, SongType } from '../link/events/events';
import { fire } from '../link/events/notification-center';
import { songPath } from '../link/store/song-directory';
import { fileSystem } from '../platform/files';
import { Platform } from '../platform/platform-facts';
import { onTestReset } from '../platform/test-resets';
import { PluginMetronome } from '../services/plugin-metronome';
import type { BuildContext } from '../toolkit/context';
import { Navigator } from '../toolkit/navigator';
import { Timer } from '../toolkit/timers';
import { moveSong } from './move-song';
import { MusicProvider } from './music-provider';
import { SongJobs } from './song-jobs';
import { SongPages } from './song-pages';
import { SongProvider } from './song-provider';
import { isJobRunning, type SongInfo, SongStatus } from './song-records';
import { toast } from './song-toast';

/** How long after a deletion an open search page runs its query again. */
const searchRefreshDelayMs = 1000;

/** Search refreshes not yet fired; a test's ends them, so they never reach the next test. */
const pendingRefreshes = new Set<Timer>();

onTestReset(() => {
  for (const refresh of pendingRefreshes) refresh.cancel();
  pendingRefreshes.clear();
});

function warn(what: string) {
  return (error: unknown) => console.warn(`song page: ${what}`, error);
}

/** Closes the dialog the user just pressed a button of: the top route. */
function closeTopDialog(context: BuildContext): void {
  Navigator.maybeOf(context)?.pop();
}

export class CommonSongWidget {
  readonly dialog = new CustomDialog();

  /** The entry a row shows: the root list for a negative folder index. */
  entryAt(song: SongProvider, folder: number, index: number): SongInfo | null {
    const list = folder < 0 ? song.mainSongData : song.mainFolderData[folder]?.songList;
    return list?.[index] ?? null;
  }

  // ── the row tap ──

  async itemClickSong(context: BuildContext, folder: number, index: number): Promise<void> {
    const song = context.read(SongProvider);
    const music = context.read(MusicProvider);
    const entry = this.entryAt(song, folder, index);
    if (!entry) return;
    if (song.currentMoreIndex !== -1) {
      song.setCurrentMoreIndex(-1);
      return;
    }
    if (isJobRunning(entry.status)) {
      toast(Strings.drumMuteLater);
      return;
    }
    if (entry.status === SongStatus.drumMuteFailed) {
      toast(Strings.drumMuteFail);
      return;
    }
    const tap = ++song.tapSequence;
    const latest = () => tap === song.tapSequence;
    const path = songPath(entry.fileNameWithExtension);
    const exists =
      path !== null &&
      (await fileSystem()
        .exists(path)
        .catch(() => false));
    if (!latest()) return;
    if (!exists || path === null) {
      this.fileNotFound(context, Strings.delete, () => {
        closeTopDialog(context);
        this.deleteEntry(song, entry);
      });
      return;
    }
    if (entry.type === SongType.pdf) {
      const page = SongPages.pdfPage?.(entry);
      if (page) await Navigators.pushFutureData(context, page);
      return;
    }
    const place = song.locate(entry);
    if (place && place.folder === song.currentPlayPage && place.index === song.currentPlayIndex) {
      this.playState(song, music);
      return;
    }
    await this.startSong(song, music, entry, path, latest);
  }

  private async startSong(
    song: SongProvider,
    music: MusicProvider,
    entry: SongInfo,
    path: string,
    latest: () => boolean,
  ): Promise<void> {
    const player = song.audioPlayer;
    let result = 0;
    try {
      if (player) {
        await player.release();
        if (!latest()) return;
        result = await player.play(path);
      }
    } catch (error) {
      warn(`${path} did not start`)(error);
    }
    if (!latest()) return;
    const place = song.locate(entry);
    if (result === 1 && place) {
      song.setCurrentPlayPage(place.folder);
      song.setCurrentPlayIndex(place.index);
      music.changeMusicName(entry.fileNameWithExtension ?? '');
      return;
    }
    if (result === 1) {
      // The entry went away while it started.
      void player?.release().catch(warn('the player was not released'));
    } else {
      toast(Strings.playFailed);
    }
    // No bar and no highlight for a song that does not sound.
    music.isPlaying = false;
    song.setCurrentPlayIndex(-1);
  }

  /** The missing-file dialog: not closed by a tap outside; its button runs the action. */
  fileNotFound(context: BuildContext, buttonText: string, onPress: () => void): void {
    this.dialog
      .showOneButtonDialog(context, Strings.notFoundFile, {
        btnText: buttonText,
        callback: onPress,
        dismissible: false,
      })
      .catch(warn('the missing-file dialog failed'));
  }

  /** Deletes the record wherever it stands now; a search page looks again a second later. */
  private deleteEntry(song: SongProvider, entry: SongInfo): void {
    const place = song.locate(entry);
    if (place) song.deleteSong(place.folder, place.index).catch(warn('the song was not deleted'));
    const refresh = Timer.run(searchRefreshDelayMs, () => {
      pendingRefreshes.delete(refresh);
      fire(new SearchFile(SearchFileKind.searchAgain));
    });
    pendingRefreshes.add(refresh);
  }

  // ── the player bar ──

  /** Play or pause the current song; after the end on iOS, from the start. */
  playState(song: SongProvider, music: MusicProvider): void {
    const player = song.audioPlayer;
    if (music.sliderValue >= music.sliderMax && Platform.isIOS) {
      void player?.seek(0).catch(warn('the player did not seek'));
    }
    const change = music.isPlaying ? player?.pause() : player?.resume();
    void change?.catch(warn('the player did not change'));
    music.upgradePlayState();
  }

  /** The bar's close button: the song stops, no song is current, a search page drops its marks. */
  closePlayer(song: SongProvider, music: MusicProvider): void {
    void song.audioPlayer?.release().catch(warn('the player was not released'));
    music.isPlaying = false;
    song.setCurrentPlayIndex(-1);
    fire(new SearchFile(SearchFileKind.clearSelection));
  }

  sliderChanged(music: MusicProvider, value: number): void {
    music.upgradeCurrentPlayTimes(value);
  }

  /** The slider let go: seek to the whole second, and count the player's positions again soon. */
  sliderChangedEnd(song: SongProvider, music: MusicProvider, value: number): void {
    void song.audioPlayer?.seek(Math.trunc(value) * 1_000_000).catch(warn('the player did not seek'));
    music.stopChangeValue();
  }

  // ── the action row ──

  /** Delete, after the user confirms. */
  deleteSong(context: BuildContext, folder: number, index: number): void {
    const song = context.read(SongProvider);
    const entry = this.entryAt(song, folder, index);
    if (!entry) return;
    this.dialog
      .showTwoButtonDialog(context, Strings.confirmDelete, Strings.cancel, null, Strings.confirm, () => {
        closeTopDialog(context);
        this.deleteEntry(song, entry);
      })
      .catch(warn('the delete dialog failed'));
  }

  /** Move, into a folder the user picks and confirms. */
  moveSong(context: BuildContext, folder: number, index: number): Promise<void> {
    return moveSong(context, folder, index, this.dialog);
  }

  drumMute(context: BuildContext, folder: number, index: number): void {
    SongJobs.steps?.drumMute(context, folder, index);
  }

  continueSong(context: BuildContext, folder: number, index: number): void {
    SongJobs.steps?.continueSong(context, folder, index);
  }

  // ── the toolbar ──

  /** Add: the native file selector; a chosen file comes back later as an import. */
  addSong(): void {
    PluginMetronome.openFileSelector().catch(warn('the file selector did not open'));
  }

  /** Search, over the whole library or one folder, once the search page is there. */
  async searchFile(context: BuildContext, folderIndex?: number): Promise<void> {
    const page = SongPages.searchPage?.(folderIndex);
    if (page) await Navigators.pushFutureData(context, page);
  }
}
