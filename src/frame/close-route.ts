// Closing the page of a context itself, not whatever happens to be on top of it: a dialog opened
// over the page stays, and a page closed twice is closed once.

import type { BuildContext } from '../toolkit/context';
import { Navigator, routeKey } from '../toolkit/navigator';
import { Navigators } from './navigators';

/** Pops the context's route with the result when it is on top, else takes it out (without a result). */
export function closeRoute(context: BuildContext, result?: unknown): void {
  const route = context.find(routeKey);
  const navigator = Navigator.maybeOf(context);
  if (!route || !navigator || !route.isActive) return;
  if (route.isCurrent) Navigators.goBackWithParams(context, result);
  else navigator.removeRoute(route);
}
