// The settings drawer, the panel at the end edge of the main page: the account (sign-in, the
// signed-in user and sign-out, the security centre), the module (trigger settings), the app
// (upgrade) and, in Chinese, product registration and the site-record footer. Everything it shows
// is read from the global state at each build; it is built anew each time it opens, and again
// after the sign-in page closes, a sign-out and an account deleted in the security centre. No row
// closes it: the pages it opens cover it.

import type { ReactNode } from 'react';
import { avatarWritten, facebookSignIn, isSignedIn, openLoginPage, signOut } from '../account/account';
import { SmartDrawer } from '../components/drawer/smart-drawer';
import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { Navigators } from '../frame/navigators';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import { BuildConfig, LoginType } from '../link/state/build-config';
import { fileSystem, joinPath } from '../platform/files';
import { Platform } from '../platform/platform-facts';
import { PluginMetronome } from '../services/plugin-metronome';
import type { BuildContext } from '../toolkit/context';
import { errorDetails, ToolkitErrors } from '../toolkit/errors';
import { Timer } from '../toolkit/timers';
import { State, StatefulWidget } from '../toolkit/widget';
import { type DrawerRow, drawerRows } from './drawer-rows';
import { webPageFor } from './open-web-page';
import { ProductPage } from './product-page';
import { SettingsParts } from './settings-parts';
import { UpgradePage } from './upgrade/upgrade-page';
import './settings.css';

const DrawerPictures = {
  logoCN: 'asset/images/drawer_logo_cn.png',
  logoEN: 'asset/images/drawer_logo_en.png',
  login: 'asset/images/drawer_login.png',
  loginDot: 'asset/images/drawer_login_dot.png',
  register: 'asset/images/drawer_register.png',
  trigger: 'asset/images/drawer_trigger.png',
  security: 'asset/images/drawer_privacy.png',
  upgrade: 'asset/images/drawer_upgrade.png',
} as const;

/** The security centre's screen has returned this long before reconnecting on return is back on. */
const securityReconnectDelayMs = 1000;

/** The answer of the security centre when the user deleted the account there. */
const accountDeletedAnswer = 'deleteAccount';

