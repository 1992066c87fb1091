// The main page's listeners for the module's kit messages: the current kit taken from the lists
// the app holds, a saved kit, the user kits and the user voices read again once the bulk channel is
// free, and the kit and favourites tabs told what to select. Kit numbers come from the module, so
// each one is checked against the lists before it is used: a number outside them changes nothing.

import {
  FavoriteMessage,
  type FavoriteSubTab,
  hostSubTab,
  localSubTab,
} from '../../favorite/favorite-selection';
import { pageMain } from '../../frame/main-page-state';
import { noStyleRow } from '../../kit/tab/kit-tab-selection';
import type { KitData } from '../../link/data/kit-data';
import { clone } from '../../link/data/kit-data';
import { ChangeKitNo, ChangeKitValue, MainTab } from '../../link/events/events';
import { fire } from '../../link/events/notification-center';
import { BuildConfig } from '../../link/state/build-config';
import { Timer } from '../../toolkit/timers';
import type { TabState } from './tab-pages';

/** What the kit listeners need of the main page. */
export interface KitListenerHost {
  tabState<Tab extends MainTab>(index: Tab): TabState<Tab> | null;
  _onItemTapped(index: MainTab): void;
  /** Runs the change inside one state update of the page. */
  update(change: () => void): void;
}

/** Looks at the bulk channel's busy flag every `ms` and resolves at the first look that finds it free. */
function whenBulkFree(ms: number): Promise<void> {
  return new Promise((resolve) => {
    Timer.periodic(ms, (timer) => {
      if (BuildConfig.fileDump.dumpBusy) return;
      timer.cancel();
      resolve();
    });
  });
}

/** The wait before the n-th repeated user-kit read (0 the first repeat): doubling, at most 5 s. */
export function userKitRetryDelay(attempt: number): number {
  return Math.min(5000, 100 * 2 ** attempt);
}

/** Kit limits read at connect; null before any module told them. */
function kitCounts(): { presets: number; all: number } | null {
  const presets = BuildConfig.defaultKitCount;
  const all = BuildConfig.allKitCount;
  if (presets === undefined || all === undefined) return null;
  return { presets, all };
}

/** The tab the kit or favourites tab gives way to is switched only while one of those two is shown. */
function kitTabsShown(): boolean {
  return pageMain.currentIndex === MainTab.kit || pageMain.currentIndex === MainTab.favorite;
}

function warn(what: string) {
  return (error: unknown) => console.warn(`main page: ${what}`, error);
}

export class KitMessageListeners {
  constructor(private readonly host: KitListenerHost) {}

  onChangeKitNo(data: readonly number[]): void {
    const [code, second, n, row] = data;
    if (code !== 35 || n === undefined) return;
    if (second === 0) {
      this.host.update(() => this.currentKitIs(n));
      return;
    }
    // [35, 255, sub-tab, row]: the app's own, after a save to a phone slot.
    if (second === 255 && row !== undefined && (n === hostSubTab || n === localSubTab)) {
      this.host.update(() => this.showFavorite(n, row));
    }
  }

  onChangeKitValue(data: readonly number[]): void {
    const [code, second, n] = data;
    if (second !== 0 || n === undefined) return;
    switch (code) {
      case 18:
        if (n !== 254) this.refreshUserVoices().catch(warn('the user voices were not read again'));
        return;
      case 37:
        this.kitSaved(n).catch(warn('the saved kit was not read again'));
        return;
      case 38:
        this.rereadUserKits(n, 0).catch(warn('the user kits were not read again'));
        return;
    }
  }

  /** [35, 0, n]: kit n is the module's current kit. */
  private currentKitIs(n: number): void {
    const counts = kitCounts();
    if (!counts || n > counts.all) return;
    if (n < counts.all) {
      const kit =
        n < counts.presets ? BuildConfig.defaultKits?.[n] : BuildConfig.allUserKitData[n - counts.presets];
      if (!kit) return;
      BuildConfig.currentKit = clone(kit);
      fire(new ChangeKitValue([36, 0, 255, n]));
    } else {
      this.host.tabState(MainTab.kit)?.didUpdata(...noStyleRow);
    }
    if (n < counts.presets) {
      this.selectPreset(n);
      if (kitTabsShown()) this.host._onItemTapped(MainTab.kit);
      return;
    }
    const phoneSlot = n === counts.all;
    this.showFavorite(phoneSlot ? localSubTab : hostSubTab, phoneSlot ? n : n - counts.presets);
  }

