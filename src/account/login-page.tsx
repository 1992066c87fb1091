// The sign-in page: the providers offered for the language and platform, the agreement box that
// must be ticked first (an unticked tap shakes it), and the loading row while an attempt runs. A
// plain page off the page base: no page stack, no life cycle of its own. An attempt outlives the
// page; leaving the page during one signs the user out again when it ends.

import type { ReactNode } from 'react';
import {
  ShakeAnimationController,
  ShakeAnimationType,
  ShakeAnimationWidget,
} from '../components/shake/shake-animation';
import { closeRoute } from '../frame/close-route';
import { openWebPage } from '../frame/dialogs/custom-dialog';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import { BuildConfig, LanguageType, LoginType } from '../link/state/build-config';
import { Platform } from '../platform/platform-facts';
import { onTestReset } from '../platform/test-resets';
import { PluginMetronome } from '../services/plugin-metronome';
import type { BuildContext } from '../toolkit/context';
import { Timer } from '../toolkit/timers';
import { State, StatefulWidget } from '../toolkit/widget';
import { widgetLabels } from '../toolkit/widget-labels';
import { LoginMixin } from './login';
import type { ProviderType } from './login-info';
import './login.css';
import { controlNames, type SignInProvider } from '../frame/texts/control-names';

/** A second tap within this time is ignored. */
const tapGuardMs = 1000;
/** The loading row gives way to the buttons again after this long, while the attempt goes on. */
const loadingLimitMs = 30_000;

const linkColour = '#7256B7';
const images = 'asset/images';

/** Shared by every sign-in page: the box's shake controller and the latest tap's loading limit. */
export const pageLogin = {
  _shakeAnimationController: null as ShakeAnimationController | null,
  loginTimer: null as Timer | null,
};

export function shakeAnimationController(): ShakeAnimationController {
  pageLogin._shakeAnimationController ??= new ShakeAnimationController();
  return pageLogin._shakeAnimationController;
}

const providerPictures: Readonly<Record<ProviderType, string>> = {
  [LoginType.wechat]: 'login_wechat.png',
  [LoginType.facebook]: 'login_facebook.png',
  [LoginType.apple]: 'login_apple.png',
  [LoginType.google]: 'login_google.png',
};

const providerNames: Readonly<Record<ProviderType, SignInProvider>> = {
  [LoginType.wechat]: 'WeChat',
  [LoginType.facebook]: 'Facebook',
  [LoginType.apple]: 'Apple',
  [LoginType.google]: 'Google',
};

/** The providers offered, in order: WeChat in Chinese, Facebook and Google in English, Apple on iOS. */
function offeredProviders(): ProviderType[] {
  const offered: ProviderType[] = [];
  if (BuildConfig.languageType === LanguageType.chinese) offered.push(LoginType.wechat);
  if (BuildConfig.languageType === LanguageType.english) offered.push(LoginType.facebook, LoginType.google);
  if (Platform.isIOS) offered.push(LoginType.apple);
  return offered;
}

export class LoginPage extends StatefulWidget {
  createState(): State {
    return new _LoginPageState();
  }
}

class _LoginPageState extends LoginMixin(State<LoginPage>) {
  isLoading = false;
  isAgree = false;
  clickable = true;
  /** Attempts of this page still running. */
  private running = 0;
  /** A successful attempt closed the page itself. */
  private closedBySignIn = false;
  /** The page went while an attempt of it was running. */
  private leftDuringAttempt = false;

  override dispose(): void {
    if (this.running > 0 && !this.closedBySignIn) this.leftDuringAttempt = true;
    super.dispose();
  }

  /** The page went while its attempt ran: the attempt stores nothing more. */
  override attemptAbandoned(): boolean {
    return this.leftDuringAttempt;
  }

  override closeLoginPage(context: BuildContext): void {
    if (this.mounted) this.closedBySignIn = true;
    super.closeLoginPage(context);
  }

  /** A provider button's tap. */
  async clickLogin(type: ProviderType): Promise<void> {
    if (!this.clickable) return;
    this.clickable = false;
    Timer.run(tapGuardMs, () => {
      this.clickable = true;
    });
    // The limit starts with every accepted tap, ticked or not; an earlier one keeps running.
    pageLogin.loginTimer = Timer.run(loadingLimitMs, () => {
      if (this.mounted) this.setState(() => (this.isLoading = false));
    });
    if (!this.isAgree) {
      shakeAnimationController().start();
      return;
    }
    BuildConfig.foregroundReconnect = false;
    BuildConfig.loginIdle = false;
    this.setState(() => (this.isLoading = true));
    const context = this.context;
    this.running += 1;
    try {
      await this.attempt(type, context);
    } finally {
      this.running -= 1;
    }
    if (this.leftDuringAttempt) {
      PluginMetronome.androidToast(Strings.loginFail).catch(() => {});
      // Also undoes a sign-in that completed meanwhile.
      void this.cleanPersonInfo();
      return;
    }
    if (this.mounted) this.setState(() => (this.isLoading = false));
    pageLogin.loginTimer?.cancel();
  }

