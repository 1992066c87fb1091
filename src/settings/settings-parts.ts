// What the settings drawer opens that other features build: the sign-in page and the Facebook
// client's log-out (the account feature), and the trigger settings page (the trigger feature).
// They are registered at start-up; until one is, its row keeps its rules and opens nothing. The
// local sign-out is the one the account feature installs on the services bridge
// (`PluginMetronome.setSignOut`); until then it empties the account and the session in memory.

import { onTestReset } from '../platform/test-resets';
import type { BuildContext } from '../toolkit/context';
import type { StatefulWidget } from '../toolkit/widget';

export const SettingsParts = {
  /** Opens the sign-in page; completes once it has closed. */
  openSignIn: null as ((context: BuildContext) => Promise<void>) | null,
  /** Logs the Facebook login client out (a Facebook account signing out). */
  facebookSignOut: null as (() => Promise<void>) | null,
  /** The trigger settings page. */
  triggerPage: null as (() => StatefulWidget) | null,

  resetForTest(): void {
    SettingsParts.openSignIn = null;
    SettingsParts.facebookSignOut = null;
    SettingsParts.triggerPage = null;
  },
};

onTestReset(() => SettingsParts.resetForTest());
