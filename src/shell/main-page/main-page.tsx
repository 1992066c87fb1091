// The app's home and only page after the splash: four tabs kept alive in a page view that does
// not swipe, the bottom bar that switches them, and the back key that leaves on a second press.
// Creating it loads the kit data, subscribes its listeners and, unless the first-use tour starts
// in this run, runs the upgrade check, after which the app first hears the module.

import type { ReactNode } from 'react';
import { PageView } from '../../components/page-view/page-view';
import { DevicesPage } from '../../connection/devices/devices-page';
import { localSubTab } from '../../favorite/favorite-selection';
import type { BaseInnerWidget } from '../../frame/base-widget';
import { BaseWidget, BaseWidgetState } from '../../frame/base-widget';
import { FrameParts } from '../../frame/frame-parts';
import { MainPageParts, pageMain } from '../../frame/main-page-state';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import { StopConnectStatus } from '../../link/commands/command-codes';
import { SendCommand } from '../../link/commands/send-command';
import { installFileDump } from '../../link/dump/file-dump';
import { MainTab } from '../../link/events/events';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig } from '../../link/state/build-config';
import { KitDatas } from '../../link/store/kit-datas';
import { KitSelectedData } from '../../link/store/kit-selected-data';
import { registerMetronome } from '../../metronome/metronome-parts';
import { PluginMetronome } from '../../services/plugin-metronome';
import { installSettingsDrawer } from '../../settings/install';
import { SettingsParts } from '../../settings/settings-parts';
import { checkUpgrade } from '../../settings/upgrade/upgrade-check';
import { registerSongPages } from '../../song/register-song-pages';
import type { BuildContext } from '../../toolkit/context';
import { errorDetails, ToolkitErrors } from '../../toolkit/errors';
import { routeKey, type WillPopCallback } from '../../toolkit/navigator';
import { view } from '../../toolkit/view';
import { TriggerPage } from '../../trigger/trigger-page';
import { checkAdvertment } from '../advert/advertment-data';
import { DoubleBackPress } from './back-press';
import { BottomNavigationBar } from './bottom-bar';
import { MainPageListeners } from './main-page-listeners';
import { makeTabPages, type TabState } from './tab-pages';
import './main-page.css';

/**
 * Registers what the frame opens from the main page on. The main page loads on demand (nothing
 * before it needs these pages), and the splash calls this as it opens the main page.
 */
export function registerMainPageParts(): void {
  installFileDump();
  FrameParts.devicesPage = (fromKitEditor) => new DevicesPage(fromKitEditor);
  installSettingsDrawer();
  registerMetronome();
  SettingsParts.triggerPage = () => new TriggerPage();
  FrameParts.openBrowser = (url) => {
    PluginMetronome.jumpBrowser(url).catch((error: unknown) =>
      console.warn('the link was not opened', error),
    );
  };
  MainPageParts.checkAdvertment = checkAdvertment;
  registerSongPages();
}

export class MainPage extends BaseWidget {
  readonly pageName = 'MainPage';

  getState(): _MainPageState {
    return new _MainPageState();
  }
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

export class _MainPageState extends BaseWidgetState<MainPage> {
  readonly tabPages: BaseInnerWidget[] = makeTabPages();
  private _upgradeCheckStarted = false;
  readonly backPress = new DoubleBackPress();
  /** Each tab as one stable element, so the page view keeps its state. */
  private readonly tabViews = this.tabPages.map((tab) => view(tab));
  private readonly _guard: WillPopCallback = () => this.onWillPop();

  /** The tab's state once the page view has built it. */
  tabState<Tab extends MainTab>(index: Tab): TabState<Tab> | null {
    return (this.tabPages[index]?.baseInnerWidgetState as TabState<Tab> | null | undefined) ?? null;
  }

  onCreate(): void {
    console.log('onCreate');
    this.setBackIconHide({ isFirstHome: true });
    this.setAppBarTitle('', { indexId: MainTab.kit });
    this.context.find(routeKey)?.addScopedWillPopCallback(this._guard);
    void this.initData();
    this.initNotify();
    if (!BuildConfig.firstGuide1) void this.checkAdvertThenUpgrade();
    // Otherwise the end of the first-use tour starts the upgrade check, and no advert is asked.
  }