  private attempt(type: ProviderType, context: BuildContext): Promise<void> {
    switch (type) {
      case LoginType.wechat:
        return this.clickWechat(context);
      case LoginType.facebook:
        return this.clickFacebook(context);
      case LoginType.apple:
        return this.clickApple(context);
      case LoginType.google:
        return this.clickGoogle(context);
    }
  }

  private toggleAgree(): void {
    if (this.isLoading) return;
    this.setState(() => (this.isAgree = !this.isAgree));
  }

  build(context: BuildContext): ReactNode {
    const height = Style.screenHeightSize;
    const chinese = BuildConfig.isChinese;
    return (
      <div className="login-page" data-testid="login-page" style={{ width: Style.screenWidthSize, height }}>
        <div
          className="login-picture"
          style={{
            height: (height * 2) / 3,
            backgroundImage: `url(${images}/bg_login_${chinese ? 'cn' : 'en'}.png)`,
          }}
        >
          <div className="login-app-bar">
            <button
              type="button"
              className="login-back"
              data-testid="login-back"
              aria-label={widgetLabels(context).back}
              onClick={() => closeRoute(context)}
            >
              <img src={`${images}/banner_back.png`} alt="" />
            </button>
            <span className="login-title" style={{ fontSize: Style.titleTextSize }}>
              {Strings.login}
            </span>
          </div>
        </div>
        <div className="login-lower" style={{ minHeight: height / 3 }}>
          <div
            className="login-providers"
            data-testid="login-providers"
            style={{ minHeight: Style.height250 }}
          >
            {this.isLoading ? this.loadingWidget() : offeredProviders().map((type) => this.loginLogo(type))}
          </div>
          {this.agreeProtocolWidget()}
          <img
            className="login-logo"
            src={`${images}/drawer_logo_${chinese ? 'cn' : 'en'}.png`}
            alt=""
            style={{ width: chinese ? Style.width180 : Style.width250 }}
          />
        </div>
      </div>
    );
  }

  loginLogo(type: ProviderType): ReactNode {
    const size = Style.numSize40_60;
    return (
      <button
        key={type}
        type="button"
        className="login-provider"
        data-testid={`login-provider-${type}`}
        aria-label={controlNames().signIn(providerNames[type])}
        style={{ width: Style.circle100_80, height: Style.circle100_80 }}
        onClick={() => void this.clickLogin(type)}
      >
        <img src={`${images}/${providerPictures[type]}`} alt="" style={{ width: size, height: size }} />
      </button>
    );
  }

  loadingWidget(): ReactNode {
    return (
      <div className="login-loading" data-testid="login-loading" style={{ width: Style.width150 }}>
        <span style={{ fontSize: Style.numSize15 }}>{Strings.loading2}</span>
        <img
          src={`${images}/login_logging.gif`}
          alt=""
          style={{ width: Style.width40, marginLeft: Style.width20 }}
        />
      </div>
    );
  }

  agreeProtocolWidget(): ReactNode {
    const box = Style.circle30_20;
    const chinese = BuildConfig.languageType === LanguageType.chinese;
    return (
      <div className="login-agreement" style={{ minHeight: Style.height100, width: Style.width700 }}>
        <ShakeAnimationWidget
          amplitude={0.3}
          shakeType={ShakeAnimationType.SkewShake}
          shakeController={shakeAnimationController()}
        >
          <button
            type="button"
            className="login-agree"
            data-testid="login-agree"
            aria-pressed={this.isAgree}
            aria-label={Strings.read3}
            style={{ width: box, height: box, margin: box / 2 }}
            onClick={() => this.toggleAgree()}
          >
            <img src={`${images}/${this.isAgree ? 'login_selected' : 'login_unselect'}.png`} alt="" />
          </button>
        </ShakeAnimationWidget>
        <p
          className="login-agreement-text"
          style={{ width: Style.width600, margin: box / 4, fontSize: Style.numSize15 }}
        >
          {Strings.read3}
          {this._singleTextSpan(
            `《${Strings.protocol}》`,
            linkColour,
            Strings.protocol,
            chinese ? BuildConfig.agreementUrlCN : BuildConfig.agreementUrlEN,
            'login-agreement-link',
          )}
          {this._singleTextSpan(Strings.and, 'inherit', '', '')}
          {this._singleTextSpan(
            `《${Strings.privacy}》`,
            linkColour,
            Strings.privacy,
            chinese ? BuildConfig.privacyUrlCN : BuildConfig.privacyUrlEN,
            'login-privacy-link',
          )}
        </p>
      </div>
    );
  }

  /** A run of the agreement text; with a title and an address it opens that page. */
  _singleTextSpan(text: string, colour: string, title: string, url: string, testId?: string): ReactNode {
    if (title === '' || url === '') return <span style={{ color: colour }}>{text}</span>;
    // A link inside the sentence, so that its words wrap with the rest of the text.
    return (
      <a
        className="login-link"
        data-testid={testId}
        href={url}
        style={{ color: colour }}
        onClick={(event) => {
          event.preventDefault();
          openWebPage(this.context, title, url);
        }}
      >
        {text}
      </a>
    );
  }
}

onTestReset(() => {
  pageLogin._shakeAnimationController = null;
  pageLogin.loginTimer = null;
});
