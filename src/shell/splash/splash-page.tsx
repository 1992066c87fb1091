// The first page: while it shows the splash animation it settles the data root, loads the stored
// settings, builds the first-use guides, asks for consent on the first run, starts analytics,
// shows a due splash advert, and then leaves the main page as the only page.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../frame/base-widget';
import { Navigators } from '../../frame/navigators';
import { Style } from '../../frame/style';
import { BuildConfig } from '../../link/state/build-config';
import { loadStartUpCode } from '../../platform/code-loads';
import { joinPath } from '../../platform/files';
import { Platform } from '../../platform/platform-facts';
import { Preferences } from '../../platform/preferences';
import type { BuildContext } from '../../toolkit/context';
import { delayed } from '../../toolkit/timers';
import { mainPageParts, startUpParts } from '../start-up-stages';
import './splash.css';

// The main page loads in idle time once the splash has painted (start-up-stages.ts), so that it
// has arrived when the splash ends; the advert page when one is due, the dialogs for the consent.
// Code of the sequence that does not load, tried twice, is said so over the app.
const loadAdvertPage = () => loadStartUpCode(() => import('../advert/advert-page'));
const loadDialogs = () => loadStartUpCode(() => import('../../frame/dialogs/custom-dialog'));

/** How long the animation shows before the consent, from the end of the settings load. */
const splashMs = 2000;

const splashPictures = {
  chinese: 'asset/images/gif_splash_cn.gif',
  english: 'asset/images/gif_splash_en.gif',
} as const;

export class SplashPage extends BaseWidget {
  readonly pageName = 'SplashPage';

  getState(): _SplashPageState {
    return new _SplashPageState();
  }
}

class _SplashPageState extends BaseWidgetState<SplashPage> {
  /** The start-up sequence as it runs; tests wait on it. */
  started: Promise<void> | null = null;

  onCreate(): void {
    this.setAppBarVisible();
    this.setTopBarVisible();
    this.setSafeAreaColor('#000000');
    // Awaited only when the splash ends; a refused consent never waits for it.
    mainPageParts().catch(() => {});
    this.started = this.initData();
  }

  async initData(): Promise<void> {
    BuildConfig.platform = Platform.isAndroid ? 'Android' : 'App Store';
    // The rest of the sequence's code comes with the start-up's second stage, after the first paint.
    const parts = await startUpParts();
    parts.settleVersionValue();
    const directory = await parts.storageDirectory();
    BuildConfig.storageRoot = parts.storageRootIn(directory);
    void parts.createFolder(BuildConfig.storageRoot);
    const prefs = await Preferences.getInstance();
    await parts.loadStoredSettings(prefs);
    await this.initIntro(prefs);
    await this.jump2MainPage(prefs);
  }

  /** Builds the guides. */
  async initIntro(prefs: Preferences): Promise<void> {
    (await startUpParts()).initIntro(prefs);
  }

  async jump2MainPage(prefs: Preferences): Promise<void> {
    const parts = await startUpParts();
    const firstOpen = prefs.getBool(parts.GuidePrefs.firstOpen) ?? true;
    await delayed(splashMs);
    if (!this.mounted) return;
    if (firstOpen) {
      const { CustomDialog } = await loadDialogs();
      if (!this.mounted) return;
      const agreed = await new CustomDialog().showPrivacyDialog(this.context);
      if (!agreed) {
        // "first_open" stays unset, so the next start asks again.
        this.finishPageOrApp();
        return;
      }
      void prefs.setBool(parts.GuidePrefs.firstOpen, false);
    }
    import('../../services/plugin-metronome')
      .then(({ PluginMetronome }) => PluginMetronome.initUmeng())
      .catch((error: unknown) => console.warn('analytics did not start', error));
    if (parts.splashAdvertDue(prefs, parts.currentTimeMillis(), BuildConfig.languageType)) {
      let imagePath = parts.splashAdvertImagePath(prefs);
      if (!Platform.isAndroid) imagePath = joinPath(await parts.documentsDirectory(), imagePath);
      const { AdvertPage } = await loadAdvertPage();
      await Navigators.pushFutureData(this.context, new AdvertPage(imagePath, parts.splashAdvertLink(prefs)));
    }
    const { MainPage } = await mainPageParts();
    if (!this.mounted) return;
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
