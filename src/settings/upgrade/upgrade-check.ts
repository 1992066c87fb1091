// The check for a newer app version that the main page runs once per start. Until it has ended
// the app hears no module: the main page installs the transport's handler after it, and never
// when an upgrade is forced.

import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { Navigators } from '../../frame/navigators';
import { loadPageCode } from '../../frame/page-code';
import { Strings } from '../../frame/texts/strings';
import { BuildConfig } from '../../link/state/build-config';
import type { BuildContext } from '../../toolkit/context';
import { errorDetails, ToolkitErrors } from '../../toolkit/errors';
import { firstEntry, requestVersionList, versionNumber } from './version-list';

/** -1 an upgrade was forced; the optional dialog's answer when it was shown; null otherwise. */
export type UpgradeOutcome = -1 | boolean | null;

export interface UpgradeCheckResult {
  outcome: UpgradeOutcome;
  /** The app is below the lowest version the service allows: the module must stay unheard. */
  forced: boolean;
}

type UpgradePageCode = typeof import('./upgrade-page');

/**
 * Starts loading the upgrade page, on demand, while its dialog shows; answers the page's load for
 * the dialog's tap: that first load, then fresh ones.
 */
function loadUpgradePage(): () => Promise<UpgradePageCode> {
  let early: Promise<UpgradePageCode> | null = import('./upgrade-page');
  // A dialog closed without the page never awaits it.
  early.catch(() => {});
  return () => {
    const load = early ?? import('./upgrade-page');
    early = null;
    return load;
  };
}

/**
 * Asks the version list and shows the forced or the optional dialog over the page of the context,
 * then opens the upgrade page as the answer says. Completes when the check, its dialog included,
 * has ended; it never fails: a reply that cannot be read is reported as an uncaught error and the
 * check ends without a dialog. A page whose code does not load says so, with Retry.
 */
export async function checkUpgrade(context: BuildContext): Promise<UpgradeCheckResult> {
  let outcome: UpgradeOutcome = null;
  try {
    const reply = await requestVersionList();
    if (reply !== null) {
      const entry = firstEntry(reply);
      const latest = versionNumber(entry, 'versionLatest');
      const low = versionNumber(entry, 'versionLow');
      const current = BuildConfig.versionValue;
      const dialog = new CustomDialog();
      if (low > current) {
        const upgradePage = loadUpgradePage();
        // Closed by its button or the back key alike: either way the forced page follows.
        await dialog.showOneButtonDialog(context, Strings.lowVersionUpgrade, {
          btnText: Strings.clickToView,
          dismissible: false,
        });
        const code = await loadPageCode(context, upgradePage);
        if (code) Navigators.pushData(context, new code.UpgradePage(true));
        outcome = -1;
      } else if (current < latest) {
        const upgradePage = loadUpgradePage();
        outcome = await dialog.showOneButtonDialog(context, Strings.newVersionView, {
          btnText: Strings.clickToView,
        });
        const code = outcome ? await loadPageCode(context, upgradePage) : null;
        if (code) Navigators.pushData(context, new code.UpgradePage(false));
      }
    }
  } catch (error) {
    ToolkitErrors.report(errorDetails(error, 'checking for an upgrade'));
  }
  return { outcome, forced: outcome === -1 };
}
