// The app-wide state holders at the root, outermost first: FavoriteHostProvider,
// FavoriteLocalProvider, BluetoothProvider, SongProvider, MusicProvider. They live as long as the
// root. The two favourite holders are made when the main page's stage arrives, the root's holders
// with it (the phone holder must already hear the connect sequence's report of a phone kit); the
// others the first time a page reads them.

import { BluetoothProvider } from '../connection/devices/bluetooth-provider';
import { FavoriteHostProvider } from '../favorite/favorite-host-provider';
import { FavoriteLocalProvider } from '../favorite/favorite-local-provider';
import { MusicProvider } from '../song/music-provider';
import { SongProvider } from '../song/song-provider';
import type { ChangeNotifier } from '../toolkit/change-notifier';
import type { HolderType } from '../toolkit/context';
import { type HolderRegistration, holder } from '../toolkit/holders';

/** A holder made now, given to its readers as it is. */
function made<T extends ChangeNotifier>(type: HolderType<T>, instance: T): HolderRegistration<T> {
  return { type, create: () => instance };
}

export function appHolders(): HolderRegistration[] {
  return [
    made(FavoriteHostProvider, new FavoriteHostProvider()),
    made(FavoriteLocalProvider, new FavoriteLocalProvider()),
    holder(BluetoothProvider),
    holder(SongProvider),
    holder(MusicProvider),
  ];
}
