// Where an address of the app's pages is shown: the app's web page for pages of its own origin,
// the system browser for others (they cannot be read, and may refuse to be framed).

import { FrameParts } from '../frame/frame-parts';
import type { StatefulWidget } from '../toolkit/widget';
import { openOutside } from './open-outside';
import { WebViewPage } from './web-page';
import { opensInApp } from './web-page-rules';

/** The web page to push for the address; null when the address was handed to the system browser. */
export function webPageFor(title: string, url: string): StatefulWidget | null {
  if (opensInApp(url)) return new WebViewPage(title, url);
  openOutside(url);
  return null;
}

/** The frame shows the app's pages (the consent's and the sign-in page's links) with the web page. */
export function installWebPage(): void {
  FrameParts.webPage = webPageFor;
}
