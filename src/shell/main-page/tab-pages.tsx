// The main page's four tabs. The kit and favourites tabs belong to the kit editing: until it
// lands, each is an empty tab showing its title that starts its first-use guide as the real one
// will. The views its guide points at are not there yet, so that guide ends for the run when it
// reaches them. The metronome tab is the metronome's, the song tab the song library's.

import type { ReactNode } from 'react';
import { appBarHeight } from '../../frame/base-funtion';
import { BaseInnerWidget, BaseInnerWidgetState } from '../../frame/base-widget';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import { MainMetronomePage } from '../../metronome/metronome-tab';
import { MainSongPage } from '../../song/main-song-page';
import { showFirstGuide } from '../guides/show-first-guide';

/** What the main page asks of its tabs beyond the tab base. */
export interface MainTabState extends BaseInnerWidgetState {
  didUpdata(...args: unknown[]): void;
}

abstract class EmptyTab extends BaseInnerWidget {
  abstract readonly title: () => string;
}

abstract class _EmptyTabState<W extends EmptyTab> extends BaseInnerWidgetState<W> implements MainTabState {
  /** The last update the main page sent, for the real tab to act on. */
  lastUpdate: unknown[] = [];

  /** The tab's area is the main page's body less its bottom bar. */
  getVerticalMargin(): number {
    return this.getTopBarHeight() + appBarHeight + Style.navBarHeightSize;
  }

  onCreate(): void {
    this.log('onCreate');
  }

  onResume(): void {
    this.log('onResume');
  }

  onPause(): void {
    this.log('onPause');
  }

  onDestory(): void {}

  didUpdata(...args: unknown[]): void {
    this.lastUpdate = args;
  }

  /** The tab life cycle in the console, as the real tabs print theirs. */
  protected log(event: string): void {
    console.log(`${this.widget.pageName} ${event}`);
  }

  buildWidget(): ReactNode {
    return (
      <div className="main-tab-empty" data-testid={`tab-${this.widget.pageName}`}>
        <span style={{ fontSize: Style.textSize32 }}>{this.widget.title()}</span>
      </div>
    );
  }
}

export class MainKitPage extends EmptyTab {
  readonly pageName = 'MainKitPage';
  readonly title = () => Strings.kit;
  setIndex(): number {
    return 0;
  }
  getState(): _MainKitPageState {
    return new _MainKitPageState();
  }
}

class _MainKitPageState extends _EmptyTabState<MainKitPage> {
  override onCreate(): void {
    super.onCreate();
    showFirstGuide(this, 0);
  }
}

export class MainFavoritePage extends EmptyTab {
  readonly pageName = 'MainFavoritePage';
  readonly title = () => Strings.favorite;
  setIndex(): number {
    return 1;
  }
  getState(): _MainFavoritePageState {
    return new _MainFavoritePageState();
  }
}

class _MainFavoritePageState extends _EmptyTabState<MainFavoritePage> {
  override onCreate(): void {
    super.onCreate();
    showFirstGuide(this, 1);
  }
}

/** The four tabs in their fixed order: kit, favourites, metronome, songs. */
export function makeTabPages(): BaseInnerWidget[] {
  return [new MainKitPage(), new MainFavoritePage(), new MainMetronomePage(), new MainSongPage()];
}
