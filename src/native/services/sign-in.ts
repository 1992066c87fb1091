// The providers' sign-ins on the browser's native side: each opens the provider's screen, sends the
// app to the background while it shows (as switching to another app does) and answers the app the
// way that provider's client answers: WeChat a JSON text or false, Apple a map or a message, Google
// a map or a status number, Facebook (on a channel of its own) a status with an access token that
// the cloud stand-in's login dialog hands out.

import { type MethodCall, type NativeSide, PlatformException } from '../../platform/channel';
import {
  domSignInScreen,
  type ProviderProfile,
  type SignInOutcome,
  type SignInProvider,
  type SignInScreen,
} from './sign-in-screen';

interface SignInOptions {
  /** "android" or "ios": WeChat's Android client hands nicknames over as UTF-8 bytes. */
  os: 'android' | 'ios';
  /** The provider's screen; the document's by default. */
  screen?: SignInScreen;
  /** Tells the app it went to the background (true) or came back (false). */
  coverApp?: (covered: boolean) => void;
  /** The address of the providers' stand-in (avatars, the Facebook login dialog); none reaches nothing. */
  providerServer?: string | null;
  /** Reaches the providers' stand-in; the platform's fetch by default. */
  fetch?: typeof fetch;
}

/** What a provider's screen failing on its own looks like to the app. */
function screenFailed(provider: SignInProvider): PlatformException {
  return new PlatformException('SIGN_IN_FAILED', `the ${provider} sign-in failed`);
}

const messages = {
  en: {
    cancel: 'The sign-in was cancelled',
    denied: 'The sign-in was not allowed',
    unsupported: 'This sign-in is not supported on this device',
    notInstalled: 'The sign-in app is not installed',
    unreachable: 'The sign-in service cannot be reached',
  },
  zh: {
    cancel: '登录已取消',
    denied: '登录未获允许',
    unsupported: '此设备不支持该登录方式',
    notInstalled: '未安装登录所需的应用',
    unreachable: '无法连接登录服务',
  },
} as const;

function message(key: keyof (typeof messages)['en']): string {
  return (/^zh\b/i.test(globalThis.navigator?.language ?? '') ? messages.zh : messages.en)[key];
}

/** Each UTF-8 byte of the text as one character, as WeChat's Android client hands names over. */
function asUtf8Bytes(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/** Google's status numbers for a screen that did not sign in. */
const googleStatus: Readonly<Record<Exclude<SignInOutcome, 'success' | 'error'>, number>> = {
  cancel: 12501,
  denied: 12500,
  unsupported: 10,
  notInstalled: 1,
};

/** WeChat's error codes for a screen that did not sign in. */
const wechatErrcode: Readonly<Record<'cancel' | 'denied' | 'unsupported', number>> = {
  cancel: 40014,
  denied: 403,
  unsupported: 501,
};

export class SignInScreens {
  private readonly screen: SignInScreen;
  private readonly coverApp: (covered: boolean) => void;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: SignInOptions) {
    this.screen = options.screen ?? domSignInScreen();
    this.coverApp = options.coverApp ?? (() => {});
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The services channel's sign-in methods this side answers. */
  static readonly methods: readonly string[] = ['obtainWechatInfo', 'loginApple', 'loginGoogle'];

  answer(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'obtainWechatInfo':
        return this.wechat();
      case 'loginApple':
        return this.apple();
      case 'loginGoogle':
        return this.google();
    }
    return Promise.reject(new PlatformException('NOT_IMPLEMENTED', `${call.method} is not a sign-in`));
  }

  /** The provider's screen with the app in the background around it. */
  async show(provider: SignInProvider): Promise<{ outcome: SignInOutcome; profile: ProviderProfile }> {
    this.coverApp(true);
    try {
      return await this.screen(provider, this.defaultProfile(provider));
    } finally {
      this.coverApp(false);
    }
  }

  private defaultProfile(provider: SignInProvider): ProviderProfile {
    const server = this.options.providerServer;
    return {
      name: /^zh\b/i.test(globalThis.navigator?.language ?? '') ? '鼓手' : 'Drummer',
      photoUrl: server ? new URL('avatars/drummer.jpg', server).toString() : '',
      id: `${provider}-drummer-1`,
    };
  }

  private async wechat(): Promise<unknown> {
    const { outcome, profile } = await this.show('wechat');
    if (outcome === 'notInstalled') return false;
    if (outcome === 'error') throw screenFailed('wechat');
    if (outcome !== 'success') return JSON.stringify({ errcode: wechatErrcode[outcome] });
    return JSON.stringify({
      openid: `open-${profile.id}`,
      unionid: profile.id,
      nickname: this.options.os === 'android' ? asUtf8Bytes(profile.name) : profile.name,
      headimgurl: profile.photoUrl,
      sex: 1,
      province: '',
      city: '',
      country: '',
    });
  }

  private async apple(): Promise<unknown> {
    const { outcome, profile } = await this.show('apple');
    if (outcome === 'error') throw screenFailed('apple');
    // Apple hands the name over at the first sign-in only: an empty one is none.
    if (outcome === 'success') return { name: profile.name === '' ? null : profile.name, userID: profile.id };
    return message(outcome);
  }

  private async google(): Promise<unknown> {
    const { outcome, profile } = await this.show('google');
    if (outcome === 'error') throw screenFailed('google');
    if (outcome !== 'success') return googleStatus[outcome];
    return { name: profile.name, photoUrl: profile.photoUrl, userID: profile.id };
  }

  /** The Facebook login client's native side: the screen, then an access token from the dialog. */
  async facebook(): Promise<unknown> {
    const { outcome, profile } = await this.show('facebook');
    if (outcome === 'error') throw screenFailed('facebook');
    if (outcome === 'cancel') return { status: 'cancelled' };
    if (outcome !== 'success') return { status: 'failed', message: message(outcome) };
    const token = await this.facebookToken(profile);
    return token
      ? { status: 'success', accessToken: token }
      : { status: 'failed', message: message('unreachable') };
  }

  private async facebookToken(profile: ProviderProfile): Promise<string | null> {
    const server = this.options.providerServer;
    if (!server) return null;
    try {
      const response = await this.fetch(new URL('facebook/access_token', server), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id: profile.id, name: profile.name, email: '', picture: profile.photoUrl }),
      });
      if (!response.ok) return null;
      const reply = (await response.json()) as { access_token?: unknown };
      return typeof reply.access_token === 'string' ? reply.access_token : null;
    } catch {
      return null;
    }
  }
}

/** The native side of the Facebook login client's channel. */
export class SimulatedFacebookLogin implements NativeSide {
  constructor(private readonly screens: SignInScreens) {}

  handle(call: MethodCall): Promise<unknown> | null {
    if (call.method === 'login') return this.screens.facebook();
    if (call.method === 'logOut') return null;
    throw new PlatformException('NOT_IMPLEMENTED', `${call.method} is not a Facebook login method`);
  }
}
