// The page base operations shared by full pages and tabs: the frame's fields and setters, the
// frame itself (top bar, app bar, main area with the page's own holders, bottom strip, drawers),
// the screen metrics, leaving a page, and what the top page tells the module and the app when
// the app goes to the background and comes back.

import type { ReactNode } from 'react';
import { StopConnectStatus } from '../link/commands/command-codes';
import {
  FindConnectEvent,
  LinkType,
  LockState,
  MainTab,
  MusicStatus,
  MusicStatusKind,
  ProhibitionLifting,
} from '../link/events/events';
import { fire } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import { AppExit } from '../toolkit/app-exit';
import type { BuildContext } from '../toolkit/context';
import { Holders } from '../toolkit/holders';
import { MediaQuery } from '../toolkit/media';
import { Navigator } from '../toolkit/navigator';
import { ScaffoldView } from '../toolkit/scaffold';
import { State, type StatefulWidget } from '../toolkit/widget';
import { AppBarView } from './app-bar';
import { FrameParts } from './frame-parts';
import { NavigatorManger } from './navigator-manger';
import { Navigators } from './navigators';
import { Style } from './style';
import { Strings } from './texts/strings';
import './frame.css';

/** The app bar's fixed height in logical pixels, on phones and tablets alike (not scaled). */
export const appBarHeight = 56;
const frameColor = '#251E34';

/** A view that carries an explicit page name (class names do not survive minifying). */
export interface PageNamed extends StatefulWidget {
  readonly pageName: string;
}

/** The stop-connect command; the command layer loads with the first call, not with the first page. */
function sendStopConnect(status: StopConnectStatus): void {
  import('../link/commands/send-command')
    .then(({ SendCommand }) => new SendCommand().stopConnect({ status }))
    .catch((error: unknown) => console.warn('stop-connect was not sent', error));
}

// The name is kept as spelled.
export abstract class BaseFuntion<W extends PageNamed = PageNamed> extends State<W> {
  mState: State | null = null;
  mContext: BuildContext | null = null;
  isTopBarVisible = true;
  isAppBarVisible = true;
  readonly barColor = frameColor;
  readonly titleColor = '#FFFFFF';
  readonly titleSize: number = Style.titleTextSize;
  appBarTitle = '';
  rightTitle = '';
  rightTitleClick: (() => void) | null = null;
  isBackIconVisible = true;
  isFirstHome = false;
  isDrawerIconVisible = true;
  isConnectIconHide = false;
  isConnectIconClick = true;
  isMetroVoiceIconVisible = true;
  verticalMargin = 0;
  connectState: boolean = BuildConfig.connected;
  safeAreaColor = frameColor;

  // The life cycle every page and tab implements, and its body.
  abstract buildWidget(context: BuildContext): ReactNode;
  abstract onCreate(): void;
  abstract onResume(): void;
  abstract onPause(): void;
  // The name is kept as spelled.
  abstract onDestory(): void;

  /** Records the owner state, its context and the page name as the first title. */
  initBaseCommon(state: State): void {
    this.mState = state;
    this.mContext = state.context;
    this.appBarTitle = this.getWidgetName();
  }

  /** The page name, "" until the frame has its build context. */
  getWidgetName(): string {
    if (!this.mContext) return '';
    return this.widget.pageName;
  }

  /** "_MainPageState" → "MainPage", "_DevicesPage" → "DevicesPage". */
  getClassName(text: string): string {
    const rest = text.slice(1);
    const at = rest.indexOf('Page');
    return `${at >= 0 ? rest.slice(0, at) : rest}Page`;
  }

  // ── app life cycle (acted on by the top page only) ──

  /** The app went to the background: tell the module, free the module lock, pause the song. */
  onBackground(): void {
    sendStopConnect(StopConnectStatus.background);
    fire(new ProhibitionLifting(LockState.background, 0));
    fire(new ProhibitionLifting(LockState.free, BuildConfig.moduleBusyValue));
    fire(new MusicStatus(MusicStatusKind.pause, 0, 0, ''));
  }

