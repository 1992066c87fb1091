// How pages open other pages and close themselves, on the navigator of the given context.

import type { BuildContext } from '../toolkit/context';
import { Navigator, PageRoute } from '../toolkit/navigator';
import type { StatefulWidget } from '../toolkit/widget';

function logUnhandled(error: unknown): void {
  console.error('page route failed', error);
}

export const Navigators = {
  /** Opens the page over the current one, without waiting for it to close. */
  pushData(context: BuildContext, page: StatefulWidget): void {
    Navigator.of(context).push(new PageRoute(page)).catch(logUnhandled);
  },

  /** Opens the page and completes, without a value, once it has been closed. */
  async pushFutureData(context: BuildContext, page: StatefulWidget): Promise<void> {
    await Navigator.of(context).push(new PageRoute(page));
  },

  /** Opens the page as the only one: every route below it is removed. Does not wait. */
  pushAndRemoveUntil(context: BuildContext, page: StatefulWidget): void {
    Navigator.of(context)
      .pushAndRemoveUntil(new PageRoute(page), () => false)
      .catch(logUnhandled);
  },

  /** Closes the current route, handing the result to whoever waits for it. */
  goBackWithParams(context: BuildContext, result: unknown): void {
    Navigator.of(context).pop(result);
  },
};
