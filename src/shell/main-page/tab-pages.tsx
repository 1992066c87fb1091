// The main page's four tabs, each its feature's own: the kit tab and the favourites (kit editing),
// the metronome, the song library.

import type { FavoriteTabMessage } from '../../favorite/favorite-selection';
import { MainFavoritePage } from '../../favorite/favorite-tab';
import type { BaseInnerWidget } from '../../frame/base-widget';
import type { MainTabState } from '../../frame/main-page-state';
import { MainKitPage } from '../../kit/tab/kit-tab';
import type { KitTabMessage } from '../../kit/tab/kit-tab-selection';
import { MainTab } from '../../link/events/events';
import { MainMetronomePage, type MetronomeTabMessage } from '../../metronome/metronome-tab';
import { MainSongPage, type SongTabMessage } from '../../song/main-song-page';

/** The main page's messages to each tab (`didUpdata`). */
interface TabMessages {
  [MainTab.kit]: KitTabMessage;
  [MainTab.favorite]: FavoriteTabMessage;
  [MainTab.metronome]: MetronomeTabMessage;
  [MainTab.song]: SongTabMessage;
}

/** The state of the tab `Tab`, as the main page speaks to it. */
export type TabState<Tab extends MainTab> = MainTabState<TabMessages[Tab]>;

/** The four tabs in their fixed order, each at its `MainTab`: kit, favourites, metronome, songs. */
export function makeTabPages(): BaseInnerWidget[] {
  return [new MainKitPage(), new MainFavoritePage(), new MainMetronomePage(), new MainSongPage()];
}
