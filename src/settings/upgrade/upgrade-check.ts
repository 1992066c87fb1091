// The check for a newer app version that the main page runs once per start. Until it has ended
// the app hears no module: the main page installs the transport's handler after it, and never
// when an upgrade is forced.

import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { Navigators } from '../../frame/navigators';
import { Strings } from '../../frame/texts/strings';
import { BuildConfig } from '../../link/state/build-config';
import type { BuildContext } from '../../toolkit/context';
import { errorDetails, ToolkitErrors } from '../../toolkit/errors';
// Static, like the settings drawer's: both load with the main page.
import { UpgradePage } from './upgrade-page';
import { firstEntry, requestVersionList, versionNumber } from './version-list';

/** -1 an upgrade was forced; the optional dialog's answer when it was shown; null otherwise. */
type UpgradeOutcome = -1 | boolean | null;

export interface UpgradeCheckResult {
  outcome: UpgradeOutcome;
  /** The app is below the lowest version the service allows: the module must stay unheard. */
  forced: boolean;
}

/**
 * Asks the version list and shows the forced or the optional dialog over the page of the context,
 * then opens the upgrade page as the answer says. Completes when the check, its dialog included,
 * has ended; it never fails: a reply that cannot be read is reported as an uncaught error and the
 * check ends without a dialog.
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
        // Closed by its button or the back key alike: either way the forced page follows.
        await dialog.showOneButtonDialog(context, Strings.lowVersionUpgrade, {
          btnText: Strings.clickToView,
          dismissible: false,
        });
        Navigators.pushData(context, new UpgradePage(true));
        outcome = -1;
      } else if (current < latest) {
        outcome = await dialog.showOneButtonDialog(context, Strings.newVersionView, {
          btnText: Strings.clickToView,
        });
        if (outcome) Navigators.pushData(context, new UpgradePage(false));
      }
    }
  } catch (error) {
    ToolkitErrors.report(errorDetails(error, 'checking for an upgrade'));
  }
  return { outcome, forced: outcome === -1 };
}
