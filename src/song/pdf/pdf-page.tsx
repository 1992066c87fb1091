// The page of one PDF score: the score's name as the title, the score over the whole main area,
// and the library's player bar over its bottom while a song is current (the song plays on; the
// page starts and stops nothing). A score that does not open shows the not-found dialog, whose
// button leaves the page; the entry and its file stay. When the viewer's own code did not load,
// the page says so instead, and its Retry opens the viewer again.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../frame/base-widget';
import { closeRoute } from '../../frame/close-route';
import { askToRetryPage } from '../../frame/page-code';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import { songPath } from '../../link/store/song-directory';
import { CodeLoadError } from '../../platform/code-loads';
import { fileSystem } from '../../platform/files';
import type { BuildContext } from '../../toolkit/context';
import { Navigator } from '../../toolkit/navigator';
import { CommonSongWidget } from '../common-song-widget';
import { PlayerBar } from '../player-bar';
import { SongProvider } from '../song-provider';
import type { SongInfo } from '../song-records';
import { PdfViewer } from './pdf-viewer';
import { PdfViewerModel } from './pdf-viewer-model';

export class PdfPage extends BaseWidget {
  readonly pageName = 'PdfPage';

  constructor(
    /** The library's own record of the score. */
    readonly songInfo: SongInfo,
    readonly common: CommonSongWidget = new CommonSongWidget(),
  ) {
    super();
  }

  getState(): _PdfPageState {
    return new _PdfPageState();
  }
}

function readScore(path: string | null): Promise<Uint8Array> {
  if (path === null) return Promise.reject(new Error('the score has no file name of the song folder'));
  return fileSystem().readBytes(path);
}

class _PdfPageState extends BaseWidgetState<PdfPage> {
  /** The viewer's document, which lives as long as the page; a Retry of the viewer's code opens a new one. */
  private score = new PdfViewerModel();

  /** The score's file: the song folder and the entry's checked file name, never its stored path. */
  get path(): string | null {
    return songPath(this.widget.songInfo.fileNameWithExtension);
  }

  onCreate(): void {
    this.setDrawerIconHide();
    this.setAppBarTitle(this.widget.songInfo.fileNameWithoutExtension ?? '');
    // Opened with the page's state, before its first build, rather than by the viewer after it.
    this.openScore();
  }

  private openScore(): void {
    void this.score.open(() => readScore(this.path), this.onLoadError);
  }

  onResume(): void {}
  onPause(): void {}
  onDestory(): void {
    this.score.close();
  }

  /** The score did not open: the not-found dialog, whose button closes it and then this page. */
  private readonly onLoadError = (error: unknown): void => {
    console.warn(`score page: ${this.path ?? 'a score without a file'} did not open`, error);
    if (!this.mounted) return;
    const context = this.context;
    if (error instanceof CodeLoadError) {
      void askToRetryPage(context).then((retry) => {
        if (!this.mounted) return;
        if (!retry) closeRoute(context);
        else
          this.setState(() => {
            this.score.close();
            this.score = new PdfViewerModel();
            this.openScore();
          });
      });
      return;
    }
    this.widget.common.fileNotFound(context, Strings.exit, () => {
      Navigator.maybeOf(context)?.pop();
      closeRoute(context);
    });
  };

  buildWidget(context: BuildContext): ReactNode {
    const song = context.watch(SongProvider);
    const common = this.widget.common;
    const main = Math.max(0, this.getMainWidgetHeight());
    const barHeight = Style.height150;
    return (
      <div
        className="pdf-page"
        data-testid="pdf-score-page"
        style={{ width: Style.screenWidthSize, height: main }}
      >
        {/* The viewer reaches a bar's height above the main area, so its middle lies midway
            between the area's top and the bar's place. */}
        <div className="pdf-page-viewer" style={{ top: -barHeight }}>
          <PdfViewer
            model={this.score}
            width={Style.screenWidthSize}
            height={main + barHeight}
            insetTop={barHeight}
            insetBottom={barHeight}
          />
        </div>
        {song.currentPlayIndex !== -1 ? (
          <div className="pdf-page-bar">
            <PlayerBar common={common} />
          </div>
        ) : null}
      </div>
    );
  }
}
