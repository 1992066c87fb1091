// The main page's state that lives as long as the app (one main page per run): which tab is
// selected and which one's life cycle is active, the tabs shown so far, the kit the kit tab shows,
// and the page view's controller. Other parts of the app read the indexes.

import { PageController } from '../components/page-view/page-view';
import { MainTab } from '../link/events/events';
import { onTestReset } from '../platform/test-resets';
import type { BuildContext } from '../toolkit/context';
import type { Route } from '../toolkit/navigator';
import type { BaseInnerWidgetState } from './base-widget';

let controller: PageController | null = null;

export const pageMain = {
  /** The tab selected in the bottom bar and shown by the page view. */
  selectedIndex: MainTab.kit as MainTab,
  /** The tab whose life cycle is active. */
  currentIndex: MainTab.kit as MainTab,
  /** The kit style and the kit within it that the kit tab shows. */
  styleIndex: 0,
  styleItemIndex: 0,
  /** Tab indexes shown so far; only membership is asked. The name is kept as spelled. */
  indexs: [MainTab.kit] as MainTab[],
  /** null while a reconnect or not-connected dialog is shown, then its answer. */
  connectDialog: true as boolean | null,
  /** The route of that dialog while it shows: the handle that closes it. */
  connectDialogRoute: null as Route | null,
  /** The main page has opened a connecting page and waits for it. */
  connectingPageOpen: false,
  /** The module-busy dialog is shown. */
  busyDialogShown: false,

  /** Made at its first use: first page 0, each page the full width. */
  get pageController(): PageController {
    controller ??= new PageController({ initialPage: 0 });
    return controller;
  },
};

/** What the main page asks of its tabs beyond the tab base: its messages, each of the form `Message`. */
export interface MainTabState<Message extends readonly unknown[] = readonly unknown[]>
  extends BaseInnerWidgetState {
  // The name is kept as spelled.
  didUpdata(...message: Message): void;
}

/** Where a later feature's hooks plug into the main page's creation. */
export const MainPageParts = {
  /**
   * The advert check, awaited before the upgrade check; none yet: the upgrade check follows at once.
   * The name is kept as spelled.
   */
  checkAdvertment: null as ((context: BuildContext) => Promise<void>) | null,
};

function resetMainPageForTest(): void {
  pageMain.selectedIndex = MainTab.kit;
  pageMain.currentIndex = MainTab.kit;
  pageMain.styleIndex = 0;
  pageMain.styleItemIndex = 0;
  pageMain.indexs = [MainTab.kit];
  pageMain.connectDialog = true;
  pageMain.connectDialogRoute = null;
  pageMain.connectingPageOpen = false;
  pageMain.busyDialogShown = false;
  controller = null;
  MainPageParts.checkAdvertment = null;
}

onTestReset(() => resetMainPageForTest());
