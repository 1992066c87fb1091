// What the settings drawer opens that other features build: the sign-in page and the account's
// sign-out (the account feature), and the trigger settings page (the trigger feature). They are
// registered at start-up; until one is, its row keeps its rules and opens nothing, and sign-out
// empties the account in memory only.

import { BuildConfig } from '../link/state/build-config';
import { onTestReset } from '../platform/test-resets';
import { Network } from '../shell/cloud/network';
import type { BuildContext } from '../toolkit/context';
import type { StatefulWidget } from '../toolkit/widget';

/** The local sign-out's part that holds before any wait: the account and the session in memory. */
function clearAccountInMemory(): Promise<void> {
  BuildConfig.loginImage = '';
  BuildConfig.loginToken = '';
  BuildConfig.loginNickname = '';
  BuildConfig.loginType = -1;
  Network.sessionToken = null;
  return Promise.resolve();
}

export const SettingsParts = {
  /** Opens the sign-in page; completes once it has closed. */
  openSignIn: null as ((context: BuildContext) => Promise<void>) | null,
  /** Logs the Facebook login client out (a Facebook account signing out). */
  facebookSignOut: null as (() => Promise<void>) | null,
  /**
   * The local sign-out: empties the account in memory before its first wait, then its stored
   * keys and avatar. The account feature registers its own.
   */
  cleanPersonInfo: clearAccountInMemory as () => Promise<void>,
  /** The trigger settings page. */
  triggerPage: null as (() => StatefulWidget) | null,

  resetForTest(): void {
    SettingsParts.openSignIn = null;
    SettingsParts.facebookSignOut = null;
    SettingsParts.cleanPersonInfo = clearAccountInMemory;
    SettingsParts.triggerPage = null;
  },
};

onTestReset(() => SettingsParts.resetForTest());