function isPad(): boolean {
  return BuildConfig.isPad !== 0;
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

/** Runs a tap's action; a failure reaches the app's error hook, as a failed native request does. */
function runTap(action: () => Promise<void>, what: string): void {
  action().catch((error: unknown) => ToolkitErrors.report(errorDetails(error, what)));
}

export class MainEndDrawer extends StatefulWidget {
  constructor(
    /** The page's top-bar height in logical pixels. */
    readonly topBarHeight: number,
  ) {
    super();
  }

  createState(): _MainEndDrawerState {
    return new _MainEndDrawerState();
  }
}

export class _MainEndDrawerState extends State<MainEndDrawer> {
  /** The stored avatar as an address the view can show; null: the default picture. */
  avatarUrl: string | null = null;
  private avatarLoad = 0;

  override initState(): void {
    super.initState();
    void this.loadAvatar();
  }

  override dispose(): void {
    this.avatarLoad++;
    this.dropAvatar();
    super.dispose();
  }

  /** The rows for the language and sign-in state of now. */
  rows(): DrawerRow[] {
    return drawerRows(BuildConfig.isChinese, isSignedIn());
  }

  /** Shows what the global state holds now (a sign-in or sign-out happened). */
  rebuild(): void {
    if (!this.mounted) return;
    this.setState();
    void this.loadAvatar();
  }

  private dropAvatar(): void {
    if (this.avatarUrl) URL.revokeObjectURL(this.avatarUrl);
    this.avatarUrl = null;
  }

  /** The avatar file under the storage root, when someone is signed in and it exists. */
  private async loadAvatar(): Promise<void> {
    const load = ++this.avatarLoad;
    // A sign-in that has just closed its page may still be writing the picture.
    await avatarWritten();
    const image = BuildConfig.loginImage;
    const root = BuildConfig.storageRoot;
    let url: string | null = null;
    if (isSignedIn() && image !== '' && root !== undefined) {
      try {
        const path = joinPath(root, image);
        if (await fileSystem().exists(path)) {
          const bytes = await fileSystem().readBytes(path);
          url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        }
      } catch (error) {
        console.warn('the avatar cannot be shown', error);
      }
    }
    if (load !== this.avatarLoad || !this.mounted) {
      if (url) URL.revokeObjectURL(url);
      return;
    }
    if (url === null && this.avatarUrl === null) return;
    this.setState(() => {
      this.dropAvatar();
      this.avatarUrl = url;
    });
  }

  // ── taps ──

  /** Opens the sign-in page and shows the result once it has closed. */
  async clickSignIn(): Promise<void> {
    await openLoginPage(this.context);
    this.rebuild();
  }

  /** After the confirmation only: the provider's own sign-out, then the local one. */
  async clickSignOut(): Promise<void> {
    const confirmed = await new CustomDialog().showOneButtonDialog(this.context, Strings.wechatSignOut);
    if (!confirmed) return;
    if (BuildConfig.loginType === LoginType.facebook)
      facebookSignIn().logOut().catch(logFailure('the Facebook sign-out'));
    if (BuildConfig.loginType === LoginType.google)
      PluginMetronome.signoutGoogle().catch(logFailure('the Google sign-out'));
    await signOut();
    this.rebuild();
  }

  clickProductRegister(): void {
    Navigators.pushData(this.context, new ProductPage());
  }

  /** The trigger page needs a linked module; otherwise a notice that a link event closes. */
  async clickTrigger(): Promise<void> {
    if (BuildConfig.connected) {
      const page = SettingsParts.triggerPage?.();
      if (page) Navigators.pushData(this.context, page);
      return;
    }
    BuildConfig.triggerPageOpening = true;
    try {
      await new CustomDialog().showOneButtonDialog(this.context, Strings.needConnect, { dismissible: false });
    } finally {
      BuildConfig.triggerPageOpening = false;
    }
  }

  /**
   * The native security centre, with the signed-in token ("" when nobody is). Coming back from it
   * must not re-find the module; reconnecting on return is back on a second after it returned,
   * whatever it answered or however it failed.
   */
  async clickSecurity(): Promise<void> {
    BuildConfig.foregroundReconnect = false;
    try {
      const answer = await PluginMetronome.jumpSecurityCenter(BuildConfig.loginToken);
      if (answer === accountDeletedAnswer) {
        // Its clearing in memory happens before its first wait, so the rebuild already sees it.
        signOut().catch(logFailure('clearing the deleted account'));
        this.rebuild();
      }
    } finally {
      Timer.run(securityReconnectDelayMs, () => {
        BuildConfig.foregroundReconnect = true;
      });
    }
  }

  /** iOS 10 leaves the upgrade to the native side; everywhere else the optional upgrade page. */
  clickUpgrade(): void {
    if (Platform.isIOS && (BuildConfig.osVersion ?? '').startsWith('10')) {
      PluginMetronome.downloadApk('').catch(logFailure('the upgrade request'));
      return;
    }
    Navigators.pushData(this.context, new UpgradePage(false));
  }

  clickRecordCountry(): void {
    const page = webPageFor(Strings.countryRecordtitle, BuildConfig.countryRecordUrl);
    if (page) Navigators.pushData(this.context, page);
  }

  // ── rows ──

  build(_context: BuildContext): ReactNode {
    return (
      <SmartDrawer widthPercent={0.7} elevation={16}>
        <div className="settings-drawer" data-testid="settings-drawer">
          {this.rows().map((row, index) => this.row(row, index))}
        </div>
      </SmartDrawer>
    );
  }

  private row(row: DrawerRow, index: number): ReactNode {
    const key = `${row}-${index}`;
    switch (row) {
      case 'logo':
        return this._logo(key);
      case 'gradient':
        return (
          <div key={key} className="settings-gradient" data-row={row} style={{ height: Style.height5 }} />
        );
      case 'signIn':
        return this._listTile(key, row, DrawerPictures.login, Strings.login, () =>
          runTap(() => this.clickSignIn(), 'opening the sign-in page'),
        );
      case 'user':
        return this._wechatLogin(key);
      case 'line':
        return <div key={key} className="settings-line" data-row={row} style={{ height: Style.height05 }} />;
      case 'register':
        return this._listTile(key, row, DrawerPictures.register, Strings.register, () =>
          this.clickProductRegister(),
        );
      case 'gap':
        return <div key={key} className="settings-gap" data-row={row} style={{ height: Style.height20 }} />;
      case 'trigger':
        return this._listTile(key, row, DrawerPictures.trigger, Strings.trigger, () =>
          runTap(() => this.clickTrigger(), 'opening the trigger settings'),
        );
      case 'security':
        return this._listTile(key, row, DrawerPictures.security, Strings.security, () =>
          runTap(() => this.clickSecurity(), 'opening the security centre'),
        );
      case 'upgrade':
        return this._listTile(key, row, DrawerPictures.upgrade, Strings.upgrade, () => this.clickUpgrade());
      case 'space':
        return <div key={key} className="settings-space" data-row={row} />;
      case 'footer':
        return this._recordCountry(key);
    }
  }

  _logo(key: string): ReactNode {
    return (
      <div
        key={key}
        className="settings-logo"
        data-row="logo"
        style={{
          height: Style.height250,
          width: Style.screenWidthSize,
          paddingTop: this.widget.topBarHeight + 20,
          paddingLeft: Style.width25,
        }}
      >
        <img
          src={BuildConfig.isChinese ? DrawerPictures.logoCN : DrawerPictures.logoEN}
          alt=""
          draggable={false}
          style={{ width: Style.width180 }}
        />
      </div>
    );
  }

  _listTile(key: string, row: DrawerRow, icon: string, title: string, onTap: () => void): ReactNode {
    return (
      <RowButton key={key} row={row} inset={isPad() ? 20 : 0} fontSize={Style.textSize23} onTap={onTap}>
        <img src={icon} alt="" style={{ width: Style.width50 }} draggable={false} />
        <span className="settings-row-title settings-row-label">{title}</span>
      </RowButton>
    );
  }

  /** The signed-in user: the avatar (or the default picture), the nickname, the sign-out mark. */
  _wechatLogin(key: string): ReactNode {
    const size = Style.numSize40_60;
    return (
      <RowButton
        key={key}
        row="user"
        inset={isPad() ? 27 : 4}
        fontSize={Style.textSize30}
        onTap={() => runTap(() => this.clickSignOut(), 'signing out')}
      >
        {this.avatarUrl ? (
          <img
            className="settings-avatar"
            data-testid="drawer-avatar"
            src={this.avatarUrl}
            alt=""
            style={{ width: size, height: size }}
          />
        ) : (
          <img
            className="settings-avatar"
            data-testid="drawer-avatar-default"
            src={DrawerPictures.login}
            alt=""
            style={{ width: Style.width50 }}
          />
        )}
        <span className="settings-row-title" data-testid="drawer-nickname">
          {BuildConfig.loginNickname}
        </span>
        <img src={DrawerPictures.loginDot} alt="" style={{ width: Style.width10 }} draggable={false} />
      </RowButton>
    );
  }

  _recordCountry(key: string): ReactNode {
    return (
      <button
        key={key}
        type="button"
        className="settings-footer"
        data-row="footer"
        data-testid="drawer-footer"
        style={{ fontSize: Style.textSize23 }}
        onClick={() => this.clickRecordCountry()}
      >
        {Strings.countryRecordInfo}
      </button>
    );
  }
}

/** One entry row: the leading picture (the first child) in its column, then the rest. */
function RowButton({
  row,
  inset,
  fontSize,
  onTap,
  children,
}: {
  row: DrawerRow;
  /** The row's least vertical inset. */
  inset: number;
  fontSize: number;
  onTap: () => void;
  children: [ReactNode, ...ReactNode[]];
}) {
  const [leading, ...rest] = children;
  return (
    <button
      type="button"
      className="settings-row"
      data-row={row}
      data-testid={`drawer-${row}`}
      style={{ minHeight: 56, paddingTop: inset, paddingBottom: inset, fontSize }}
      onClick={onTap}
    >
      <span className="settings-row-leading" style={{ minWidth: isPad() ? 60 : 40, marginRight: 16 }}>
        {leading}
      </span>
      {rest}
    </button>
  );
}