  private async checkAdvertThenUpgrade(): Promise<void> {
    try {
      await this.checkAdvertment();
    } catch (error) {
      ToolkitErrors.report(errorDetails(error, 'checking for adverts'));
    }
    if (!BuildConfig.firstGuide1) void this.checkUpgrade();
  }

  /** The voice groups, then the preset kits; then the kit and favourites tabs show them. */
  async initData(): Promise<void> {
    try {
      await new KitSelectedData().loadKitChoose();
      await new KitDatas().loadKit();
    } catch (error) {
      console.warn('the kit data could not be loaded', error);
      return;
    }
    this.tabState(MainTab.kit)?.didUpdata(pageMain.styleIndex, pageMain.styleItemIndex);
    this.tabState(MainTab.favorite)?.didUpdata(localSubTab);
  }

  /** The adverts of the UI language, once their loaders have landed. The name is kept as spelled. */
  async checkAdvertment(): Promise<void> {
    await MainPageParts.checkAdvertment?.(this.context);
  }

  /** The six listeners, which live as long as the app (main-page-listeners.ts). */
  initNotify(): void {
    new MainPageListeners(this).initNotify();
  }

  /** Runs the change inside a state update while the page is shown. */
  update(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  /**
   * The upgrade check, once per start. When it has ended, whichever way, the transport's handler is
   * installed and the app hears the module; never after a forced upgrade.
   */
  async checkUpgrade(): Promise<void> {
    // A second end of the tour must not ask again and show a second dialog.
    if (this._upgradeCheckStarted) return;
    this._upgradeCheckStarted = true;
    let forced = false;
    try {
      forced = (await checkUpgrade(this.context)).forced;
    } catch (error) {
      ToolkitErrors.report(errorDetails(error, 'checking for an upgrade'));
    }
    if (!forced) Pluginusble.getNativeMessage();
  }

  /** Shows the tab: selects it, titles the app bar, does the life-cycle bookkeeping, then jumps to it. */
  _onItemTapped(index: MainTab): void {
    if (!this.mounted) return;
    this.setState(() => {
      pageMain.selectedIndex = index;
      this.setAppBarTitle('', { indexId: index });
      this.changePage(index);
    });
    const controller = pageMain.pageController;
    if (controller.hasClients) controller.jumpToPage(pageMain.selectedIndex);
  }

  /** The tab shown is resumed before the tab left is paused; a first visit resumes at its first build. */
  changePage(index: MainTab): void {
    const old = pageMain.currentIndex;
    if (index === old) return;
    const shown = this.tabState(index);
    const left = this.tabState(old);
    if (pageMain.indexs.includes(index)) {
      if (shown) {
        shown.changePageVisible(index, old);
        left?.changePageVisible(index, old);
      }
    } else {
      left?.changePageVisible(index, old);
    }
    pageMain.indexs.push(index);
    pageMain.currentIndex = index;
  }

  /** The back key never pops the page: a second press within 2 s ends the app. */
  private async onWillPop(): Promise<boolean> {
    if (this.backPress.press(Date.now())) {
      if (BuildConfig.connected) {
        BuildConfig.connected = false;
        new SendCommand()
          .stopConnect({ status: StopConnectStatus.leaving })
          .catch(logFailure('stop-connect'));
      }
      this.finishPageOrApp();
    } else {
      await PluginMetronome.androidToast(Strings.exitApp).catch(logFailure('the exit notice'));
    }
    return false;
  }

  onResume(): void {
    this.tabState(pageMain.currentIndex)?.onResume();
  }

  onPause(): void {
    this.tabState(pageMain.currentIndex)?.onPause();
  }

  onDestory(): void {
    this.context.find(routeKey)?.removeScopedWillPopCallback(this._guard);
  }

  buildWidget(_context: BuildContext): ReactNode {
    const width = Style.screenWidthSize;
    const barHeight = Style.navBarHeightSize;
    return (
      <div className="main-page" data-testid="main-page" style={{ width, height: '100%' }}>
        <PageView
          controller={pageMain.pageController}
          pages={this.tabViews}
          width={width}
          height={Math.max(0, this.getMainWidgetHeight() - barHeight)}
        />
        <div className="main-page-bar">
          <BottomNavigationBar currentIndex={pageMain.selectedIndex} onTap={(i) => this._onItemTapped(i)} />
        </div>
      </div>
    );
  }
}
