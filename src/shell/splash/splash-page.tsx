// The first page: while it shows the splash animation it settles the data root, loads the stored
// settings, builds the first-use guides, asks for consent on the first run, starts analytics,
// shows a due splash advert, and then leaves the main page as the only page.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../frame/base-widget';
import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { initIntro } from '../../frame/guides/first-guides';
import { Navigators } from '../../frame/navigators';
import { Style } from '../../frame/style';
import { BuildConfig } from '../../link/state/build-config';
import { WriteData } from '../../link/store/write-data';
import { joinPath } from '../../platform/files';
import { Platform } from '../../platform/platform-facts';
import { Preferences } from '../../platform/preferences';
import { PluginMetronome } from '../../services/plugin-metronome';
import {
  documentsDirectory,
  GuidePrefs,
  loadStoredSettings,
  settleVersionValue,
  storageDirectory,
  storageRootIn,
} from '../../services/stored-settings';
import type { BuildContext } from '../../toolkit/context';
import { delayed } from '../../toolkit/timers';
import {
  currentTimeMillis,
  splashAdvertDue,
  splashAdvertImagePath,
  splashAdvertLink,
} from '../advert/advert-records';
import './splash.css';

// The main page and the advert page load on demand: the main page's chunk from the start of the
// splash, so that it has arrived when the splash ends.
const loadMainPage = () => import('../main-page/main-page');
const loadAdvertPage = () => import('../advert/advert-page');

/** How long the animation shows before the consent, from the end of the settings load. */
export const splashMs = 2000;

export const splashPictures = {
  chinese: 'asset/images/gif_splash_cn.gif',
  english: 'asset/images/gif_splash_en.gif',
} as const;

export class SplashPage extends BaseWidget {
  readonly pageName = 'SplashPage';

  getState(): _SplashPageState {
    return new _SplashPageState();
  }
}

export class _SplashPageState extends BaseWidgetState<SplashPage> {
  /** The start-up sequence as it runs; tests wait on it. */
  started: Promise<void> | null = null;
  private _mainPage: ReturnType<typeof loadMainPage> | null = null;

  onCreate(): void {
    this.setAppBarVisible();
    this.setTopBarVisible();
    this.setSafeAreaColor('#000000');
    this._mainPage = loadMainPage();
    // Awaited only when the splash ends; a refused consent never waits for it.
    this._mainPage.catch(() => {});
    this.started = this.initData();
  }

  async initData(): Promise<void> {
    BuildConfig.platform = Platform.isAndroid ? 'Android' : 'App Store';
    settleVersionValue();
    const directory = await storageDirectory();
    BuildConfig.storageRoot = storageRootIn(directory);
    void WriteData.createFolder(BuildConfig.storageRoot);
    const prefs = await Preferences.getInstance();
    await loadStoredSettings(prefs);
    this.initIntro(prefs);
    await this.jump2MainPage(prefs);
  }

  initIntro(prefs: Preferences): void {
    initIntro(prefs);
  }

  async jump2MainPage(prefs: Preferences): Promise<void> {
    const firstOpen = prefs.getBool(GuidePrefs.firstOpen) ?? true;
    await delayed(splashMs);
    if (!this.mounted) return;
    if (firstOpen) {
      const agreed = await new CustomDialog().showPrivacyDialog(this.context);
      if (!agreed) {
        // "first_open" stays unset, so the next start asks again.
        this.finishPageOrApp();
        return;
      }
      void prefs.setBool(GuidePrefs.firstOpen, false);
    }
    PluginMetronome.initUmeng().catch((error: unknown) => console.warn('analytics did not start', error));
    if (splashAdvertDue(prefs, currentTimeMillis(), BuildConfig.languageType)) {
      let imagePath = splashAdvertImagePath(prefs);
      if (!Platform.isAndroid) imagePath = joinPath(await documentsDirectory(), imagePath);
      const { AdvertPage } = await loadAdvertPage();
      await Navigators.pushFutureData(this.context, new AdvertPage(imagePath, splashAdvertLink(prefs)));
    }
    const { MainPage, registerMainPageParts } = await (this._mainPage ?? loadMainPage());
    if (!this.mounted) return;
    registerMainPageParts();
    Navigators.pushAndRemoveUntil(this.context, new MainPage());
  }

  onResume(): void {}
  onPause(): void {}
  onDestory(): void {}

  buildWidget(_context: BuildContext): ReactNode {
    return (
      <div
        className="splash-page"
        data-testid="splash-page"
        style={{ width: Style.screenWidthSize, height: Style.screenHeightSize }}
      >
        <img
          className="splash-picture"
          data-testid="splash-picture"
          src={BuildConfig.isChinese ? splashPictures.chinese : splashPictures.english}
          alt=""
        />
      </div>
    );
  }
}
