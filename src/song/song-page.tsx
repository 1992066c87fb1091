// The folder page: one folder's songs (the folder's own list, so every change shows at once) with
// a toolbar (search in this folder, add) and the player bar while a song is current. While it is
// open, imported files land in its folder.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../frame/base-widget';
import { Style } from '../frame/style';
import { controlNames } from '../frame/texts/control-names';
import { Strings } from '../frame/texts/strings';
import type { BuildContext } from '../toolkit/context';
import { Timer } from '../toolkit/timers';
import type { CommonSongWidget } from './common-song-widget';
import { PlayerBar } from './player-bar';
import { SongProvider } from './song-provider';
import {
  actionButtons,
  backgroundWidget,
  buttonWidget,
  emptyData,
  highLightColor,
  SongRow,
} from './song-rows';

/**
 * Builds the rejection handler instead of logging itself, so a click can start a promise without
 * awaiting it and pass this to catch. A failure then ends as one warning that names the step, not
 * as an unhandled rejection.
 */
function warn(what: string) {
  return (error: unknown) => console.warn(`folder page: ${what}`, error);
}

export class SongPage extends BaseWidget {
  readonly pageName = 'SongPage';

  constructor(
    /** The folder's index in SongProvider.mainFolderData. */
    readonly folderIndex: number,
    readonly common: CommonSongWidget,
  ) {
    super();
  }

  getState(): _SongPageState {
    return new _SongPageState();
  }
}

class _SongPageState extends BaseWidgetState<SongPage> {
  get folderIndex(): number {
    return this.widget.folderIndex;
  }

  onCreate(): void {
    this.setDrawerIconHide();
    // Once the first build has run: the title, imports into this folder, no action row open.
    Timer.run(0, () => {
      // The timer fires on a later turn, when the page may already have been closed. Without this
      // check a closed page would still claim the current folder and the title.
      if (!this.mounted) return;
      const song = this.context.read(SongProvider);
      // An index that names no folder gives an empty title instead of a throw.
      this.setAppBarTitle(song.mainFolderData[this.folderIndex]?.folderName ?? '');
      song.setCurrentFolderIndex(this.folderIndex);
      // With `all` an open folder action row closes too, not only a song's; -1 means that no row
      // is open.
      song.setCurrentMoreIndex(-1, { all: true });
    });
  }

  onResume(): void {}
  onPause(): void {}
  onDestory(): void {}

  itemClickMore(song: SongProvider, index: number): void {
    song.setCurrentMoreIndex(index);
  }

  buildWidget(context: BuildContext): ReactNode {
    const song = context.watch(SongProvider);
    const common = this.widget.common;
    // Only the index is asked, not the list it belongs to, so the bar also shows here while a song
    // of another folder or of the root list is current.
    const hasBar = song.currentPlayIndex !== -1;
    // The song panel gets what the fixed parts leave over, so it shrinks by the bar's share as
    // soon as a song becomes current. A change to the bar's height has to be made here as well.
    const height =
      this.getMainWidgetHeight() - Style.height70 - Style.height20 - (hasBar ? Style.height150 : 0);
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the controls only closes the action row
      <div
        className="song-page"
        data-testid="song-folder-page"
        onClick={() => {
          if (song.currentMoreIndex !== -1) song.setCurrentMoreIndex(-1);
        }}
      >
        <div className="song-toolbar">
          {buttonWidget(
            'asset/images/song_search.png',
            () => void common.searchFile(context, this.folderIndex).catch(warn('the search did not open')),
            'song-search',
            controlNames().search,
          )}
          <span className="song-toolbar-gap" />
          {buttonWidget('asset/images/song_add.png', () => common.addSong(), 'song-add', Strings.addSong)}
          <span style={{ width: Style.width40, flex: 'none' }} />
        </div>
        {backgroundWidget(
          context,
          height,
          song.songData.length > 0 ? this.songListWidget(context, song) : emptyData(),
        )}
        {hasBar ? <PlayerBar common={common} /> : null}
      </div>
    );
  }

  /**
   * A row counts as current only when both list and index match: with folder 2 open and song 0 of
   * folder 1 playing, row 0 here stays unlit. An entry without an id takes its position as its
   * key.
   */
  songListWidget(context: BuildContext, song: SongProvider): ReactNode {
    const folder = this.folderIndex;
    const common = this.widget.common;
    return (
      <div className="song-list" data-testid="song-list">
        {song.songData.map((entry, index) => (
          <SongRow
            key={entry.id ?? `song-${index}`}
            entry={entry}
            index={index}
            color={highLightColor(song, folder, index)}
            current={song.currentPlayPage === folder && song.currentPlayIndex === index}
            open={song.currentMoreIndex === index}
            actions={actionButtons(common, context, folder, index, entry)}
            onTap={() => void common.itemClickSong(context, folder, index).catch(warn('the tap failed'))}
            onMore={() => this.itemClickMore(song, index)}
          />
        ))}
      </div>
    );
  }
}
