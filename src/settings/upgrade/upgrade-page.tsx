// The upgrade page: asks the version service itself, then shows that the app is up to date, or
// the new version with its note and a button that downloads the package (Android, Chinese UI:
// with progress and a cancel link, then Install) or hands the address to the native side.
// A forced page has no back icon and its back key ends the app.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../frame/base-widget';
import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import { DownloadProgress } from '../../link/events/events';
import { NotificationCenter } from '../../link/events/notification-center';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import { Util } from '../../link/util/util';
import { Platform } from '../../platform/platform-facts';
import { withTimeParameter } from '../../services/cloud/time-parameter';
import { PluginMetronome } from '../../services/plugin-metronome';
import type { BuildContext } from '../../toolkit/context';
import { routeKey, type WillPopCallback } from '../../toolkit/navigator';
import { dottedVersion, isObject, requestVersionList } from './version-list';
import './upgrade.css';

/** A second tap on the main button within this time only shows a toast. */
const tapGuardMs = 2000;
/** The native side's progress report of a download that failed or was stopped. */
const downloadFailed = 404;

/** What the page shows. */
type UpgradeView =
  | { kind: 'querying' }
  | { kind: 'upToDate'; text: string }
  | { kind: 'upgrade'; latest: string; current: string; url: string; note: string }
  | { kind: 'failure'; text: string };

// The download address carries the "time" parameter that keeps caches from answering an old file.
export { withTimeParameter };

/** The latest number written as a version; null for one too short to be written so. */
function latestDotted(latest: number): string | null {
  try {
    return dottedVersion(latest);
  } catch {
    return null;
  }
}

export class UpgradePage extends BaseWidget {
  readonly pageName = 'UpgradePage';

  constructor(readonly forced: boolean) {
    super();
  }

  getState(): BaseWidgetState {
    return new _UpgradePageState();
  }
}

export class _UpgradePageState extends BaseWidgetState<UpgradePage> {
  queryDone = false;
  /** The first entry of the version list; null while none was received. */
  data: unknown = null;
  isDownloading = false;
  downloadCancelled = false;
  currentProgress = -1;
  lastProgress = -1;
  progressSubscription: { cancel(): void } | null = null;
  /** Epoch milliseconds of the last tap on the main button. */
  lastClickTime: number | null = null;
  private popGuard: WillPopCallback | null = null;

  onCreate(): void {
    this.setBackIconHide({ isHide: this.widget.forced });
    void this.checkVersion();
    this.progressSubscription = NotificationCenter.instance.eventBus
      .on(DownloadProgress)
      .listen((event) => this.onProgress(event.progress));
    // The system's own pop is always refused: a forced page ends the app, another one closes.
    this.popGuard = () => {
      if (this.widget.forced) this.finishPageOrApp();
      else this.finish();
      return false;
    };
    this.context.find(routeKey)?.addScopedWillPopCallback(this.popGuard);
  }

  onResume(): void {
    this.setAppBarTitle(Strings.upgrade);
    this.setDrawerIconHide();
  }

  onPause(): void {}

  onDestory(): void {
    this.progressSubscription?.cancel();
    this.progressSubscription = null;
    if (this.popGuard) this.context.find(routeKey)?.removeScopedWillPopCallback(this.popGuard);
  }

  /** Any answer ends the query; one that is not a success reply shows the failure view. */
  async checkVersion(): Promise<void> {
    const reply = await requestVersionList();
    // The answer may come after the page has closed.
    if (!this.mounted) return;
    const usable = isObject(reply) && reply.statusCode === -1 && Array.isArray(reply.content);
    this.setState(() => {
      this.queryDone = true;
      this.data = usable ? ((reply.content as unknown[])[0] ?? null) : null;
    });
  }

  /** The view for the current state. */
  mainLayout(): UpgradeView {
    if (BuildConfig.apkDownloadState === 0 && !this.queryDone) return { kind: 'querying' };
    const current = `${BuildConfig.appVersion}(${BuildConfig.buildNumber})`;
    const entry = this.data;
    const latestText = isObject(entry) ? entry.versionLatest : undefined;
    const url = isObject(entry) ? entry.url : undefined;
    if (typeof latestText === 'string' && /^[0-9]+$/.test(latestText)) {
      const latest = Number.parseInt(latestText, 10);
      if (latest <= BuildConfig.versionValue) {
        return { kind: 'upToDate', text: `V ${current}\n${Strings.notUpgrade}` };
      }
      // "url" is read for the upgrade view only: an up-to-date answer needs none.
      const note = isObject(entry)
        ? entry[BuildConfig.languageType === LanguageType.chinese ? 'noteZh' : 'noteEn']
        : '';
      const dotted = latestDotted(latest);
      if (typeof url === 'string' && dotted !== null) {
        return { kind: 'upgrade', latest: dotted, current, url, note: typeof note === 'string' ? note : '' };
      }
    }
    return { kind: 'failure', text: BuildConfig.apkDownloadState === 2 ? '' : Strings.networkError };
  }

  /** The main button's label; null while a download runs (the progress box shows instead). */
  mainButtonLabel(): string | null {
    if (this.isDownloading) return null;
    return BuildConfig.apkDownloadState !== 0 ? Strings.install : Strings.download;
  }

