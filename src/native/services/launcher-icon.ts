// The app's launcher icon. The phone has a packaged set of icons by number, 0 being the app's own;
// in the browser the page's icon (favicon) stands in for the launcher icon.

import { documentOrNull } from './native-screen';

/** The packaged icons other than the app's own, by id. */
export const packagedIcons: Readonly<Record<number, string>> = {
  1: 'asset/icons/launcher_1.svg',
  2: 'asset/icons/launcher_2.svg',
};

export class LauncherIcon {
  /** The id of the icon shown; 0 the app's own. */
  current = 0;
  private defaultHref: string | null = null;

  constructor(private readonly doc: Document | null = documentOrNull()) {}

  /** True when the icon of the id is now shown; false for an id the app has no icon for. */
  change(iconId: number): boolean {
    const picture = iconId === 0 ? null : packagedIcons[iconId];
    if (picture === undefined) return false;
    const link = this.doc?.querySelector<HTMLLinkElement>('link[rel~="icon"]');
    if (link) {
      this.defaultHref ??= link.getAttribute('href');
      const href = picture ?? this.defaultHref;
      if (href !== null) link.setAttribute('href', href);
    }
    this.current = iconId;
    return true;
  }
}
