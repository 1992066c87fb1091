// Moving a song into a folder: a dialog lists every folder (the song's own included); a tap asks
// to confirm, and the confirmed move is made at once and both index files written, folders first.
// The song is taken by its record when the move is confirmed: one that is gone by then is not
// moved (and an open search page looks again).

import type { ReactNode } from 'react';
import { ListviewNoPadding } from '../components/lists/listview-no-padding';
import { closeRoute } from '../frame/close-route';
import type { CustomDialog } from '../frame/dialogs/custom-dialog';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import { BuildConfig } from '../link/state/build-config';
import type { BuildContext } from '../toolkit/context';
import { view } from '../toolkit/view';
import { State, StatefulWidget } from '../toolkit/widget';
import { SongProvider } from './song-provider';
import type { SongInfo } from './song-records';
import { SongIcon } from './song-rows';
import { toast } from './song-toast';

class MoveSongWidget extends StatefulWidget {
  constructor(
    /** The song to move, as it was when the dialog opened. */
    readonly songInfo: SongInfo,
    readonly dialog: CustomDialog,
  ) {
    super();
  }

  createState(): _MoveSongWidgetState {
    return new _MoveSongWidgetState();
  }
}

class _MoveSongWidgetState extends State<MoveSongWidget> {
  /** Confirm, then move and close the dialog with the target folder's index. */
  async onTapMove(song: SongProvider, target: number): Promise<void> {
    const confirmed = await this.widget.dialog.showOneButtonDialog(this.context, Strings.confirmMove, {
      btnText: Strings.confirm,
    });
    if (!confirmed || !this.mounted) return;
    toast(Strings.moveSuccess);
    const moved = song.moveSong(this.widget.songInfo, target);
    closeRoute(this.context, moved ? target : undefined);
  }

  build(context: BuildContext): ReactNode {
    const song = context.read(SongProvider);
    const width = BuildConfig.isPad !== 0 ? Style.screenWidthSize / 1.8 : Style.width650;
    return (
      <div className="move-song" data-testid="move-song" style={{ width, height: Style.height1100 }}>
        {this._titleWidget()}
        <div className="move-song-list" style={{ height: Style.height1000 }}>
          {ListviewNoPadding(
            context,
            <div>{song.mainFolderData.map((_, index) => this._itemWidget(song, index))}</div>,
          )}
        </div>
      </div>
    );
  }

  _titleWidget(): ReactNode {
    return (
      <div className="move-song-title" style={{ height: Style.height100, fontSize: Style.textSize }}>
        <span>{Strings.moveTo}</span>
        <button
          type="button"
          className="move-song-close"
          data-testid="move-song-close"
          aria-label={Strings.cancel}
          style={{ fontSize: Style.numSize28 }}
          onClick={() => closeRoute(this.context)}
        >
          ✕
        </button>
      </div>
    );
  }

  _itemWidget(song: SongProvider, index: number): ReactNode {
    const folder = song.mainFolderData[index];
    return (
      <button
        type="button"
        key={folder?.id ?? `folder-${index}`}
        className="move-song-row"
        data-testid="move-song-folder"
        style={{ height: Style.height100, fontSize: Style.textSize }}
        onClick={() => {
          this.onTapMove(song, index).catch((error: unknown) => console.warn('song move failed', error));
        }}
      >
        <SongIcon icon="folder" color="#FFFFFF" height={Style.height40} />
        <span className="move-song-name">{folder?.folderName ?? ''}</span>
      </button>
    );
  }
}

/**
 * The Move button: without folders a toast, otherwise the dialog; the song's action row closes
 * in every case. Completes once the dialog has closed.
 */
export async function moveSong(
  context: BuildContext,
  folder: number,
  index: number,
  dialog: CustomDialog,
): Promise<void> {
  const song = context.read(SongProvider);
  if (song.mainFolderData.length === 0) {
    song.setCurrentMoreIndex(-1);
    toast(Strings.createFolder);
    return;
  }
  const list = folder < 0 ? song.mainSongData : song.mainFolderData[folder]?.songList;
  const entry = list?.[index];
  if (!entry) return;
  await dialog.showItemsChooseDialog<number>(context, view(new MoveSongWidget(entry, dialog)), {
    borderRadius: 5,
  });
  song.setCurrentMoreIndex(-1);
}