  progressText(): string {
    return `${Strings.downloading} ${this.currentProgress}%`;
  }

  /** A tap on the main button. */
  async downloadGrade(url: string): Promise<void> {
    const now = Date.now();
    if (this.lastClickTime !== null && now - this.lastClickTime <= tapGuardMs) {
      this.lastClickTime = now;
      void PluginMetronome.androidToast(Strings.notClicks).catch(ignoreAnswer);
      return;
    }
    this.lastClickTime = now;
    try {
      if (Platform.isIOS || !BuildConfig.isChinese) {
        await PluginMetronome.downloadApk(url);
      } else if (
        this.currentProgress === 100 ||
        (this.currentProgress === -1 && url === '') ||
        BuildConfig.apkDownloadState === 2
      ) {
        await PluginMetronome.installApk();
      } else {
        // A new download: its failure is the user's concern again, even after an earlier cancel.
        this.downloadCancelled = false;
        await PluginMetronome.downloadApk(withTimeParameter(url, Util.currentTimeMillis()));
      }
    } catch (error) {
      ignoreAnswer(error);
    }
  }

  /** The cancel link; the view changes with the native side's next report. */
  async cancelDownload(): Promise<void> {
    this.downloadCancelled = true;
    try {
      await PluginMetronome.downloadApk('cancelDownload');
    } catch (error) {
      ignoreAnswer(error);
    }
  }

  /** A percent from the native side; a percent below the running download's last one is stale. */
  onProgress(percent: number): void {
    if (!this.mounted) return;
    const running = this.currentProgress >= 0 && this.currentProgress < 100;
    if (running && percent < this.currentProgress) return;
    let failed = false;
    this.setState(() => {
      this.lastProgress = this.currentProgress;
      this.currentProgress = percent;
      if (percent === downloadFailed) {
        this.isDownloading = false;
        failed = !this.downloadCancelled;
      } else {
        // At 100 the package is in: apkDownloadState is already 2, so the button offers Install.
        this.isDownloading = percent !== 100;
      }
    });
    if (failed && this.mContext) {
      void new CustomDialog().showOneButtonDialog(this.mContext, Strings.downloadError, {
        dismissible: false,
      });
    }
  }

  buildWidget(_context: BuildContext): ReactNode {
    const view = this.mainLayout();
    switch (view.kind) {
      case 'querying':
        return (
          <div
            className="upgrade-centred"
            data-testid="upgrade-querying"
            style={{ fontSize: Style.textSize32 }}
          >
            {Strings.querying}
          </div>
        );
      case 'upToDate':
      case 'failure':
        return <div data-testid={`upgrade-${view.kind}`}>{this.onlyTextPage(view.text)}</div>;
      case 'upgrade':
        return this.needUpgrade(view);
    }
  }

  private needUpgrade(view: Extract<UpgradeView, { kind: 'upgrade' }>): ReactNode {
    const [headline = '', lead = '', callToAction = '', label = ''] = Strings.needUpgrade.split('\n');
    const tip = view.note ? `${Strings.upgradeTip}${view.note}` : '';
    return (
      <div
        className="upgrade-page"
        data-testid="upgrade-view"
        style={{
          paddingLeft: Style.width40,
          paddingRight: Style.width40,
          paddingTop: Style.height30,
          paddingBottom: Style.height50,
        }}
      >
        <div className="upgrade-area">
          <div className="upgrade-headline" style={{ fontSize: Style.textSize40 }}>
            {headline}
          </div>
          <div className="upgrade-lead" data-testid="upgrade-lead" style={{ fontSize: Style.textSize30 }}>
            {`${lead} V${view.latest}\n${callToAction}${tip}`}
          </div>
          <div className="upgrade-buttons" style={{ height: Style.height200 }}>
            {this.bottomButton(view.url)}
          </div>
          <div
            className="upgrade-current"
            data-testid="upgrade-current"
            style={{ fontSize: Style.textSize25 }}
          >
            {`${label} V${view.current}`}
          </div>
        </div>
      </div>
    );
  }

  private bottomButton(url: string): ReactNode {
    const label = this.mainButtonLabel();
    const box = { height: Style.height100, fontSize: Style.textSize32 };
    if (label !== null) {
      return (
        <button
          type="button"
          className="upgrade-button"
          data-testid="upgrade-button"
          style={{ ...box, marginBottom: Style.height70 }}
          onClick={() => void this.downloadGrade(url)}
        >
          {label}
        </button>
      );
    }
    return (
      <>
        <div className="upgrade-button upgrade-progress" data-testid="upgrade-progress" style={box}>
          {this.progressText()}
        </div>
        <button
          type="button"
          className="upgrade-cancel"
          data-testid="upgrade-cancel"
          style={{
            height: Style.height70,
            marginTop: Style.height20,
            marginLeft: Style.width200,
            marginRight: Style.width200,
            fontSize: Style.textSize30,
          }}
          onClick={() => void this.cancelDownload()}
        >
          {Strings.cancelDownload}
        </button>
      </>
    );
  }
}

/** The native side's answers to these requests are not used; a failed call is only noted. */
function ignoreAnswer(error: unknown): void {
  console.warn('upgrade: the native side did not take the request', error);
}
