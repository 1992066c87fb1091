// The song tab, tab 3 of the main page. 100 ms after its state is made it brings the library to
// life (song-start-up.ts), then starts the song guide while it is pending; its body is SongMainPage.

import type { ReactNode } from 'react';
import { appBarHeight } from '../frame/base-funtion';
import { BaseInnerWidget, BaseInnerWidgetState } from '../frame/base-widget';
import { showSongGuide } from '../frame/guides/show-first-guide';
import { Style } from '../frame/style';
import { MainTab } from '../link/events/events';
import type { BuildContext } from '../toolkit/context';
import { Timer } from '../toolkit/timers';
import { view } from '../toolkit/view';
import { CommonSongWidget } from './common-song-widget';
import { MusicProvider } from './music-provider';
import { SongMainPage } from './song-main-page';
import { SongProvider } from './song-provider';
import { SongLibraryStartUp } from './song-start-up';

/** The delay between the tab's creation and its start-up. */
const songStartUpDelayMs = 100;

/** The main page's messages to the song tab: none. */
export type SongTabMessage = readonly [];

export class MainSongPage extends BaseInnerWidget {
  readonly pageName = 'MainSongPage';

  setIndex(): number {
    return MainTab.song;
  }

  getState(): _MainSongPageState {
    return new _MainSongPageState();
  }
}

export class _MainSongPageState extends BaseInnerWidgetState<MainSongPage> {
  readonly common = new CommonSongWidget();
  private startTimer: Timer | null = null;
  /** The start-up's run, once it began (tests wait for it). */
  startUp: Promise<void> | null = null;

  getVerticalMargin(): number {
    return this.getTopBarHeight() + appBarHeight + Style.navBarHeightSize;
  }

  /** The app-wide store, taken when the tab is made. */
  private song!: SongProvider;

  onCreate(): void {
    console.log('MainSongPage onCreate');
    this.song = this.context.read(SongProvider);
    // Imports and new folders wait from now until the lists are in.
    this.song.beginLoading();
    this.startTimer = Timer.run(songStartUpDelayMs, () => {
      this.startUp = this.start();
    });
  }

  private async start(): Promise<void> {
    if (!this.mounted) return;
    const music = this.context.read(MusicProvider);
    try {
      await new SongLibraryStartUp(this.song, music, this.context).initFileData();
    } catch (error) {
      console.warn('song tab: the start-up failed', error);
    }
    this.initGuide();
  }

  /** The song guide, 100 ms later, while it is pending. */
  initGuide(): void {
    if (!this.mounted) return;
    try {
      showSongGuide(this);
    } catch (error) {
      console.warn('song tab: the guide did not start', error);
    }
  }

  onResume(): void {
    console.log('MainSongPage onResume');
  }

  onPause(): void {
    console.log('MainSongPage onPause');
  }

  onDestory(): void {
    this.startTimer?.cancel();
    this.song.destory();
  }

  /** The main page sends the song tab no message. */
  didUpdata(..._message: SongTabMessage): void {}

  buildWidget(_context: BuildContext): ReactNode {
    return view(new SongMainPage(this.getMainWidgetHeight() - Style.height20 - Style.height70, this.common));
  }
}
