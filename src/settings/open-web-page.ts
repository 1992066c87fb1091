// Where an address of the app's pages is shown: the app's web page for pages of its own origin,
// the system browser for others (they cannot be read, and may refuse to be framed).

import { FrameParts } from '../frame/frame-parts';
import { PluginMetronome } from '../services/plugin-metronome';
import type { StatefulWidget } from '../toolkit/widget';
import { WebViewPage } from './web-page';
import { opensInApp } from './web-page-rules';

/** The web page to push for the address; null when the address was handed to the system browser. */
export function webPageFor(title: string, url: string): StatefulWidget | null {
  if (opensInApp(url)) return new WebViewPage(title, url);
  PluginMetronome.jumpBrowser(url).catch((error: unknown) => console.warn(`${url} was not opened`, error));
  return null;
}

/** The frame shows the app's pages (the consent's and the sign-in page's links) with the web page. */
export function installWebPage(): void {
  FrameParts.webPage = webPageFor;
}
