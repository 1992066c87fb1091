// The app-wide holder of the module's user kits as the favourites show them: which row is
// selected, whether that selection came from the module (the list then scrolls to it), and the
// kits themselves, which are the very list the module link fills and empties.

import type { KitData } from '../link/data/kit-data';
import { BuildConfig } from '../link/state/build-config';
import { ChangeNotifier } from '../toolkit/change-notifier';

export class FavoriteHostProvider extends ChangeNotifier {
  /** The selected row, -1 for none. */
  hostClickIndex = -1;
  /** The row that shows its rename button, -1 for none (no list of the app shows one yet). */
  hostEditIndex = -1;
  /** The selection was made for a module message: the list scrolls to it at each build. */
  lowClick = false;
  /** Row r is user kit `defaultKitCount` + r; not a copy. */
  userKitData: KitData[] = BuildConfig.allUserKitData;

  changeClickIndex(index: number, { lowClick = false }: { lowClick?: boolean } = {}): void {
    this.lowClick = lowClick;
    this.hostClickIndex = index;
    if (this.hostEditIndex !== index) this.hostEditIndex = -1;
    this.notifyListeners();
  }

  showEdit(index: number): void {
    this.hostEditIndex = index;
    this.notifyListeners();
  }

  /** The module accepted the new name of the row's kit; in memory only. */
  async changeNewName(name: string, index: number): Promise<void> {
    const kit = this.userKitData[index];
    if (kit) kit.name = name;
    this.notifyListeners();
  }

  /** The module saved `kit` into row `index`: the row holds it from now on. */
  saveKitToHost(kit: KitData, index: number): void {
    const row = this.userKitData[index];
    if (!row) return;
    kit.num = row.num;
    kit.type = 1;
    if (BuildConfig.customNameFont === '') kit.name = `User Kit${index + 1}`;
    this.userKitData[index] = kit;
    this.notifyListeners();
  }

  /** Takes the module link's list again (it may have been refilled) and tells the views. */
  refreshHostKitData(): void {
    this.userKitData = BuildConfig.allUserKitData;
    this.notifyListeners();
  }
}
