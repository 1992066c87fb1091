// The song tab's body: the toolbar (search, new folder, add), one panel listing the root songs and
// then the folders, and the player bar while a song is current. Everything it shows comes from
// SongProvider; it keeps nothing of its own.

import type { ReactNode } from 'react';
import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { guideIntro } from '../frame/guides/first-guides';
import { Navigators } from '../frame/navigators';
import { Style } from '../frame/style';
import { controlNames } from '../frame/texts/control-names';
import { Strings } from '../frame/texts/strings';
import { BuildConfig } from '../link/state/build-config';
import { trimText } from '../text/trim';
import type { BuildContext } from '../toolkit/context';
import { StatelessWidget } from '../toolkit/widget';
import type { CommonSongWidget } from './common-song-widget';
import { PlayerBar } from './player-bar';
import { SongPage } from './song-page';
import { SongProvider } from './song-provider';
import {
  actionButtons,
  backgroundWidget,
  buttonWidget,
  demoButtons,
  EditButton,
  FolderRow,
  grey,
  highLightColor,
  SongRow,
} from './song-rows';
import { toast } from './song-toast';

/**
 * Builds the catch handler for promises that the click handlers start with void. Nobody awaits
 * those, so without it a failure would surface as an unhandled rejection instead of a console
 * warning that says what did not happen.
 */
function warn(what: string) {
  return (error: unknown) => console.warn(`song tab: ${what}`, error);
}

export class SongMainPage extends StatelessWidget {
  private readonly dialog = new CustomDialog();

  constructor(
    /** The height of the panel and the player bar under the toolbar. */
    readonly height: number,
    readonly common: CommonSongWidget,
  ) {
    super();
  }

