// How other pages open the kit editor (the kit tab's Edit pill, a selected favourite): the
// module's edit buffer is read first, and the editor opens on it; when the read fails, a notice
// asks the user to link again. Callers make their own checks (linked, bulk channel free) before.

// The dump code reads the kit; it came with the main page already, and comes here for any other opener.
import '../../link/dump/file-dump';
import { Navigators } from '../../frame/navigators';
import { Strings } from '../../frame/texts/strings';
import { BuildConfig } from '../../link/state/build-config';
import { PluginMetronome } from '../../shell/services/plugin-metronome';
import type { BuildContext } from '../../toolkit/context';
import { KitEditPage } from './kit-edit-page';

/** Reads the module's current kit and opens the kit editor on it; true when it opened. */
export async function openKitEditor(context: BuildContext): Promise<boolean> {
  if (!(await BuildConfig.fileDump.getCurrentKit())) {
    PluginMetronome.androidToast(Strings.clickReconnect).catch((error: unknown) =>
      console.warn('kit editor: the notice failed', error),
    );
    return false;
  }
  Navigators.pushData(context, new KitEditPage());
  return true;
}
