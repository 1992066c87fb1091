// The main page's four tabs, each its feature's own: the kit tab and the favourites (kit editing),
// the metronome, the song library.

import { MainFavoritePage } from '../../favorite/favorite-tab';
import type { BaseInnerWidget } from '../../frame/base-widget';
import { MainKitPage } from '../../kit/tab/kit-tab';
import { MainMetronomePage } from '../../metronome/metronome-tab';
import { MainSongPage } from '../../song/main-song-page';

/** The four tabs in their fixed order: kit, favourites, metronome, songs. */
export function makeTabPages(): BaseInnerWidget[] {
  return [new MainKitPage(), new MainFavoritePage(), new MainMetronomePage(), new MainSongPage()];
}