  /** The app came back: tell a linked module, then look for it again. */
  onForeground(): void {
    if (BuildConfig.connected) sendStopConnect(StopConnectStatus.foreground);
    this.checkConnect();
  }

  /** Marks the link down and raises a link event, so the main page runs the connect sequence again. */
  checkConnect(): void {
    if (!BuildConfig.foregroundReconnect || !BuildConfig.connected) return;
    BuildConfig.connected = false;
    fire(new FindConnectEvent(BuildConfig.connectType, true));
  }

  // ── setters ──

  /** Runs the change inside a state update of the owner; nothing before mount or after dispose. */
  private frameUpdate(change: () => void): void {
    if (!this.mState?.mounted) return;
    this.mState.setState(change);
  }

  /** The title, or with `indexId` the main page's title of that tab. */
  setAppBarTitle(title: string | null | undefined, { indexId }: { indexId?: MainTab } = {}): void {
    if (title == null) return;
    this.frameUpdate(() => {
      switch (indexId) {
        case MainTab.kit:
          this.appBarTitle = Strings.kit;
          this.isMetroVoiceIconVisible = false;
          break;
        case MainTab.favorite:
          this.appBarTitle = Strings.favorite;
          this.isMetroVoiceIconVisible = false;
          break;
        case MainTab.metronome:
          this.appBarTitle = Strings.metronome;
          this.isMetroVoiceIconVisible = true;
          break;
        case MainTab.song:
          this.appBarTitle = Strings.song;
          this.isMetroVoiceIconVisible = false;
          break;
        default:
          this.appBarTitle = title;
          this.isMetroVoiceIconVisible = false;
      }
    });
  }

  /** Shows the right-hand button; its text is always the save text, whatever title is given. */
  setAppBarRightTitle(title: string | null | undefined, onTap: () => void): void {
    if (title == null) return;
    this.frameUpdate(() => {
      this.rightTitle = Strings.save;
      this.rightTitleClick = onTap;
    });
  }

  setBackIconHide({
    isFirstHome = false,
    isHide = true,
  }: {
    isFirstHome?: boolean;
    isHide?: boolean;
  } = {}): void {
    this.frameUpdate(() => {
      this.isBackIconVisible = !isHide;
      this.isFirstHome = isFirstHome;
    });
  }

  setTopBarVisible(): void {
    this.frameUpdate(() => {
      this.isTopBarVisible = false;
    });
  }

  setAppBarVisible(): void {
    this.frameUpdate(() => {
      this.isAppBarVisible = false;
    });
  }

  /** No settings icon, and (pages) no drawers from the next build. */
  setDrawerIconHide(): void {
    this.frameUpdate(() => {
      this.isDrawerIconVisible = false;
    });
  }

  setConnectIconHide(): void {
    this.frameUpdate(() => {
      this.isConnectIconHide = true;
    });
  }

  setConnectIconClick(): void {
    this.frameUpdate(() => {
      this.isConnectIconClick = false;
    });
  }

  /** Seen at the next build; needs no state update. */
  setSafeAreaColor(color: string): void {
    this.safeAreaColor = color;
  }

  /** Sets every recorded page's link icon, and the global link flag, to the value. */
  setConnectState(linked: boolean): void {
    // The flag changes even while no page is recorded (a tab or the start of the app).
    BuildConfig.connected = linked;
    for (const state of [...NavigatorManger.instance.states]) {
      if (!(state instanceof BaseFuntion)) continue;
      state.frameUpdate(() => {
        state.connectState = linked;
      });
    }
  }

  // ── metrics, from the media of the recorded context at the moment they are asked ──

  getScreenWidth(): number {
    return MediaQuery.of(this.mContext).size.width;
  }

  getScreenHeight(): number {
    return MediaQuery.of(this.mContext).size.height;
  }

  getTopBarHeight(): number {
    return MediaQuery.of(this.mContext).padding.top;
  }