  /** The kit tab shows the style and row of preset n, or no preset when no style holds it. */
  private selectPreset(n: number): void {
    const styles = BuildConfig.styleList;
    const style = styles.findIndex((main) => main.kitTypeList.some((kit) => kit.num === n));
    pageMain.styleIndex = style;
    if (style < 0) {
      this.host.tabState(MainTab.kit)?.didUpdata(...noStyleRow);
      return;
    }
    pageMain.styleItemIndex = styles[style]?.kitTypeList.findIndex((kit) => kit.num === n) ?? 0;
    this.host.tabState(MainTab.kit)?.didUpdata(pageMain.styleIndex, pageMain.styleItemIndex);
  }

  /** Shows the favourites tab (when a kit tab is shown) and, 50 ms later, tells it the sub-tab and row. */
  private showFavorite(subTab: FavoriteSubTab, row: number): void {
    if (kitTabsShown()) this.host._onItemTapped(MainTab.favorite);
    Timer.run(50, () => this.host.tabState(MainTab.favorite)?.didUpdata(subTab, row));
  }

  /** [37, 0, n]: the current kit was saved as user kit n; stored only as the module now reads it. */
  private async kitSaved(n: number): Promise<void> {
    const index = this.userKitIndex(n);
    if (index === null) return;
    await whenBulkFree(10);
    const read = await BuildConfig.fileDump.getCurrentKit();
    const kit = BuildConfig.currentKit;
    if (!read || !kit) {
      fire(new ChangeKitValue([38, 0, n]));
      return;
    }
    kit.type = 1;
    kit.num = n;
    // The list may have been emptied meanwhile (link lost): then there is nothing to replace.
    if (this.userKitIndex(n) !== index) return;
    BuildConfig.allUserKitData[index] = clone(kit);
    this.host.update(() => this.showFavorite(hostSubTab, index));
  }

  /** The list index of user kit n, or null when the list holds no such kit. */
  private userKitIndex(n: number): number | null {
    const presets = kitCounts()?.presets;
    if (presets === undefined) return null;
    const index = n - presets;
    return index >= 0 && index < BuildConfig.allUserKitData.length ? index : null;
  }

  /** [38, 0, n]: the user kits changed; read until they arrive, while the module stays linked. */
  private async rereadUserKits(n: number, attempt: number): Promise<void> {
    await whenBulkFree(10);
    const dump = BuildConfig.fileDump;
    const kits = BuildConfig.versionNo >= 10000 ? await dump.getSimpleUserKit() : await dump.getUserKit();
    if (kits && (kits.length > 0 || dump.userKitNum === 0)) {
      this.takeUserKits(kits, n);
      return;
    }
    if (!BuildConfig.connected) {
      console.warn('main page: the user kits did not arrive and the module is no longer linked');
      return;
    }
    Timer.run(userKitRetryDelay(attempt), () => {
      this.rereadUserKits(n, attempt + 1).catch(warn('the user kits were not read again'));
    });
  }

  private takeUserKits(kits: readonly KitData[], n: number): void {
    const list = BuildConfig.allUserKitData;
    list.length = 0;
    for (const kit of kits) list.push(clone(kit));
    this.host.tabState(MainTab.favorite)?.didUpdata(...FavoriteMessage.userKitsReadAgain);
    fire(new ChangeKitNo([35, 0, n]));
  }

  /** [18, 0, x]: the user voices changed on the module. */
  private async refreshUserVoices(): Promise<void> {
    await whenBulkFree(50);
    try {
      await BuildConfig.fileDump.refreshUserVoice();
    } finally {
      fire(new ChangeKitValue([18, 0, 254]));
    }
  }
}
