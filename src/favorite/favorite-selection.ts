// The favourites tab's rules: which selection marks cannot belong to the current kit, and what the
// main page's messages do to the sub-tab and the two lists.

import { BuildConfig } from '../link/state/build-config';
import type { CodeOf } from '../toolkit/codes';
import { Timer } from '../toolkit/timers';
import type { FavoriteHostProvider } from './favorite-host-provider';
import type { FavoriteLocalProvider } from './favorite-local-provider';

export interface FavoriteHolders {
  readonly host: FavoriteHostProvider;
  readonly local: FavoriteLocalProvider;
}

/** The sub-tabs: the module's user kits and the phone's slots. */
export const hostSubTab = 0;
export const localSubTab = 1;
export type FavoriteSubTab = typeof hostSubTab | typeof localSubTab;

/** The main page's messages beside a sub-tab and row, each the pair of numbers it sends. */
export const FavoriteMessage = {
  linkLost: [255, 255],
  userKitsReadAgain: [255, 254],
  linkUp: [254, 254],
} as const;
export type FavoriteMessage = CodeOf<typeof FavoriteMessage>;

/** The main page's message to the favourites tab: a `FavoriteMessage`, or a sub-tab and maybe a row on it. */
export type FavoriteTabMessage = FavoriteMessage | readonly [sub: FavoriteSubTab, row?: number];

const isMessage = (message: FavoriteMessage, [sub, row]: FavoriteTabMessage) =>
  sub === message[0] && row === message[1];

/** The lists whose mark cannot be the kit numbered `kitNo`: a preset clears both, a user kit the phone's, a phone kit the module's. */
function marksToClear(kitNo: number, presets: number, all: number): { host: boolean; local: boolean } {
  if (kitNo < presets) return { host: true, local: true };
  if (kitNo < all) return { host: false, local: true };
  return { host: true, local: false };
}

/** Clears, on a later turn of the event loop, the marks that cannot belong to the current kit. */
export function refreshFavoriteListSelectedStatus({ host, local }: FavoriteHolders): void {
  const kit = BuildConfig.currentKit;
  if (!kit) return;
  const clear = marksToClear(kit.num, BuildConfig.defaultKitCount ?? 25, BuildConfig.allKitCount ?? 30);
  Timer.run(0, () => {
    if (clear.host) host.changeClickIndex(-1);
    if (clear.local) local.changeClickIndex(-1);
  });
}

/**
 * A message of the main page: (255, 255) the link was lost, (255, 254) the user kits were read
 * again, (254, 254) the link came up (both lists are drawn again); otherwise (sub-tab[, row]) brings the sub-tab forward and,
 * on the module's, selects the row for the module. Answers the sub-tab to show, or null when the
 * tab itself does not change.
 */
export function favoriteMessage(
  message: FavoriteTabMessage,
  { host, local }: FavoriteHolders,
): FavoriteSubTab | null {
  if (isMessage(FavoriteMessage.linkLost, message)) {
    host.changeClickIndex(-1);
    return null;
  }
  if (isMessage(FavoriteMessage.userKitsReadAgain, message)) {
    host.refreshHostKitData();
    return null;
  }
  if (isMessage(FavoriteMessage.linkUp, message)) {
    // The module list draws the link state: it is told as the link icons are.
    host.refreshHostKitData();
    void local.refreshLocalKitData();
    return null;
  }
  const [sub, row] = message;
  if (sub !== hostSubTab && sub !== localSubTab) return null;
  if (row !== undefined && sub === hostSubTab) host.changeClickIndex(row, { lowClick: true });
  return sub;
}
