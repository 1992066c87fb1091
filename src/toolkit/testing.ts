// Helpers for tests that drive pages without a DOM: a navigator on a root context, and a "frame"
// that builds every page route the way the navigator view renders them.

import { BuildContext } from './context';
import { type EdgeInsets, type MediaQueryData, mediaKey, noInsets } from './media';
import { Navigator, PageRoute } from './navigator';

export function testMedia(width = 390, height = 844, padding: EdgeInsets = noInsets): MediaQueryData {
  return { size: { width, height }, padding, textScaleFactor: 1 };
}

/** A root navigator whose views see the given screen metrics. */
export function testNavigator(media: MediaQueryData = testMedia()): Navigator {
  return new Navigator(new BuildContext().provide(mediaKey, media));
}

/** Builds every page on the stack, covered ones included, as one frame of the navigator view does. */
export function pumpRoutes(navigator: Navigator): void {
  for (const route of navigator.routes) {
    if (route instanceof PageRoute) route.element?.performBuild();
  }
}
