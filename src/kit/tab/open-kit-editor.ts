// The way into the kit editor from the kit tab's Edit pill and the favourites' selected rows: the
// module's current kit is read by bulk transfer first, so the editor opens on what the module
// plays. Nothing starts while another bulk transfer runs.

import { Navigators } from '../../frame/navigators';
import { loadPageCode } from '../../frame/page-code';
import { Strings } from '../../frame/texts/strings';
import { BuildConfig } from '../../link/state/build-config';
import { PluginMetronome } from '../../services/plugin-metronome';
import type { BuildContext } from '../../toolkit/context';

export const KitEditorEntry = {
  /**
   * Opens the kit edit page over the context's page; the editor's code loads on first use (a load
   * that fails says so, with Retry).
   */
  open(context: BuildContext): void {
    loadPageCode(context, () => import('../edit/kit-edit-page'))
      .then((code) => {
        if (code) Navigators.pushData(context, new code.KitEditPage());
      })
      .catch((error: unknown) => console.warn('kit editor: the page did not open', error));
  },
};

function toast(text: string): void {
  PluginMetronome.androidToast(text).catch((error: unknown) =>
    console.warn('the toast was not shown', error),
  );
}

export interface ReadThenEditOptions {
  /** Without a link, say so instead of trying the read. */
  linkTest: boolean;
}

/**
 * Reads the current kit and opens the editor on it: "Please connect to the host" without a link
 * (when tested), nothing while a bulk transfer runs, the reconnect text when the read fails.
 * Answers whether the editor was opened.
 */
export async function readCurrentKitThenEdit(
  context: BuildContext,
  { linkTest }: ReadThenEditOptions,
): Promise<boolean> {
  if (linkTest && !BuildConfig.connected) {
    toast(Strings.needConnect);
    return false;
  }
  const dump = BuildConfig.fileDump;
  if (dump.dumpBusy) return false;
  let read = false;
  try {
    read = await dump.getCurrentKit();
  } catch (error) {
    console.warn('kit editor: the current kit was not read', error);
  }
  if (!read) {
    toast(Strings.clickReconnect);
    return false;
  }
  KitEditorEntry.open(context);
  return true;
}
