// The account operations: a sign-in attempt with one provider (the provider's screen, the cloud
// sign-in with one registration at most, the user's token, the avatar, the stored account, the
// sign-in page closed, the module link resumed) and the local sign-out. An attempt always ends in
// its end step, which gives the link back; nothing of a token, an id or an address is logged.

import { closeRoute } from '../frame/close-route';
import { Strings } from '../frame/texts/strings';
import { StopConnectStatus } from '../link/commands/command-codes';
import { SendCommand } from '../link/commands/send-command';
import { FindConnectEvent } from '../link/events/events';
import { fire } from '../link/events/notification-center';
import { BuildConfig, LoginType } from '../link/state/build-config';
import { FacebookLogin } from '../platform/facebook-login';
import { createDirectories, fileSystem, joinPath, parentPath } from '../platform/files';
import { Platform } from '../platform/platform-facts';
import { Preferences } from '../platform/preferences';
import { onTestReset } from '../platform/test-resets';
import { Network } from '../services/cloud/network';
import { PluginMetronome } from '../services/plugin-metronome';
import type { BuildContext } from '../toolkit/context';
import { Timer } from '../toolkit/timers';
import { isAnswerMap, LoginInfo, type ProviderType } from './login-info';
import { blankStoredAccount, storeAccount } from './login-prefs';
import {
  attemptRequestBoundMs,
  getUser,
  graphMe,
  loginRequests,
  notRegisteredCodes,
  registerRequests,
} from './login-requests';

const avatarImage = '/header_image.jpg';
/** The name of an account without a picture file (Apple's, or a fetch that failed). */
const noAvatarImage = '/header_image_ios.jpg';
/** Coming back from a provider's screen re-finds the module again this long after an attempt. */
const reconnectRestoreMs = 1000;

const signedIn = -1002;
const registered = -1001;

let _facebookSignIn: FacebookLogin | null = null;

/** The app's one Facebook login client, made at its first use. */
export function facebookSignIn(): FacebookLogin {
  _facebookSignIn ??= new FacebookLogin();
  return _facebookSignIn;
}