  getBottomHeight(): number {
    return MediaQuery.of(this.mContext).padding.bottom;
  }

  getMainWidgetHeight(): number {
    return (
      this.getScreenHeight() -
      this.verticalMargin -
      (this.isTopBarVisible ? this.getTopBarHeight() : 0) -
      (this.isAppBarVisible ? appBarHeight : 0) -
      this.getBottomHeight()
    );
  }

  // ── leaving ──

  clickAppBarBack(): void {
    this.finish();
  }

  /** Closes the current route; with nothing to close, ends the app. */
  finish(): void {
    const navigator = Navigator.maybeOf(this.mContext);
    if (navigator?.canPop()) navigator.pop();
    else this.finishPageOrApp();
  }

  finishPageOrApp(): void {
    AppExit.exit(0);
  }

  /** The link icon: opens the device list unless a module is linked over USB. */
  jumpBleListPage(): void {
    if (!this.isConnectIconClick) return;
    if (BuildConfig.connectType !== LinkType.bluetooth && BuildConfig.connected) return;
    const page = FrameParts.devicesPage?.(false);
    if (page && this.mContext) Navigators.pushData(this.mContext, page);
  }

  // ── the frame ──

  /** A page's root view: the frame in a scaffold with the two drawers while the drawer icons show. */
  getBaseView(context: BuildContext): ReactNode {
    const drawers = this.isDrawerIconVisible;
    if (drawers) BuildConfig.globalContext = context;
    const topBarHeight = this.getTopBarHeight();
    const media = MediaQuery.of(context);
    return (
      <div
        className="frame-safe-area"
        style={{ paddingLeft: media.padding.left, paddingRight: media.padding.right, height: '100%' }}
      >
        <ScaffoldView
          body={this._baseView(context)}
          drawer={drawers ? (FrameParts.startDrawer?.(topBarHeight) ?? null) : null}
          endDrawer={drawers ? (FrameParts.endDrawer?.(topBarHeight) ?? null) : null}
        />
      </div>
    );
  }

  /** A tab's root view: the frame without scaffold, safe area or drawers. */
  getInnerBaseView(context: BuildContext): ReactNode {
    return this._baseView(context, { addContainer: false });
  }

  _baseView(context: BuildContext, { addContainer = true }: { addContainer?: boolean } = {}): ReactNode {
    const width = this.getScreenWidth();
    return (
      <div className="frame-column" data-page={this.getWidgetName()}>
        {this.isTopBarVisible ? this.getTopBar() : this._getHolderLWidget()}
        {this.isAppBarVisible ? this.getAppBar() : this._getHolderLWidget()}
        <div
          className="frame-main"
          data-testid="frame-main"
          style={{ width, height: Math.max(0, this.getMainWidgetHeight()), background: frameColor }}
        >
          {this._buildProviderWidget(context)}
        </div>
        <div
          className="frame-bottom"
          style={{ width, height: addContainer ? this.getBottomHeight() : 0, background: this.safeAreaColor }}
        />
      </div>
    );
  }

  /** The body inside the page's own holders; the body is made with the page's context, above them. */
  _buildProviderWidget(context: BuildContext): ReactNode {
    return <Holders registrations={this.getProvider()}>{this.buildWidget(context)}</Holders>;
  }

  getProvider() {
    return [...FrameParts.pageHolders];
  }

  _getHolderLWidget(): ReactNode {
    return <div className="frame-holder" style={{ width: 0, height: 0 }} />;
  }

  getTopBar(): ReactNode {
    return (
      <div className="frame-top-bar" style={{ height: this.getTopBarHeight(), background: frameColor }} />
    );
  }

  getAppBar(): ReactNode {
    return <AppBarView frame={this} />;
  }

  /** One line of text centred in the body (the upgrade and web pages' states). */
  onlyTextPage(text: string): ReactNode {
    return (
      <div className="frame-only-text" style={{ fontSize: Style.textSize32 }}>
        {text}
      </div>
    );
  }
}
