// What the rest of the app uses of the account: whether someone is signed in, the sign-in page
// (waited for, as the settings drawer does, or not, as the songs do), the local sign-out, and the
// sign-out the native side runs when the account was deleted there.

import { Navigators } from '../frame/navigators';
import { BuildConfig } from '../link/state/build-config';
import { PluginMetronome } from '../services/plugin-metronome';
import type { BuildContext } from '../toolkit/context';
import { Login } from './login';
import { LoginPage } from './login-page';

export { avatarWritten, facebookSignIn, Login, LoginMixin } from './login';
export { LoginPage } from './login-page';

/** Signed in means holding a cloud token; nothing else is looked at. */
export function isSignedIn(): boolean {
  return BuildConfig.loginToken !== '';
}

/** Opens the sign-in page and completes once it has closed (signed in or not). */
export function openLoginPage(context: BuildContext): Promise<void> {
  return Navigators.pushFutureData(context, new LoginPage());
}

/** Opens the sign-in page without waiting for it. */
export function showLoginPage(context: BuildContext): void {
  Navigators.pushData(context, new LoginPage());
}

/** The local sign-out (the providers' own sign-outs are the caller's). */
export function signOut(): Promise<void> {
  return new Login().cleanPersonInfo();
}

/** Makes an account deletion reported by the native side run the full local sign-out. */
export function installAccountSignOut(): void {
  PluginMetronome.setSignOut(signOut);
}