function toast(text: string): void {
  PluginMetronome.androidToast(text).catch(() => {});
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The toast of a WeChat answer that carries no user id. */
function wechatErrorText(errcode: unknown): string {
  if (errcode === 40014 || errcode === 40001) return Strings.userCancel;
  if (errcode === 403) return Strings.authDenied;
  if (errcode === 501) return Strings.unsupport;
  return Strings.unknown;
}

/** The picture's bytes, fetched within the attempt's bound; throws when none come. */
async function fetchAvatar(url: string): Promise<Uint8Array> {
  if (url === '') throw new Error('the account has no picture address');
  let timer: Timer | null = null;
  const bound = new Promise<never>((_, reject) => {
    timer = Timer.run(attemptRequestBoundMs, () => reject(new Error('the picture did not come in time')));
  });
  try {
    return await Promise.race([new Network().downloadImage(url), bound]);
  } finally {
    (timer as Timer | null)?.cancel();
  }
}

/** The avatar file's latest write, settled (written or not). */
let avatarWrite: Promise<void> = Promise.resolve();

/**
 * Writes the avatar file in the background; a failed write only leaves the picture out. The
 * sign-in page closes before it ends, so whoever shows the picture waits for `avatarWritten`.
 */
export function writeAvatar(bytes: Uint8Array): void {
  const root = BuildConfig.storageRoot;
  if (!root) return;
  const path = joinPath(root, avatarImage);
  avatarWrite = (async () => {
    const files = fileSystem();
    await createDirectories(files, parentPath(path));
    await files.writeBytes(path, bytes);
  })().catch((error: unknown) => console.warn('the avatar was not written', errorName(error)));
}

/** Completes once the avatar write started last has ended. */
export function avatarWritten(): Promise<void> {
  return avatarWrite;
}

/**
 * Deletes the avatar file when it is a regular file, after the avatar write that may still run
 * (it would bring the file back); never waited for, never fails the sign-out.
 */
function deleteAvatar(image: string): void {
  const root = BuildConfig.storageRoot;
  if (!root || (image !== avatarImage && image !== noAvatarImage)) return;
  const path = joinPath(root, image);
  void (async () => {
    await avatarWrite;
    const files = fileSystem();
    if ((await files.stat(path)) === 'file') await files.delete(path);
  })().catch((error: unknown) => console.warn('the avatar was not deleted', errorName(error)));
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments.
type Constructor = abstract new (...args: any[]) => object;

/** Mixes the account operations into a class (the sign-in page, the settings drawer, the songs). */
export function LoginMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithLogin extends Base {
    /** Whether the module was linked when the current attempt began. */
    wasConnected = false;

    // ── provider steps ──

    async clickWechat(context: BuildContext): Promise<void> {
      this.startProviderStep();
      let info: LoginInfo | null = null;
      try {
        const answer = await PluginMetronome.loginWechat();
        if (!isAnswerMap(answer)) throw new TypeError('WeChat answered no profile');
        if (answer.unionid === undefined || answer.unionid === null) toast(wechatErrorText(answer.errcode));
        else info = LoginInfo.fromWechat(answer, Platform.isAndroid);
      } catch {
        toast(Strings.noWechat);
      }
      await this.continueWith(context, info);
    }

    async clickFacebook(context: BuildContext): Promise<void> {
      this.startProviderStep();
      let info: LoginInfo | null = null;
      try {
        const result = await facebookSignIn().login(['email', 'public_profile']);
        if (result.status === 'success') {
          const me = await graphMe(result.accessToken ?? '');
          if (!isAnswerMap(me)) throw new TypeError('the Graph answered no profile');
          info = LoginInfo.fromFacebook(me);
        } else if (result.status === 'cancelled') {
          toast(Strings.userCancel);
        } else {
          toast(result.message ?? Strings.loginFail);
        }
      } catch (error) {
        console.warn('Facebook sign-in ended', errorName(error));
      }
      await this.continueWith(context, info);
    }

    async clickApple(context: BuildContext): Promise<void> {
      this.startProviderStep();
      let info: LoginInfo | null = null;
      try {
        const answer = await PluginMetronome.loginApple();
        if (isAnswerMap(answer)) info = LoginInfo.fromApple(answer);
        else if (typeof answer === 'string') toast(answer);
        else throw new TypeError('Apple answered neither a profile nor a message');
      } catch (error) {
        console.warn('Apple sign-in ended', errorName(error));
      }
      await this.continueWith(context, info);
    }

    async clickGoogle(context: BuildContext): Promise<void> {
      this.startProviderStep();
      let info: LoginInfo | null = null;
      try {
        const answer = await PluginMetronome.loginGoogle();
        if (isAnswerMap(answer)) info = LoginInfo.fromGoogle(answer);
        else toast(answer === 12501 ? Strings.userCancel : Strings.unknown);
      } catch (error) {
        console.warn('Google sign-in ended', errorName(error));
      }
      await this.continueWith(context, info);
    }

    /** The provider's screen must not make the page base re-find the module on return. */
    private startProviderStep(): void {
      BuildConfig.foregroundReconnect = false;
      this.wasConnected = BuildConfig.connected;
    }

    private async continueWith(context: BuildContext, info: LoginInfo | null): Promise<void> {
      if (info) await this.uploadLoginInfo(context, info, info.type);
      else this.sendOpenConnPage();
    }

    // ── cloud step ──

    /** Signs the profile in at the cloud, registering it once when the service does not know it. */
    async uploadLoginInfo(context: BuildContext, info: LoginInfo, type: ProviderType): Promise<void> {
      try {
        let registeredOnce = false;
        for (;;) {
          let reply = await loginRequests[type](info);
          if (type === LoginType.facebook && typeof reply === 'number' && reply > 0) reply = signedIn;
          if (reply === signedIn) {
            await this.accountSteps(context, info, type);
            return;
          }
          if (typeof reply === 'number' && notRegisteredCodes.includes(reply)) {
            const register = registerRequests[type];
            // Facebook registers nothing: the attempt ends without a word.
            if (!register) return;
            // A service that keeps answering "not registered" after a registration is a failure.
            if (registeredOnce) {
              toast(Strings.loginFail);
              return;
            }
            registeredOnce = true;
            const answer = await register(info);
            if (answer === registered) continue;
            this.showRegisterAnswer(answer);
            return;
          }
          if (reply === 404) toast(Strings.networkError);
          else if (Number.isInteger(reply)) toast(Strings.loginFail);
          return;
        }
      } catch (error) {
        console.warn('the cloud sign-in ended', errorName(error));
      } finally {
        this.sendOpenConnPage();
      }
    }

    private showRegisterAnswer(answer: unknown): void {
      if (answer === 404) toast(Strings.networkError);
      else if (answer === -1251) toast(Strings.accountBound);
      else if (answer === 0) return;
      else if (typeof answer === 'number' && Number.isInteger(answer)) toast(String(answer));
      // No reply, or one that is no number: the registration was not seen to happen.
      else toast(Strings.loginFail);
    }

    /**
     * True once the user gave up on the attempt (its page went while it ran): from then on it
     * signs in no one and stores nothing. The sign-in page answers it; other callers never give up.
     */
    attemptAbandoned(): boolean {
      return false;
    }

    /** After the cloud sign-in: the user's token, the avatar, the stored account, the page closed. */
    private async accountSteps(context: BuildContext, info: LoginInfo, type: ProviderType): Promise<void> {
      const user = await getUser();
      if (this.attemptAbandoned()) return;
      const token = isAnswerMap(user) ? user.token : undefined;
      if (typeof token !== 'string' || token === '') {
        // Without a usable token nothing is kept: the user stays signed out, the page stays open.
        toast(Strings.tokenFail);
        return;
      }
      let image = noAvatarImage;
      let avatar: Uint8Array | null = null;
      if (type === LoginType.apple) {
        const contactName = isAnswerMap(user) ? user.contactName : undefined;
        if (typeof contactName === 'string') info.nickname = contactName;
      } else {
        try {
          avatar = await fetchAvatar(info.headImgUrl);
          image = avatarImage;
        } catch {
          image = noAvatarImage;
        }
      }
      const prefs = await Preferences.getInstance();
      // Nothing is signed in or stored before this point, so an attempt given up on leaves no trace.
      if (this.attemptAbandoned()) return;
      BuildConfig.loginToken = token;
      BuildConfig.loginImage = image;
      if (avatar) writeAvatar(avatar);
      void storeAccount(prefs, info);
      BuildConfig.loginNickname = info.nickname ?? '';
      BuildConfig.loginType = info.type;
      this.closeLoginPage(context);
    }

    /** Closes the sign-in page by its own route; nothing when it is no longer shown. */
    closeLoginPage(context: BuildContext): void {
      closeRoute(context);
    }

    // ── end step ──

    /** Every attempt ends here: the module link is resumed and the sign-in marked idle. */
    sendOpenConnPage(): void {
      if (BuildConfig.connected) {
        BuildConfig.connected = false;
        fire(new FindConnectEvent(BuildConfig.connectType, true));
      } else if (this.wasConnected && Platform.isIOS) {
        new SendCommand().stopConnect({ status: StopConnectStatus.foreground }).catch(() => {});
      }
      BuildConfig.loginIdle = true;
      Timer.run(reconnectRestoreMs, () => {
        // A later attempt that has begun meanwhile keeps its own screen's return quiet.
        if (BuildConfig.loginIdle) BuildConfig.foregroundReconnect = true;
      });
    }

    // ── sign-out ──

    /**
     * The local sign-out: the account in memory and the session token are cleared at once, the
     * avatar file is deleted in the background once its own write has ended, and this language's
     * stored account is blanked after the writes asked for before it (the account type is kept).
     * Completes once the stored keys have been written.
     */
    async cleanPersonInfo(): Promise<void> {
      deleteAvatar(BuildConfig.loginImage);
      BuildConfig.loginImage = '';
      BuildConfig.loginToken = '';
      BuildConfig.loginNickname = '';
      BuildConfig.loginType = LoginType.none;
      Network.sessionToken = null;
      await blankStoredAccount();
    }
  }
  return WithLogin;
}

/** For callers that need the account operations without mixing them in. */
export class Login extends LoginMixin(class {}) {}

onTestReset(() => {
  _facebookSignIn = null;
  avatarWrite = Promise.resolve();
});
