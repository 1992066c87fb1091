// Test helper: the main page as its listeners see it, on a navigator of its own without a DOM. Tab
// updates, tab switches, link icons and upgrade checks are recorded; the routes read as names.

import type { ReactNode } from 'react';
import { pageMain } from '../frame/main-page-state';
import { installFileDump } from '../link/dump/file-dump';
import { LinkType, type MainTab } from '../link/events/events';
import { BuildConfig } from '../link/state/build-config';
import type { MainPageHost } from '../shell/main-page/main-page-listeners';
import type { TabState } from '../shell/main-page/tab-pages';
import { DialogRoute, PageRoute } from '../toolkit/navigator';
import { testNavigator } from '../toolkit/testing';
import { State, StatefulWidget } from '../toolkit/widget';

// The main page installs the dump code at its start-up; its stand-in does the same.
installFileDump();

/** A page that only carries its name and link type; tests close it with a result. */
export class StubPage extends StatefulWidget {
  constructor(
    readonly pageName: string,
    readonly connectType: LinkType = LinkType.none,
  ) {
    super();
  }

  createState(): State {
    return new StubPageState();
  }
}

class StubPageState extends State<StubPage> {
  build(): ReactNode {
    return null;
  }
}

export class TestMainPage implements MainPageHost {
  readonly navigator = testNavigator();
  /** Per tab, the arguments of each `didUpdata`. */
  readonly tabUpdates: unknown[][][] = [[], [], [], []];
  /** Tabs not built yet are left out of the updates. */
  readonly builtTabs = [true, true, true, true];
  readonly tapped: MainTab[] = [];
  readonly linkIcons: boolean[] = [];
  upgradeChecks = 0;

  get context() {
    return this.navigator.context;
  }

  tabState<Tab extends MainTab>(index: Tab): TabState<Tab> | null {
    const updates = this.tabUpdates[index];
    if (!this.builtTabs[index] || !updates) return null;
    return { didUpdata: (...args: unknown[]) => updates.push(args) } as unknown as TabState<Tab>;
  }

  _onItemTapped(index: MainTab): void {
    this.tapped.push(index);
    pageMain.selectedIndex = index;
    pageMain.currentIndex = index;
  }

  checkUpgrade(): Promise<void> {
    this.upgradeChecks++;
    return Promise.resolve();
  }

  /** As the page base does: the global flag, then every page's link icon. */
  setConnectState(linked: boolean): void {
    BuildConfig.connected = linked;
    this.linkIcons.push(linked);
  }

  update(change: () => void): void {
    change();
  }

  /** The stack as names: a page's name (with its link type when it has one), a dialog's kind. */
  routes(): string[] {
    return this.navigator.routes.map((route) => {
      if (route instanceof DialogRoute) return String(route.options.label);
      const page = route instanceof PageRoute ? route.page : null;
      if (page instanceof StubPage)
        return page.connectType >= 0 ? `${page.pageName} ${page.connectType}` : page.pageName;
      return page?.constructor.name ?? '?';
    });
  }

  /** Closes the top route with the result, as its own code would. */
  closeTop(result?: unknown): void {
    this.navigator.pop(result);
  }
}
