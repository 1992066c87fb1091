// The app-wide state holders at the root, outermost first. Each is made the first time a page
// reads it and lives as long as the root. They join as their features land, in this order:
// FavoriteHostProvider, FavoriteLocalProvider, BluetoothProvider, SongProvider, MusicProvider.

import { BluetoothProvider } from '../link/pages/devices/bluetooth-provider';
import { MusicProvider } from '../song/music-provider';
import { SongProvider } from '../song/song-provider';
import { type HolderRegistration, holder } from '../toolkit/holders';

export function appHolders(): HolderRegistration[] {
  return [holder(BluetoothProvider), holder(SongProvider), holder(MusicProvider)];
}
