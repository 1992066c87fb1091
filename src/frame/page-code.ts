// The code of a page that a tap opens, loaded then. A load that fails (tried twice) is never
// silent: a dialog over the tapped page says so, and its Retry loads again in place, so the app
// keeps its link, its pages and whatever runs meanwhile.

import { CodeLoadError, loadCode } from '../platform/code-loads';
import type { BuildContext } from '../toolkit/context';
import { CustomDialog } from './dialogs/custom-dialog';
import { closeOpenedRoute, openWithRoute } from './dialogs/dialog-handle';
import { Strings } from './texts/strings';

/** Says over the context's page that a page did not load; true for Retry, false for Cancel. */
export async function askToRetryPage(context: BuildContext): Promise<boolean> {
  let retry = false;
  const { route, closed } = openWithRoute(context, () =>
    new CustomDialog().showTwoButtonDialog(
      context,
      Strings.pageNotLoaded,
      Strings.cancel,
      null,
      Strings.retry,
      () => {
        retry = true;
        closeOpenedRoute(route);
      },
    ),
  );
  await closed;
  return retry;
}

/**
 * Loads a page's code for the tap on the context's page; answers it, or null when the user gave
 * up after a failure or the page went meanwhile.
 */
export async function loadPageCode<T>(context: BuildContext, load: () => Promise<T>): Promise<T | null> {
  for (;;) {
    try {
      return await loadCode(load);
    } catch (error) {
      if (!(error instanceof CodeLoadError)) throw error;
      console.warn('a page did not open', error);
      if (!context.mounted || !(await askToRetryPage(context)) || !context.mounted) return null;
    }
  }
}
