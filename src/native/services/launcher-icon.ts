// The app's launcher icon. The phone has a packaged set of icons by number, 0 being the app's own;
// in the browser the page's icon (favicon) stands in for the launcher icon. A launcher keeps its
// icon while the app is closed: the id is kept in the browser's storage and shown again at start.

import { documentOrNull } from './native-screen';

/** The packaged icons other than the app's own, by id. */
const packagedIcons: Readonly<Record<number, string>> = {
  1: 'asset/icons/launcher_1.svg',
  2: 'asset/icons/launcher_2.svg',
};

/** Where the launcher keeps the id of the icon it shows (the phone's side, not the app's). */
const launcherIconKey = 'native.launcherIcon';

function storageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export class LauncherIcon {
  /** The id of the icon shown; 0 the app's own. */
  current = 0;
  private defaultHref: string | null = null;

  constructor(
    private readonly doc: Document | null = documentOrNull(),
    private readonly storage: Storage | null = storageOrNull(),
  ) {
    const kept = Number(this.storage?.getItem(launcherIconKey) ?? 0);
    if (Number.isInteger(kept) && kept !== 0) this.show(kept);
  }

  /** True when the icon of the id is now shown; false for an id the app has no icon for. */
  change(iconId: number): boolean {
    if (!this.show(iconId)) return false;
    try {
      this.storage?.setItem(launcherIconKey, String(iconId));
    } catch {
      // A storage that refuses the write only loses the icon at the next start.
    }
    return true;
  }

  private show(iconId: number): boolean {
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
