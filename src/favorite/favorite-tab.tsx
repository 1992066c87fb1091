// The favourites tab, tab 1 of the main page: a sub-tab bar ("Host", "Local") over the module's
// user kits and the phone's ten slots. Only the bar switches sub-tabs (no swiping). On resume and
// on a sub-tab change it clears the marks that cannot belong to the current kit; the main page
// tells it about link and module events through didUpdata.

import type { ReactNode } from 'react';
import { ItemPositionsListener } from '../components/positioned-list/item-position';
import { ItemScrollController } from '../components/positioned-list/list-state';
import { guideStepKey } from '../frame/app-bar';
import { appBarHeight } from '../frame/base-funtion';
import { BaseInnerWidget, BaseInnerWidgetState } from '../frame/base-widget';
import { showFirstGuide } from '../frame/guides/show-first-guide';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import { MainTab } from '../link/events/events';
import { BuildConfig } from '../link/state/build-config';
import { view } from '../toolkit/view';
import { FavoriteHostProvider } from './favorite-host-provider';
import { FavoriteLocalProvider } from './favorite-local-provider';
import {
  type FavoriteHolders,
  type FavoriteSubTab,
  type FavoriteTabMessage,
  favoriteMessage,
  hostSubTab,
  localSubTab,
  refreshFavoriteListSelectedStatus,
} from './favorite-selection';
import { HostFavorite } from './host-favorite';
import { LocalFavorite, LocalScrollState } from './local-favorite';
import './favorite.css';
import { touchTarget } from '../components/touch-target/touch-target';

/** The main tabs' frame: status bar, app bar and the main page's bottom bar. */
function mainTabMargin(state: BaseInnerWidgetState): number {
  return state.getTopBarHeight() + appBarHeight + Style.navBarHeightSize;
}

/** A sub-tab: below the sub-tab bar, with no life cycle of its own. */
abstract class _SubTabState<W extends BaseInnerWidget> extends BaseInnerWidgetState<W> {
  getVerticalMargin(): number {
    return mainTabMargin(this) + Style.height70;
  }
  onCreate(): void {}
  onResume(): void {}
  onPause(): void {}
  onDestory(): void {}
}

class FavoriteHost extends BaseInnerWidget {
  readonly pageName = 'FavoriteHost';
  setIndex(): number {
    return 0;
  }
  getState(): _FavoriteHostState {
    return new _FavoriteHostState();
  }
}

class _FavoriteHostState extends _SubTabState<FavoriteHost> {
  buildWidget(): ReactNode {
    return (
      <HostFavorite
        listHeight={this.getMainWidgetHeight()}
        scrollController={new ItemScrollController()}
        positionsListener={ItemPositionsListener.create()}
      />
    );
  }
}

class FavoriteLocal extends BaseInnerWidget {
  readonly pageName = 'FavoriteLocal';
  setIndex(): number {
    return -1;
  }
  getState(): _FavoriteLocalState {
    return new _FavoriteLocalState();
  }
}

class _FavoriteLocalState extends _SubTabState<FavoriteLocal> {
  buildWidget(): ReactNode {
    return <LocalFavorite listHeight={this.getMainWidgetHeight()} scroll={new LocalScrollState()} />;
  }
}

export class MainFavoritePage extends BaseInnerWidget {
  readonly pageName = 'MainFavoritePage';
  setIndex(): number {
    return MainTab.favorite;
  }
  getState(): _MainFavoritePageState {
    return new _MainFavoritePageState();
  }
}

export class _MainFavoritePageState extends BaseInnerWidgetState<MainFavoritePage> {
  /** The sub-tab shown: 0 the module's, 1 the phone's. */
  tabIndex: FavoriteSubTab = localSubTab;
  tabTitles: string[] = [];
  private readonly subTabs = [view(new FavoriteHost()), view(new FavoriteLocal())];

  getVerticalMargin(): number {
    return mainTabMargin(this);
  }

  /** The app-wide favourite holders, taken when the tab is made. */
  private holders!: FavoriteHolders;

  onCreate(): void {
    console.log('MainFavoritePage onCreate');
    this.holders = {
      host: this.context.read(FavoriteHostProvider),
      local: this.context.read(FavoriteLocalProvider),
    };
    this.tabTitles = [Strings.host, Strings.local];
    showFirstGuide(this, MainTab.favorite);
  }

  onResume(): void {
    console.log('MainFavoritePage onResume');
    this.refreshFavoriteListSelectedStatus();
  }

  onPause(): void {
    console.log('MainFavoritePage onPause');
  }

  onDestory(): void {}

  refreshFavoriteListSelectedStatus(): void {
    refreshFavoriteListSelectedStatus(this.holders);
  }

  /** A tap on the sub-tab bar. The name is kept as spelled. */
  changFavoriteKit(index: number): void {
    if (index !== hostSubTab && index !== localSubTab) return;
    this.refreshFavoriteListSelectedStatus();
    this.update(() => {
      this.tabIndex = index;
    });
  }

  /** The main page's messages: a `FavoriteMessage`, or a sub-tab and maybe a row. */
  didUpdata(...message: FavoriteTabMessage): void {
    const shown = favoriteMessage(message, this.holders);
    if (shown !== null) {
      this.update(() => {
        this.tabIndex = shown;
      });
    }
  }

  private update(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  buildWidget(): ReactNode {
    const bodyHeight = Math.max(0, this.getMainWidgetHeight() - Style.height70);
    return (
      <div className="favorite-tab" data-testid="tab-MainFavoritePage" data-sub-tab={this.tabIndex}>
        {this._tabBar()}
        <div className="favorite-pages" style={{ height: bodyHeight }}>
          <div className="favorite-page" hidden={this.tabIndex !== hostSubTab}>
            {this.subTabs[hostSubTab]}
          </div>
          <div className="favorite-page" hidden={this.tabIndex !== localSubTab}>
            {this.subTabs[localSubTab]}
          </div>
        </div>
      </div>
    );
  }

  _tabBar(): ReactNode {
    return (
      <div
        className="favorite-tab-bar"
        role="tablist"
        ref={guideStepKey(BuildConfig.favoriteIntro, 0)?.ref}
        style={{ height: Style.height70, width: Style.screenWidthSize }}
      >
        {this.tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === this.tabIndex}
            className={`favorite-sub-tab ${touchTarget}`}
            data-testid={`favorite-sub-tab-${i}`}
            style={{ fontSize: Style.textSize }}
            onClick={() => this.changFavoriteKit(i)}
          >
            {title}
            <span
              className="favorite-sub-tab-line"
              style={{ left: Style.width100, right: Style.width100 }}
              hidden={i !== this.tabIndex}
            />
          </button>
        ))}
      </div>
    );
  }
}
