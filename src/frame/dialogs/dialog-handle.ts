// A dialog (or page) opened together with its route: the route is the handle that closes it, and
// only it, however many routes have opened above it since.

import type { BuildContext } from '../../toolkit/context';
import { Navigator, type Route } from '../../toolkit/navigator';

interface OpenedRoute<T> {
  /** The route the opener pushed; null when it pushed none. */
  readonly route: Route | null;
  /** The opener's promise: it completes when the route has closed. */
  readonly closed: Promise<T>;
}

/** Runs an opener that pushes its route at once (as every CustomDialog does) and keeps that route. */
export function openWithRoute<T>(context: BuildContext, open: () => Promise<T>): OpenedRoute<T> {
  const navigator = Navigator.of(context);
  const before = navigator.top;
  const closed = open();
  const top = navigator.top;
  return { route: top !== before ? top : null, closed };
}

/** Closes the route if it is still open: popped with the result when on top, else taken out. */
export function closeOpenedRoute(route: Route | null | undefined, result?: unknown): void {
  const navigator = route?.navigator;
  if (!route || !navigator || !route.isActive) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}