  /**
   * Watching the provider rebuilds the page when it reports a change, and the handlers write back
   * to that same provider, so a tap shows up through the next build. A click that reaches the
   * outer element sets the folder index to -1, the value for no open folder row.
   */
  build(context: BuildContext): ReactNode {
    const song = context.watch(SongProvider);
    const common = this.common;
    // An index of -1 means no current song. Otherwise the panel gives up Style.height150 of the
    // given height to make room for the player bar below it.
    const hasBar = song.currentPlayIndex !== -1;
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the controls only closes the action rows
      <div
        className="song-page"
        data-testid="song-main-page"
        onClick={() => song.changeFolderIndex(-1, { all: true })}
      >
        <div className="song-toolbar">
          {buttonWidget(
            'asset/images/song_search.png',
            () => void common.searchFile(context).catch(warn('the search did not open')),
            'song-search',
            controlNames().search,
          )}
          <span className="song-toolbar-gap" />
          {buttonWidget(
            'asset/images/song_new_folder.png',
            () => void this.createNewFolder(context, song).catch(warn('no folder was made')),
            'song-new-folder',
            controlNames().newFolder,
          )}
          {buttonWidget('asset/images/song_add.png', () => common.addSong(), 'song-add', Strings.addSong)}
          <span style={{ width: Style.width40, flex: 'none' }} />
        </div>
        {backgroundWidget(
          context,
          this.height - (hasBar ? Style.height150 : 0),
          this._mainList(context, song),
        )}
        {hasBar ? <PlayerBar common={common} /> : <div />}
      </div>
    );
  }

  _mainList(context: BuildContext, song: SongProvider): ReactNode {
    // Both lists must be empty for the blank panel; a library with folders but no root songs still
    // lists its folders.
    if (song.mainSongData.length === 0 && song.mainFolderData.length === 0) return <div />;
    return (
      <div className="song-list" data-testid="song-list">
        {song.mainSongData.map((entry, index) => this._songItem(context, song, index, entry))}
        {song.mainFolderData.map((_, index) => this._folderItem(context, song, index))}
      </div>
    );
  }

  _songItem(
    context: BuildContext,
    song: SongProvider,
    index: number,
    entry: SongProvider['mainSongData'][number],
  ) {
    // While this flag is set, every root song shows the demo buttons instead of the real actions,
    // but the guide's keys go to the first row alone. There keys[0] marks the more button and
    // keys[1] to keys[3] the action buttons; other rows get an empty list, so their keys are
    // undefined.
    const guide = BuildConfig.firstGuide4;
    const keys = index === 0 ? (guideIntro(4)?.keys ?? []) : [];
    const actions = guide
      ? demoButtons([keys[1], keys[2], keys[3]])
      : actionButtons(this.common, context, -1, index, entry);
    // The -1 passed along with the index stands for the root list. A song is current when both the
    // page and the index match, since index 2 in a folder must not light up root song 2.
    return (
      <SongRow
        key={entry.id ?? `song-${index}`}
        entry={entry}
        index={index}
        color={highLightColor(song, -1, index)}
        current={song.currentPlayPage === -1 && song.currentPlayIndex === index}
        open={song.currentMoreIndex === index}
        actions={actions}
        keepActions={guide && index === 0}
        moreKey={keys[0]}
        onTap={() => void this.common.itemClickSong(context, -1, index).catch(warn('the tap failed'))}
        onMore={() => this.itemClickMore(song, index)}
      />
    );
  }

  /**
   * Rename and delete get the index of this build; each looks up the folder object before its
   * dialog opens and finds its position again afterwards.
   */
  _folderItem(context: BuildContext, song: SongProvider, index: number): ReactNode {
    const folder = song.mainFolderData[index];
    return (
      <FolderRow
        key={folder?.id ?? `folder-${index}`}
        name={folder?.folderName ?? ''}
        open={song.editFolderIndex === index}
        actions={[
          <EditButton
            key="delete"
            label={Strings.delete}
            color={grey}
            onTap={() => void this.deleteFolder(context, song, index).catch(warn('the folder stays'))}
          />,
          <EditButton
            key="rename"
            label={Strings.rename}
            onTap={() =>
              void this.renameFolder(context, song, index).catch(warn('the folder keeps its name'))
            }
          />,
        ]}
        onTap={() => void this.itemClickFolder(context, song, index).catch(warn('the folder did not open'))}
        onMore={() => this.itemFolderClickMore(song, index)}
      />
    );
  }

  /** A root song's more button: its action row opens, a folder's closes. */
  itemClickMore(song: SongProvider, index: number): void {
    song.setCurrentMoreIndex(index, { all: true });
  }

  itemFolderClickMore(song: SongProvider, index: number): void {
    song.changeFolderIndex(index, { all: true });
  }

  /** A folder row: closes an open folder action row, or opens the folder's page. */
  async itemClickFolder(context: BuildContext, song: SongProvider, index: number): Promise<void> {
    // The check is for an open action row on any folder, not just the tapped one: with folder 2's
    // row open, a tap on folder 0 closes that row and opens no page. A second tap then opens
    // folder 0.
    if (song.editFolderIndex !== -1) {
      song.changeFolderIndex(-1);
      return;
    }
    // The provider is pointed at the folder's songs before the page is pushed. The two resets
    // after the await run once the push has completed, putting the folder index and the open song
    // row back to -1.
    song.setCurrentSongList(index);
    await Navigators.pushFutureData(context, new SongPage(index, this.common));
    song.setCurrentFolderIndex(-1);
    song.setCurrentMoreIndex(-1, { all: true });
  }

  /** New folder: a name that no folder has, both compared without surrounding blanks. */
  async createNewFolder(context: BuildContext, song: SongProvider): Promise<void> {
    const answer = await this.dialog.showRenameFavoriteDialog(context, Strings.inputFolderName, null, {
      formatter: false,
    });
    if (answer === '') return;
    // The folders are read after the dialog has closed, so one added meanwhile counts too. " Band
    // " clashes with "Band", and a folder without a name compares as an empty one. The trimming
    // serves the comparison alone: createFolderName receives the answer as typed.
    if (song.mainFolderData.some((folder) => trimText(folder.folderName ?? '') === trimText(answer))) {
      toast(Strings.nameExist);
      return;
    }
    await song.createFolderName(answer);
  }

  /** Rename: refused when a folder has exactly that name, the renamed one included. */
  async renameFolder(context: BuildContext, song: SongProvider, index: number): Promise<void> {
    const folder = song.mainFolderData[index];
    if (!folder) return;
    const answer = await this.dialog.showRenameFavoriteDialog(
      context,
      Strings.inputNewFolderName,
      folder.folderName,
      { formatter: false },
    );
    if (answer === '') return;
    if (song.mainFolderData.some((other) => other.folderName === answer)) {
      toast(Strings.nameExist);
      return;
    }
    // The list may have changed while the dialog was open, so the folder is found again by
    // identity. If it stood at 2 and folder 0 has gone since, it is now at 1; the old index would
    // rename its neighbour. A result of -1 means that object is no longer in the list, and nothing
    // is renamed.
    const now = song.mainFolderData.indexOf(folder);
    if (now >= 0) await song.changeFolderName(now, answer);
  }

  /** Delete, after the confirmation's button; a tap outside keeps the folder. */
  async deleteFolder(context: BuildContext, song: SongProvider, index: number): Promise<void> {
    // The folder object is taken before the confirmation, so the answer applies to the folder the
    // user tapped, whatever stands at that index later.
    const folder = song.mainFolderData[index];
    if (!folder) return;
    if (!(await this.dialog.showOneButtonDialog(context, Strings.confirmDelete))) return;
    // Deleting by the old index could remove another folder and its songs if the list shifted
    // during the wait; a folder already gone gives -1 and is left at that.
    const now = song.mainFolderData.indexOf(folder);
    if (now >= 0) await song.deleteFolder(now);
  }
}
